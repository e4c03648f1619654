// Size rules of the records, still reached here by the save side.
export {
  fitSizeToAspect,
  formatFileSizeRange,
  isCustomProduct,
  ownSpecOf,
  specRatio,
  wholeMm,
} from '../base/models';
export { BANNER_PERIOD_MS, BannerRotation } from './BannerRotation';
export {
  type BannerItem,
  BannerType,
  BUILT_IN_BANNER,
  densityKey,
  isHttpsUrl,
  isStoreLink,
  visibleBanners,
} from './banners';
export { installBrowsePages } from './browse/install';
export {
  DefaultCatalogue,
  isBuiltInSizeId,
  QuillonSize,
  quillonSizeText,
} from './DefaultCatalogue';
export {
  type CategoryState,
  DialogStatus,
  type HeldHomeList,
  HomeCatalogue,
  type HomeCatalogueArgs,
  KEPT_SEARCH_HISTORY,
} from './HomeCatalogue';
export { CATALOGUE_PART, homeCatalogueOf } from './HomePage';
export {
  HomePageController,
  registerStartupPrompts,
  type StartupPrompts,
  type UpgradeSource,
} from './HomePageController';
export { installCatalogue } from './install';
export { NetworkImage, type NetworkImageProps } from './parts/NetworkImage';
export { registerCatalogueRoutes } from './routes';
export { CatalogueApi, type CatalogueApiOptions, ServiceApi } from './ServiceApi';
