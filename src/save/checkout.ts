// Which electronic-photo checkout the save page's export opens, what it hands over, and the checkout page
// states that belong to the save side (chosen by the A/B groups and the platform).
import type { PhotoPriceTable } from '../base/DataStore';
import type { AbTestGroup } from '../base/models';
import { PHOTO_PRICE_START } from '../base/photoPrices';
import { RouteNames } from '../base/routes';
import { clickTestPrices, type PhotoSavePriceArgs } from '../purchase';
import { AbGroupIds } from '../stats';

/** Route names of the pages the save pages lead to. */
export const CheckoutRoutes = {
  photoSave: RouteNames.photoSave,
  photoSavePrice: RouteNames.photoSavePrice,
  submitOrder: RouteNames.submitOrder,
} as const;

/** The app-wide table's start values (fen): what it holds until the settings price the photo. */
export const DEFAULT_PHOTO_PRICES: PhotoPriceTable = PHOTO_PRICE_START;

/** A print order's starting point (the print ordering's record). */
export type { PrintOrderDraft } from '../print';
/** The arguments of "digital_photo_save_page" and "digital_photo_save_price_page" (the checkout's records). */
export type { PhotoSaveArgs, PhotoSavePriceArgs } from '../purchase';

/** The three pages export can open. */
export enum CheckoutPage {
  PhotoSavePage = 'PhotoSavePage',
  PhotoSaveExpPage = 'PhotoSaveExpPage',
  PhotoSavePricePage = 'PhotoSavePricePage',
}

/** The page export opens on `SavePagePriceTest`: by the `price_test` group. */
export function priceTestCheckout(priceGroup: AbTestGroup | null): CheckoutPage {
  if (priceGroup?.gid === AbGroupIds.priceTest1) return CheckoutPage.PhotoSaveExpPage;
  if (priceGroup?.gid === AbGroupIds.priceTest2) return CheckoutPage.PhotoSavePricePage;
  return CheckoutPage.PhotoSavePage;
}

/** The route each checkout page is pushed under. */
export function checkoutRouteOf(page: CheckoutPage): string {
  return page === CheckoutPage.PhotoSavePricePage ? CheckoutRoutes.photoSavePrice : CheckoutRoutes.photoSave;
}

/** The states `PhotoSavePage` can be created with. */
export enum PhotoSavePageStateKind {
  PhotoSavePageState = 'PhotoSavePageState',
  PhotoSavePageStateB = 'PhotoSavePageStateB',
  PhotoSavePageStateC = 'PhotoSavePageStateC',
}

/** How `PhotoSavePage` is set up: its state and price table (fen). */
export interface PhotoSavePageSetup {
  readonly kind: PhotoSavePageStateKind;
  readonly priceTable: PhotoPriceTable;
}

/** The state of `PhotoSavePage` for the `pay_click_test` group on this platform. */
export function photoSavePageSetup(
  clickGroup: AbTestGroup | null,
  isIOS: boolean,
  current: PhotoPriceTable | null,
): PhotoSavePageSetup {
  const gid = clickGroup?.gid;
  const { prices } = clickTestPrices(clickGroup, isIOS, current ?? DEFAULT_PHOTO_PRICES);
  if (gid === AbGroupIds.clickTest2 && !isIOS) {
    return { kind: PhotoSavePageStateKind.PhotoSavePageStateB, priceTable: prices };
  }
  if (gid === AbGroupIds.clickTest3)
    return { kind: PhotoSavePageStateKind.PhotoSavePageStateC, priceTable: prices };
  return { kind: PhotoSavePageStateKind.PhotoSavePageState, priceTable: prices };
}

/** The text of the debug toast of a group: its name, or "null". */
export function groupToastText(group: AbTestGroup | null): string {
  return group?.gname ?? 'null';
}

/** The set-up of `PhotoSavePricePageState`'s start step that belongs to the save side. */
export interface PhotoSavePriceStart {
  readonly advancedChecked: boolean;
  readonly isOnSingleSelect: boolean;
  readonly selectedProductTitle: string;
  readonly normalColorsChosen: boolean;
  readonly advancedColorsChosen: boolean;
  readonly normalColorsLabel: string;
  readonly advancedColorsLabel: string;
  readonly showAdvanced: boolean;
}

/** The price page's chosen row and title, from the save page's values or from the album entry. */
export function photoSavePriceStart(args: PhotoSavePriceArgs): PhotoSavePriceStart {
  const fromAlbum = args.fromAlbum;
  const advancedChecked = fromAlbum ? args.albumEntry?.params?.usedAdvanced === true : args.usage.usedAny;
  const isOnSingleSelect = fromAlbum || args.normalImage === null;
  return {
    advancedChecked,
    isOnSingleSelect,
    selectedProductTitle: advancedChecked ? '高清电子照片+高级功能' : '高清电子照片',
    normalColorsChosen: false,
    advancedColorsChosen: false,
    normalColorsLabel: '',
    advancedColorsLabel: '',
    showAdvanced: false,
  };
}

/**
 * A page state's purchase controller, made on first use and kept: a build that asks again gets the same one
 * (a controller made on every build would lose the order in progress).
 */
export class KeptController<C> {
  private made: C | null = null;
  constructor(private readonly create: () => C) {}

  get(): C {
    this.made ??= this.create();
    return this.made;
  }

  get isMade(): boolean {
    return this.made !== null;
  }
}
