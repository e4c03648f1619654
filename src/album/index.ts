// What other subsystems use of the album.

export { type AlbumPageStatus, albumPageStatus } from './AlbumPage';
export {
  type AlbumCheckoutPage,
  type AlbumCheckoutRequest,
  type AlbumLinks,
  AlbumPageController,
  type AlbumPageServices,
  AlbumTexts,
  albumCheckoutChoice,
  isPaid,
} from './AlbumPageController';
export {
  ALBUM_SHELF_PART,
  type AlbumPosition,
  AlbumShelf,
  type AlbumShelfState,
  albumShelfOf,
  emptyAlbumEntry,
} from './AlbumShelf';
export { type AlbumDataStore, AlbumStore, type AlbumStoreDeps, isAlbumFilePath } from './AlbumStore';
export { AdvancedItem, type AlbumEntry, SavedPhotoInfo } from './albumRecords';
export { albumStore, installAlbum } from './install';
