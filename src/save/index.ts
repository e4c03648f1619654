// What other subsystems use of the save side.
export {
  CheckoutPage,
  CheckoutRoutes,
  checkoutRouteOf,
  DEFAULT_PHOTO_PRICES,
  groupToastText,
  KeptController,
  type PhotoSaveArgs,
  type PhotoSavePageSetup,
  PhotoSavePageStateKind,
  type PhotoSavePriceArgs,
  type PhotoSavePriceStart,
  type PrintOrderDraft,
  photoSavePageSetup,
  photoSavePriceStart,
  priceTestCheckout,
} from './checkout';
export { installSave, nextStepUiImpl } from './install';
export {
  defaultMergeServices,
  type MergeArgs,
  type MergeServices,
  SaveMergeController,
  SaveMergeControllerDefault,
  SaveMergeControllerTabbed,
} from './MergeController';
export {
  openAlbumCheckout,
  openPhotoSavePage,
  openSavePage,
  openSavePagePriceTest,
  openSavePageTabbed,
  openSubmitOrderPage,
  pushPhotoSaveExpPage,
  pushPhotoSavePricePage,
  SAVE_PAGE_ROUTE,
  type SavePageArgs,
  SavePageVariant,
} from './openers';
export { saveRoutes } from './routes';
export {
  PhotoCanvas,
  SavePage,
  type SavePageProps,
  showMergeFailedDialog,
  showPrintConsentDialog,
} from './SavePage';
export {
  FIRST_MERGE_DELAY_MS,
  SavePageController,
  type SavePageControllerArgs,
  type SavePageServices,
  type SavePageState,
} from './SavePageController';
export { SavePageTabbed, type SavePageTabbedProps } from './SavePageTabbed';
export {
  EditLoadingType,
  isLoadingState,
  type MergedPhoto,
  type MergeState,
  MergeTexts,
  type SaveData,
  type SaveUsage,
  type UsageEntry,
} from './saveData';
export {
  collectSizeSpecs,
  fitSizeToAspect,
  isCustomProduct,
  ownSpecOf,
  specPixels,
  specRatio,
} from './sizeSpecs';
