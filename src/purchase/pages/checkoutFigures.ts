// What the checkout pages work out from their controller's figures and their route's argument: the add-on
// note, the product rows, the size table's rows and the page state of the pay-click group.

import { formatFileSizeRange, type SizeSpec, wholeMm } from '../../base/models';
import type { Size } from '../../imaging';
import { AbGroupIds } from '../../stats';
import type { PriceFigures } from '../CheckoutController';
import type { PhotoSaveArgs } from '../checkoutArgs';
import { ProductLine, ProductLines } from '../purchaseStates';

/** The three states of the electronic-photo save page, chosen by the pay-click group. */
export enum PhotoSavePageKind {
  /** The app-wide price table. */
  PhotoSavePageState = 'PhotoSavePageState',
  /** "click_test2" on Android: a fixed table. */
  PhotoSavePageStateB = 'PhotoSavePageStateB',
  /** "click_test3": a fixed table and the 60-second flash sale. */
  PhotoSavePageStateC = 'PhotoSavePageStateC',
}

/** The page state of a pay-click group id on this platform ("click_test2" on iOS is the default). */
export function photoSavePageKind(gid: string | null | undefined, ios: boolean): PhotoSavePageKind {
  if (gid === AbGroupIds.clickTest2 && !ios) return PhotoSavePageKind.PhotoSavePageStateB;
  if (gid === AbGroupIds.clickTest3) return PhotoSavePageKind.PhotoSavePageStateC;
  return PhotoSavePageKind.PhotoSavePageState;
}

const GIFT_NOTE = '高清电子照赠送；';

/**
 * The items the add-on product holds, as its note line reads: a fresh photo's makeup and clothes ("M+C；"), an
 * album photo's recorded items joined by "+", then what comes free. Empty when the photo has no add-ons.
 */
export function addOnNote(args: PhotoSaveArgs): string {
  if (args.fromAlbum && args.albumEntry) {
    const params = args.albumEntry.params;
    if (params?.usedAdvanced !== true) return '';
    const names = (params.advancedInfo ?? []).map((item) => item.name ?? '').filter((n) => n !== '');
    return `${names.join('+')}；${GIFT_NOTE}`;
  }
  const { makeup, clothes } = args.usage;
  const names = [makeup, clothes].filter((item) => item.used === true).map((item) => item.name ?? '');
  if (names.length === 0) return '';
  return `${names.join('+')}；${GIFT_NOTE}`;
}

/** One product row of the product card. */
export interface ProductRow {
  readonly line: ProductLine;
  /** The product's name as the row shows it. */
  readonly title: string;
  readonly priceFen: number;
  /** The add-on row's note line; null for the photo row. */
  readonly note: string | null;
  /** The add-on list price shown struck through beside the note; null: not shown. */
  readonly listFen: number | null;
  readonly badge: boolean;
}

/** How a page state shows the add-on row: the default state with its badge and struck price, C without. */
export interface RowLook {
  readonly discountMarks: boolean;
}

/**
 * The product rows: a fresh photo has the photo row and, when it has add-ons, the add-on row; an album photo
 * has the one row it can be bought as.
 */
export function productRows(
  figures: PriceFigures,
  note: string,
  fromRecord: boolean,
  look: RowLook = { discountMarks: true },
): ProductRow[] {
  const marks = look.discountMarks && figures.bothAddOns;
  const photo: ProductRow = {
    line: ProductLine.plain,
    title: ProductLines.plain,
    priceFen: figures.photoFen,
    note: null,
    listFen: null,
    badge: false,
  };
  const addOn: ProductRow = {
    line: ProductLine.withAddOns,
    title: ProductLines.withAddOns,
    priceFen: figures.addOnChargeFen,
    note,
    listFen: marks ? figures.addOnListFen : null,
    badge: marks,
  };
  const offersAddOn = figures.hasAddOns && figures.addOnChargeFen > 0;
  if (fromRecord) return offersAddOn && note !== '' ? [addOn] : [photo];
  return offersAddOn ? [photo, addOn] : [photo];
}

/** The size table's label and value rows. */
export function specRows(
  spec: SizeSpec | null,
  pixels: Size | null,
  resolutionLabel: '打印分辨率' | '分辨率' = '打印分辨率',
): Array<readonly [string, string]> {
  const px = (n: number | undefined) => Math.trunc(n ?? 0);
  return [
    ['冲印尺寸', `${wholeMm(spec?.widthUm)}x${wholeMm(spec?.heightUm)}mm`],
    ['像素大小', `${px(pixels?.width)}x${px(pixels?.height)}px`],
    [resolutionLabel, `${spec?.dpi ?? 0}DPI`],
    ['文件大小', formatFileSizeRange(spec?.fileSizeKb)],
    ['文件格式', spec?.fileFormat ?? ''],
  ];
}

/** The flash sale's seconds as the strip shows them: two digits, "60" … "01". */
export function saleSecondsText(seconds: number): string {
  return String(Math.max(0, seconds)).padStart(2, '0');
}
