// Shared set-up of the unit tests: an IndexedDB for the storage layers, and rendered trees removed after each test.
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});
