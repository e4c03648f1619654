// The states a purchase goes through, the record the controllers publish them in, and the texts a checkout
// page shows with them.

/** The purchase states; each member's value is its name (the log and statistics word). */
export enum SaveLoadingType {
  createOrdersLoading = 'createOrdersLoading',
  createOrdersFailed = 'createOrdersFailed',
  uploadFailed = 'uploadFailed',
  checkOrderLoading = 'checkOrderLoading',
  saveLoading = 'saveLoading',
  saveSuccess = 'saveSuccess',
  saveFailed = 'saveFailed',
  /** The photo was paid and saved, but its paid state could not be stored (a full disk). */
  saveDataFailed = 'saveDataFailed',
  finishOrderLoading = 'finishOrderLoading',
  finishOrderFailed = 'finishOrderFailed',
  payFailed = 'payFailed',
  payLoading = 'payLoading',
  timeout = 'timeout',
  closeTimeoutDialog = 'closeTimeoutDialog',
  waitingPayResult = 'waitingPayResult',
  waitingIAPResult = 'waitingIAPResult',
  /**
   * An App Store purchase of an earlier run is still waiting for its receipt: nothing is bought until it has
   * been completed (the page shows `PurchaseTexts.pendingPurchaseHint`).
   */
  paySamePhotoOrder = 'paySamePhotoOrder',
  none = 'none',
}

/** One published purchase state. */
export interface SaveLoadingState {
  readonly type: SaveLoadingType;
  /** The waiting card's text: the last waiting state's text (a state without its own keeps the previous). */
  readonly text: string;
  /** Seconds left of a payment wait that shows its countdown; null otherwise. */
  readonly count: number | null;
}

/** The waiting states and the text each shows on the waiting card. */
export const LoadingTexts: Readonly<Partial<Record<SaveLoadingType, string>>> = Object.freeze({
  [SaveLoadingType.payLoading]: '正在购买',
  [SaveLoadingType.saveLoading]: '正在保存',
  [SaveLoadingType.createOrdersLoading]: '正在创建订单',
  [SaveLoadingType.finishOrderLoading]: '正在完成订单',
  [SaveLoadingType.waitingIAPResult]: '正在连接苹果支付…',
  [SaveLoadingType.waitingPayResult]: '等待支付结果中…',
  [SaveLoadingType.checkOrderLoading]: '正在检查订单',
});

/** Whether a state shows the waiting card (and its barrier). */
export function isWaitingState(type: SaveLoadingType): boolean {
  return LoadingTexts[type] !== undefined;
}

/** The states a purchase ends in: after one of them a new purchase may start. */
export const ENDING_STATES: ReadonlySet<SaveLoadingType> = new Set([
  SaveLoadingType.createOrdersFailed,
  SaveLoadingType.uploadFailed,
  SaveLoadingType.saveSuccess,
  SaveLoadingType.saveFailed,
  SaveLoadingType.saveDataFailed,
  SaveLoadingType.finishOrderFailed,
  SaveLoadingType.payFailed,
  SaveLoadingType.paySamePhotoOrder,
]);

/** The states during which the flash sale stands still (a purchase step is busy). */
export const BUSY_STATES: ReadonlySet<SaveLoadingType> = new Set([
  SaveLoadingType.createOrdersLoading,
  SaveLoadingType.checkOrderLoading,
  SaveLoadingType.payLoading,
]);

/** What the photo service says of the stored order. */
export enum OrderPayStatus {
  /** Paid (status 1). */
  pay_success = 'pay_success',
  /** Created and not paid (status 0). */
  pay_fail = 'pay_fail',
  /** No order, none known to the service, or one that can no longer be paid (closed, refunded, unknown). */
  order_is_empty = 'order_is_empty',
  /** The service answered with another failure. */
  service_error = 'service_error',
}

/** The two products of a checkout; each value is its name. */
export enum ProductLine {
  plain = 'plain',
  withAddOns = 'withAddOns',
}

/** What the pages call each product. */
export const ProductLines: Readonly<Record<ProductLine, string>> = Object.freeze({
  [ProductLine.plain]: '高清电子照片',
  [ProductLine.withAddOns]: '高清电子照片+高级功能',
});

/** The product line with or without the add-ons. */
export function productLineOf(withAddOns: boolean): ProductLine {
  return withAddOns ? ProductLine.withAddOns : ProductLine.plain;
}

/** Texts of the purchase that the checkout pages show. */
export const PurchaseTexts = Object.freeze({
  /** With `paySamePhotoOrder`. */
  pendingPurchaseHint: '您有尚未完成的苹果支付订单，请重启App后在订单页查看',
});
