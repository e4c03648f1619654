// What other subsystems use of the album.

export { type AlbumDataStore, AlbumStore, type AlbumStoreDeps } from './AlbumStore';
export { AdvancedItem, type AlbumEntry, SavedPhotoInfo } from './albumRecords';
