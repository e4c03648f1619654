// The saving of a paid photo: its paid state in the album entry (stored first, so that nothing sells it
// again), then the gallery saves; and whether a photo is already paid for a choice.
import { logIfDebug } from '../../base/log';
import { type AlbumEntry, SavedPhotoInfo, type SizeSpec } from '../../base/models';
import { saveColoursToGallery, saveSizing, saveToGallery } from '../hdSave';
import { chargesAddOns } from '../orderFigures';
import { SaveLoadingType } from '../purchaseStates';
import { type CheckoutHost, choiceKey, errorText, type Purchase, sellsAddOns } from './purchase';

export class SavingManager<P> {
  /** The choices this checkout saw paid (`choiceKey`): bought once, saved again without an order. */
  private readonly paidChoices = new Set<string>();
  /** A paid purchase whose paid state could not be stored: "重试" stores it again. */
  private unrecorded: Purchase<P> | null = null;

  constructor(
    private readonly host: CheckoutHost<P>,
    /** The size the gallery saves are made at. */
    private readonly sizeSpec: () => SizeSpec | null,
  ) {}

  /** The paid purchase whose paid state is not stored yet; null when every one is. */
  get unrecordedPurchase(): Purchase<P> | null {
    return this.unrecorded;
  }

  /**
   * Whether the photo is already paid for this choice: this checkout saw it paid, or its album entry records
   * it paid with the same product line and (at least) these colour packs. Another choice is sold again.
   */
  async paidBefore(p: Purchase<P>): Promise<boolean> {
    if (this.paidChoices.has(choiceKey(p))) return true;
    let entry: AlbumEntry | null = p.record;
    if (!entry && p.albumPath) {
      entry = await this.host.services.album.entryAt(p.albumPath).catch((error: unknown) => {
        logIfDebug(`album entry not read: ${errorText(error)}`);
        return null;
      });
    }
    const params = entry?.params;
    if (params?.paid !== true || (params.usedAdvanced === true) !== sellsAddOns(p)) return false;
    const colours = entry?.useColor ?? 0;
    return (colours & p.colorChoice) === p.colorChoice;
  }

  /**
   * The paid state of the photo's album entry. Only a paid purchase writes it: it records the add-on choice
   * (a purchase without add-ons clears the entry's add-on flags) and, where colour packs are sold, the packs.
   * A write that is not stored is tried once more; answers whether it was stored (a purchase that stays
   * unrecorded ends in `saveDataFailed`, never in `saveSuccess`).
   */
  async recordPaid(p: Purchase<P>): Promise<boolean> {
    this.paidChoices.add(choiceKey(p));
    const useColor = this.host.policy.sellsColourPacks ? p.colorChoice : undefined;
    const { album } = this.host.services;
    const write = async (): Promise<boolean> => {
      try {
        if (p.record) {
          p.record.params ??= SavedPhotoInfo.fromJson({});
          p.record.params.paid = true;
          if (useColor !== undefined) p.record.useColor = useColor;
          return await album.update(p.record);
        }
        if (p.albumPath) return await album.markPaid(p.albumPath, true, chargesAddOns(p.addOns), useColor);
        return true;
      } catch (error) {
        logIfDebug(`paid state not recorded: ${errorText(error)}`);
        return false;
      }
    };
    const stored = (await write()) || (await write());
    if (stored) {
      if (this.unrecorded === p) this.unrecorded = null;
    } else {
      logIfDebug('paid state not stored');
      this.unrecorded = p;
    }
    return stored;
  }

  /**
   * Saves the bought photo into the gallery: `saveLoading`, then `saveSuccess` when every file was saved,
   * else `saveFailed` (also for a plugin error, and before anything is written when the photo or its sheet
   * is missing); `saveDataFailed` when the files are saved but the paid state is not stored. A purchase with
   * colour packs saves the photo in every bought colour, from its mask.
   */
  async save(p: Purchase<P>): Promise<void> {
    const { photo, sheet } = p;
    const { host } = this;
    if (!photo || !sheet) {
      host.setLoading(SaveLoadingType.saveFailed);
      return;
    }
    host.setLoading(SaveLoadingType.saveLoading);
    const images = host.services.images;
    const sizing = saveSizing(this.sizeSpec());
    let ok = false;
    try {
      if (p.colorChoice >= 1) {
        const mask = await p.mask;
        ok = mask !== null && (await saveColoursToGallery(images, mask, p.colorChoice, photo, sheet, sizing));
      } else {
        ok = await saveToGallery(images, photo, sheet, sizing, host.policy.saveOrder);
      }
    } catch (error) {
      logIfDebug(`save failed: ${errorText(error)}`);
    }
    if (!ok) host.setLoading(SaveLoadingType.saveFailed);
    else if (this.unrecorded === p) host.setLoading(SaveLoadingType.saveDataFailed);
    else host.setLoading(SaveLoadingType.saveSuccess);
  }
}
