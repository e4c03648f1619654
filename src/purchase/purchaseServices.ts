// Everything a purchase reaches outside itself. The controllers take these by argument so that tests drive
// them over fakes; `defaultPurchaseServices` wires the app's real ones.

import { EMPTY, fromEvent, filter as keep, type Observable, share } from 'rxjs';
import type { PhotoPriceTable } from '../base';
import { AppConfig } from '../base/AppConfig';
import { albumEntryStore } from '../base/albumEntries';
import { DataStore } from '../base/DataStore';
import { type AbTestGroup, type AlbumEntry, DefaultCatalogue } from '../base/models';
import { pushNamed, RouteNames } from '../base/routes';
import { BatchUploader } from '../net';
import {
  type CallResult,
  callOutcome,
  completePendingPhotoPurchases,
  isLoginNeededBeforePay,
  OrderApi,
  type OrderType,
  PayHelper,
  PaymentBridge,
  type PayWay,
  type PhotoOrder,
  type PhotoOrderRequest,
  type PhotoPurchaseReceipt,
  type PhotoPurchaseReply,
  type QNPaymentCode,
} from '../payment';
import { type EventFields, reportEvent } from '../stats';
import { fileSystem } from '../toolkit/fs';
import type { Navigator } from '../toolkit/navigator';
import type { ObservableValue } from '../toolkit/observable';
import { Platform } from '../toolkit/platform';
import { hideLoadingOverlay, showLoadingOverlay } from '../ui';

import { type PurchaseImages, purchaseImages } from './purchaseImages';

export type { CallResult, PurchaseImages };

/** What a purchase uses of the data store. */
export type PurchaseStore = Pick<
  DataStore,
  | 'getSettings'
  | 'isMiPayOnly'
  | 'addPendingPhotoOrder'
  | 'savePendingPhotoOrders'
  | 'pendingPhotoOrderIds'
  | 'postOrdersChanged'
  | 'getUseAdvance'
  | 'setUseAdvance'
  | 'getUseColor'
  | 'setUseColor'
  | 'saveMaskData'
  | 'ensureSubDir'
  | 'settingsFetchSettled'
  | 'keptPhotoOrder'
  | 'keepPhotoOrder'
> & {
  abTestGroupOf(plan: string): AbTestGroup | null;
  /** The app-wide electronic-photo price table. */
  readonly photoPrices: { readonly table$: ObservableValue<PhotoPriceTable> };
};

export interface PurchaseServices {
  isIOS(): boolean;
  /** A test build (debug flag set). */
  isDebug(): boolean;
  /** Milliseconds since the epoch. */
  now(): number;
  getPhotoOrder(id: string): Promise<CallResult<PhotoOrder>>;
  createPhotoOrder(body: PhotoOrderRequest): Promise<CallResult<PhotoOrder>>;
  uploadPhotoPurchase(body: PhotoPurchaseReceipt): Promise<CallResult<PhotoPurchaseReply>>;
  /** Uploads the files to the object store; their keys in file order, or null when any failed. */
  upload(files: readonly string[]): Promise<string[] | null>;
  /** `PayHelper.pay`: exactly one of the callbacks runs, later. */
  pay(
    orderId: string,
    way: PayWay,
    onSuccess: (wayCode?: string) => void,
    onFailure: (code: QNPaymentCode, wayCode?: string) => void,
    options: { orderType: OrderType; productId: string },
  ): Promise<void>;
  storeBuy(productId: string): Promise<QNPaymentCode>;
  /** "" when there is none. */
  storeReceipt(): Promise<string>;
  finishTransactions(ids: readonly string[]): Promise<void>;
  completePendingPurchases(): Promise<void>;
  store: PurchaseStore;
  album: {
    markPaid(localPath: string, paid: boolean, usedAdvanced?: boolean, useColor?: number): Promise<boolean>;
    update(entry: AlbumEntry): Promise<boolean>;
    replaceLocalPath(oldPath: string, newPath: string): Promise<boolean>;
    /** The entry of a photo path, or null. */
    entryAt(localPath: string): Promise<AlbumEntry | null>;
  };
  /** Posts each time the app comes back to the front. */
  readonly resumed$: Observable<unknown>;
  images: PurchaseImages;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  removeFile(path: string): Promise<void>;
  /** Whether the payment must wait for a login (the one login rule of every payment). */
  loginNeeded(): Promise<boolean>;
  /** The login before paying; `continuation` runs only after a login; resolves once the dialog has closed. */
  showLoginBeforePay(continuation: () => unknown, navigator: Navigator): Promise<unknown>;
  /** The channel sheet; the chosen channel, or null when it was closed without a choice. */
  chooseChannel(navigator: Navigator): Promise<PayWay | null>;
  overlay: { show(text: string): void; hide(): void };
  report(elementId: string, fields: EventFields): void;
  /** The built-in custom product's id (a photo of it has no size of its own). */
  customProductId(): string | null;
}

