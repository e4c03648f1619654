import { logIfDebug } from '../base/log';
import type { PricePrediction } from '../payment';
import type { Navigator } from '../toolkit/navigator';
import {
  type AlbumPhoto,
  albumFilePath,
  type FreshPhoto,
  PurchaseController,
  type PurchaseControllerArgs,
} from './PurchaseController';
import { type PriceRowPricing, priceRowForChoice, priceTest2Pricing } from './pricing';

export { ColourPacks, type PriceRowPricing } from './pricing';

interface Masks {
  readonly mask: Uint8Array | null;
  readonly plainMask: Uint8Array | null;
}

const NO_MASKS: Masks = Object.freeze({ mask: null, plainMask: null });

/**
 * The purchase of the price-test-2 page ("digital_photo_save_price_page"), priced by `priceTest2Pricing`
 * (the row the page chose, selling background-colour packs beside the add-ons). Its orders upload the
 * photo's mask and carry the rendering arguments; its saves write the photo in every bought colour.
 */
export class PhotoSavePriceController extends PurchaseController<PriceRowPricing> {
  private masks: Promise<Masks> = Promise.resolve(NO_MASKS);

  constructor(args: PurchaseControllerArgs = {}) {
    super(args, priceTest2Pricing);
  }

  override initFromPhoto(photo: FreshPhoto): void {
    super.initFromPhoto(photo);
    this.masks = Promise.resolve({
      mask: photo.maskImage ?? null,
      plainMask: photo.plainMaskImage ?? photo.maskImage ?? null,
    });
  }

  override initFromOrder(photo: AlbumPhoto): void {
    super.initFromOrder(photo);
    this.masks = this.readMasks(photo);
  }

  /** The entry's masks, read from inside the album folder only. */
  private async readMasks({ record }: AlbumPhoto): Promise<Masks> {
    try {
      const folder = await this.services.store.ensureSubDir();
      const read = async (relative: string | null) => {
        const path = albumFilePath(folder, relative);
        if (!path) return null;
        try {
          return await this.services.readBytes(path);
        } catch (error) {
          logIfDebug(`album mask ${relative} not read: ${String(error)}`);
          return null;
        }
      };
      const mask = await read(record.maskLocalPath);
      // An entry made without add-ons has one mask: the plain one is the same.
      const plainMask = record.normalMaskLocalPath ? await read(record.normalMaskLocalPath) : mask;
      return { mask, plainMask };
    } catch (error) {
      logIfDebug(`album masks not read: ${String(error)}`);
      return NO_MASKS;
    }
  }

  protected override clearVariant(): void {
    this.masks = Promise.resolve(NO_MASKS);
  }

  /** Chooses the colour packs; another choice clears the stored order, so packs are never saved unpaid. */
  setColorChoice(choice: number): void {
    this.choice.setColours(choice);
  }

  /** The row of the current choice: the add-ons while they are chosen, and the colour packs. */
  priceRowForChoice(): PricePrediction | null {
    return priceRowForChoice(this.pricingInput());
  }

  /** Starts a purchase of `row` (the current choice's row when none is given). */
  override startPurchase(navigator?: Navigator, row: PricePrediction | null = null): Promise<void> {
    // A purchase under way keeps the row it started with.
    if (!this.state.purchasing) this.chosenPriceRow = row ?? this.priceRowForChoice();
    return super.startPurchase(navigator);
  }

  /** "重试" and "重新支付" with the row of the purchase before. */
  override retryPurchase(navigator?: Navigator): Promise<void> {
    return this.startPurchase(navigator, this.chosenPriceRow);
  }

  protected override purchaseMask(withAddOns: boolean): Promise<Uint8Array | null> {
    return this.masks.then((m) => (withAddOns ? m.mask : m.plainMask));
  }
}
