// What other subsystems use of the save side.
export {
  CheckoutRoutes,
  DEFAULT_PHOTO_PRICES,
  type PhotoSaveArgs,
  type PhotoSavePriceArgs,
  type PrintOrderDraft,
  priceTestCheckout,
} from './checkout';
export { installSave } from './install';
export { albumLinksImpl, nextStepDialogs } from './links';
export {
  defaultMergeServices,
  type MergeArgs,
  type MergeServices,
  SaveMergeController,
  SaveMergeControllerDefault,
  SaveMergeControllerTabbed,
} from './MergeController';
export { nextStepUiImpl } from './nextStepUi';
export { type SavePageArgs, SavePageVariant } from './openers';
export {
  FIRST_MERGE_DELAY_MS,
  SavePageController,
  type SavePageControllerArgs,
  type SavePageServices,
  type SavePageState,
} from './SavePageController';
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