const call = callOutcome;

function upload(files: readonly string[]): Promise<string[] | null> {
  return new Promise((resolve) => {
    new BatchUploader([...files])
      .upload(
        (keys) => resolve(keys),
        () => resolve(null),
      )
      .catch(() => resolve(null));
  });
}

/** The page coming back into view: the app is in front again (after a payment app, say). */
const appResumed$: Observable<unknown> =
  typeof document === 'undefined'
    ? EMPTY
    : fromEvent(document, 'visibilitychange').pipe(
        keep(() => document.visibilityState === 'visible'),
        share(),
      );

/** The app's real services. */
export function defaultPurchaseServices(): PurchaseServices {
  const store = DataStore.instance;
  return {
    isIOS: () => Platform.isIOS,
    isDebug: () => AppConfig.isDebug,
    now: () => Date.now(),
    getPhotoOrder: (id) => call((ok, fail) => OrderApi.getPhotoOrder(id, ok, fail)),
    createPhotoOrder: (body) => call((ok, fail) => OrderApi.createPhotoOrder(body, ok, fail)),
    uploadPhotoPurchase: (body) => call((ok, fail) => OrderApi.uploadPhotoPurchase(body, ok, fail)),
    upload,
    pay: (orderId, way, onSuccess, onFailure, options) =>
      PayHelper.pay(orderId, way, onSuccess, onFailure, options),
    storeBuy: (productId) => PaymentBridge.iapProductBuy(productId),
    storeReceipt: () => PaymentBridge.appStoreReceiptContent(),
    finishTransactions: (ids) => PaymentBridge.finishTransaction(ids),
    completePendingPurchases: () => completePendingPhotoPurchases(store),
    store,
    album: {
      markPaid: async (path, paid, usedAdvanced, useColor) =>
        (await albumEntryStore()).markPaid(path, paid, usedAdvanced, useColor),
      update: async (entry) => (await albumEntryStore()).update(entry),
      replaceLocalPath: async (from, to) => (await albumEntryStore()).replaceLocalPath(from, to),
      entryAt: async (path) =>
        (await (await albumEntryStore()).entries()).find((e) => e.localPath === path) ?? null,
    },
    resumed$: appResumed$,
    images: purchaseImages,
    writeBytes: (path, bytes) => fileSystem.writeBytes(path, bytes),
    readBytes: (path) => fileSystem.readBytes(path),
    removeFile: (path) => fileSystem.remove(path),
    loginNeeded: () => isLoginNeededBeforePay(),
    showLoginBeforePay: async (continuation, navigator) => {
      const loggedIn = await pushNamed(RouteNames.loginBeforePay, undefined, navigator);
      // Not awaited; a failure of the continuation reaches the guarded zone like any other.
      if (loggedIn === true) void continuation();
    },
    chooseChannel: async (navigator) =>
      (await pushNamed(RouteNames.payChannelSheet, undefined, navigator)) ?? null,
    overlay: { show: (text) => showLoadingOverlay(text), hide: () => hideLoadingOverlay() },
    report: (elementId, fields) => reportEvent(elementId, fields),
    customProductId: () => DefaultCatalogue.customProduct.id,
  };
}
