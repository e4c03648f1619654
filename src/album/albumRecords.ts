// The album's records live with the records (several subsystems keep them); the album reaches them here.
export { AdvancedItem, AlbumEntry, SavedPhotoInfo } from '../base/models/albumEntry';
