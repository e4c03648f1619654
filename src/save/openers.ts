// The pushes of the save pages and of the pages they lead to. No screens here: each push goes through a
// named route, so the edit engine can open a save page without importing it.

import type { AlbumCheckoutPage, AlbumCheckoutRequest, AlbumEntry } from '../album';
import type { Product } from '../base/models';
import { pushNamed, RouteNames } from '../base/routes';
import { type Navigator, rootNavigator } from '../toolkit/navigator';
import type { PhotoSaveArgs, PhotoSavePriceArgs, PrintOrderDraft } from './checkout';
import type { SaveData, SaveUsage } from './saveData';

declare module '../base/routes' {
  interface RouteRecords {
    savePageArgs: SavePageArgs;
  }
}

/** The save page's route name (every variant). */
export const SAVE_PAGE_ROUTE = RouteNames.savePage;

/** The save page variants. */
export enum SavePageVariant {
  /** `SavePage`: export always opens `PhotoSavePage`. */
  SavePage = 'SavePage',
  /** `SavePagePriceTest`: export follows the `price_test` group. */
  SavePagePriceTest = 'SavePagePriceTest',
  /** `SavePageTabbed`: the electronic-photo and print tabs. */
  SavePageTabbed = 'SavePageTabbed',
}

/** The argument of a push of "save_page". */
export interface SavePageArgs {
  readonly variant: SavePageVariant;
  readonly saveData: SaveData;
}

/** A push of "save_page" opens nothing without one of the variants and the hand-over. */
export const savePageShape = { variant: Object.values(SavePageVariant), saveData: 'object' } as const;

function pushSavePage(variant: SavePageVariant, data: SaveData, onReturn: () => void, nav: Navigator): void {
  const args: SavePageArgs = { variant, saveData: data };
  // Whatever the route returns, the opener hears once that it is gone.
  void pushNamed(RouteNames.savePage, args, nav).then(onReturn, onReturn);
}

/** Pushes "save_page" as `SavePage`; `onReturn` runs once the route is gone. Returns at once. */
export function openSavePage(data: SaveData, onReturn: () => void, nav: Navigator = rootNavigator): void {
  pushSavePage(SavePageVariant.SavePage, data, onReturn, nav);
}

/** Pushes "save_page" as `SavePagePriceTest`. */
export function openSavePagePriceTest(
  data: SaveData,
  onReturn: () => void,
  nav: Navigator = rootNavigator,
): void {
  pushSavePage(SavePageVariant.SavePagePriceTest, data, onReturn, nav);
}

/** Pushes "save_page" as `SavePageTabbed`. */
export function openSavePageTabbed(
  data: SaveData,
  onReturn: () => void,
  nav: Navigator = rootNavigator,
): void {
  pushSavePage(SavePageVariant.SavePageTabbed, data, onReturn, nav);
}

/** Pushes "digital_photo_save_page" with `PhotoSavePage`'s values; does not wait for its result. */
export function openPhotoSavePage(args: PhotoSaveArgs, nav: Navigator = rootNavigator): void {
  void pushNamed(RouteNames.photoSave, { ...args, page: 'PhotoSavePage' }, nav);
}

/** Pushes "digital_photo_save_page" with `PhotoSaveExpPage`'s values. */
export function pushPhotoSaveExpPage(args: PhotoSaveArgs, nav: Navigator = rootNavigator): void {
  void pushNamed(RouteNames.photoSave, { ...args, page: 'PhotoSaveExpPage' }, nav);
}

/** Pushes "digital_photo_save_price_page" (colour selection 0, not from the album). */
export function pushPhotoSavePricePage(args: PhotoSavePriceArgs, nav: Navigator = rootNavigator): void {
  void pushNamed(RouteNames.photoSavePrice, { ...args, colorSelection: 0, fromAlbum: false }, nav);
}

/** Pushes "submit_order_page" with the draft; does not wait for its result. */
export function openSubmitOrderPage(draft: PrintOrderDraft, nav: Navigator = rootNavigator): void {
  void pushNamed(RouteNames.submitOrder, draft, nav);
}

/** The usage record of an album photo, from what its entry says it uses. */
function albumUsage(entry: AlbumEntry, product: Product): SaveUsage {
  const p = entry.params;
  const names = p?.advancedInfo?.map((item) => item.name) ?? [];
  const width = p?.savedWidth;
  const height = p?.savedHeight;
  return {
    makeup: { name: p?.usedVipMakeup ? (names[0] ?? null) : null, used: p?.usedVipMakeup ?? false },
    clothes: { name: p?.usedVipClothes ? (names.at(-1) ?? null) : null, used: p?.usedVipClothes ?? false },
    background: { name: '', color1: 0, color2: 0 },
    targetSize: typeof width === 'number' && typeof height === 'number' ? { width, height } : null,
    productName: product.name,
    usedAny: p?.usedAdvanced === true,
  };
}

/**
 * Pushes the checkout page the album chose for one of its photos, opened from the album with its entry: the
 * page buys the electronic photo for that entry and records the purchase on it.
 */
export function openAlbumCheckout(
  page: AlbumCheckoutPage,
  request: AlbumCheckoutRequest,
  nav: Navigator = rootNavigator,
): void {
  const { entry, product, photo, sheet } = request;
  const args: PhotoSaveArgs = {
    photoPath: null,
    usage: albumUsage(entry, product),
    advancedImage: photo,
    normalImage: null,
    advancedSheet: sheet,
    normalSheet: null,
    product,
    albumEntry: entry,
    fromAlbum: true,
  };
  if (page === 'PhotoSaveExpPage') pushPhotoSaveExpPage(args, nav);
  else if (page === 'PhotoSavePricePage') {
    // Under the save page's name, as every checkout the album opens (its statistics report that name); the
    // colour packs start from what the entry records.
    const priceArgs: PhotoSavePriceArgs = {
      ...args,
      advancedRender: null,
      normalRender: null,
      colorSelection: entry.useColor ?? 0,
    };
    void pushNamed(RouteNames.photoSave, { ...priceArgs, page }, nav);
  } else openPhotoSavePage(args, nav);
}
