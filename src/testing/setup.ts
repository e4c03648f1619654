// Shared set-up of the unit tests: an IndexedDB for the storage layers.
import 'fake-indexeddb/auto';
