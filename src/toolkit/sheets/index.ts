export { type ActionSheetOptions, type SheetAction, showActionSheet } from './ActionSheet';
export {
  type BottomSheetOptions,
  SHEET_CLOSE_SHARE,
  SHEET_FLING_VELOCITY,
  type SheetHandle,
  showModalBottomSheet,
} from './BottomSheet';
