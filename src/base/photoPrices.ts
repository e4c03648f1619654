import { ObservableValue } from '../toolkit/observable';

/** The electronic-photo prices in fen. */
export interface PhotoPriceTable {
  readonly PhotoPrice: number;
  readonly MakeupPrice: number;
  readonly ClothesPrice: number;
  readonly MakeupClothesPrice: number;
}

/** The table before any remote settings have priced it (fen). */
export const PHOTO_PRICE_START: PhotoPriceTable = Object.freeze({
  PhotoPrice: 300,
  MakeupClothesPrice: 600,
  ClothesPrice: 800,
  MakeupPrice: 800,
});

/** The sku that prices each entry of the table; the same ids are the purchase's default store products. */
export const PHOTO_PRICE_SKUS: Readonly<Record<keyof PhotoPriceTable, string>> = Object.freeze({
  PhotoPrice: 'quillon_photo',
  MakeupPrice: 'quillon_photo_makeup',
  ClothesPrice: 'quillon_photo_cloth',
  MakeupClothesPrice: 'quillon_photo_cloth_makeup',
});

/** One price of the remote settings ("digital_order_price_types"). */
export interface PhotoPriceFact {
  readonly skuId: string | null;
  /** Fen. */
  readonly priceCent: number | null;
}

// Beyond 2^53 a number no longer holds every whole fen: such a price is as unusable as a negative one.
const isFen = (value: number | null): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The app's one electronic-photo price table, as an observable value every holder reads (a page and the order
 * it makes never see two tables), and the price of every sku the settings named. Prices only ever come from
 * the settings: a sku they do not price keeps its built-in figure.
 */
export class PhotoPrices {
  /** The current table; a new frozen table on every change. */
  readonly table$ = new ObservableValue<PhotoPriceTable>(PHOTO_PRICE_START);
  /** Fen by sku id, as the settings gave them; never cleared. */
  readonly skuPrices = new Map<string, number>();

  get table(): PhotoPriceTable {
    return this.table$.value;
  }

  /**
   * Takes the settings' prices. A price without a whole, non-negative number of fen below 2^53 is left out, so a
   * half-written entry never makes the photo free; an empty list changes nothing.
   */
  apply(types: readonly PhotoPriceFact[] | null | undefined): void {
    if (!types || types.length === 0) return;
    for (const type of types) {
      if (!isFen(type.priceCent)) continue;
      this.skuPrices.set(type.skuId ?? '', type.priceCent);
    }
    const priced = (key: keyof PhotoPriceTable) =>
      this.skuPrices.get(PHOTO_PRICE_SKUS[key]) ?? PHOTO_PRICE_START[key];
    const next: PhotoPriceTable = Object.freeze({
      PhotoPrice: priced('PhotoPrice'),
      MakeupClothesPrice: priced('MakeupClothesPrice'),
      ClothesPrice: priced('ClothesPrice'),
      MakeupPrice: priced('MakeupPrice'),
    });
    const now = this.table;
    const same = (Object.keys(next) as Array<keyof PhotoPriceTable>).every((k) => next[k] === now[k]);
    if (!same) this.table$.value = next;
  }
}
