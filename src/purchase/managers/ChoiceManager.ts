// The choice and its figures: which product line and colour packs are bought, what the photo uses, and the
// figures the page shows for it (the policy's). A change of choice drops the order made for the old one.
import type { AbTestGroup, AlbumEntry } from '../../base/models';
import type { PricePrediction } from '../../payment';
import type { SliceStore } from '../../toolkit/controllers';
import { type ChargedAddOns, chargesAddOns, NO_ADD_ONS } from '../orderFigures';
import type { PriceTestUse } from '../priceTestFigures';
import type { PriceFigures, PricingInput, PricingPolicy } from '../pricing';
import type { PurchaseServices } from '../purchaseServices';
import { type ProductLine, productLineOf } from '../purchaseStates';

export type { SliceStore };

/** What is bought. */
export interface ChoiceState {
  /** The chosen product; null before the photo is given. */
  readonly productLine: ProductLine | null;
  readonly addOnsSelected: boolean;
  /** Only one product is offered (no plain photo, or an album photo). */
  readonly singleLine: boolean;
  /** Price test 2's colour packs, as bits. */
  readonly colorChoice: number;
  /** The order this checkout made for the current choice; cleared when the choice changes. */
  readonly orderId: string | null;
  /** The purchase sheet's photo details are open. */
  readonly detailsExpanded: boolean;
}

/** What the choice reads of the photo: a fresh photo's add-on usage, or the album entry. */
export interface ChoicePhoto {
  readonly record: AlbumEntry | null;
  readonly usage: {
    readonly makeup: { readonly name: string | null; readonly used: boolean | null };
    readonly clothes: { readonly name: string | null; readonly used: boolean | null };
    readonly usedAny: boolean;
  } | null;
  /** The photo is known (nothing is priced before). */
  readonly given: boolean;
}

/** What else the figures depend on: the user's group, the sale, the row the page chose. */
export interface ChoiceContext {
  readonly group: AbTestGroup | null;
  readonly flashSaleRunning: boolean;
  readonly chosenRow: PricePrediction | null;
}

export const EMPTY_FIGURES: PriceFigures = Object.freeze({
  photoFen: 0,
  addOnChargeFen: 0,
  addOnListFen: 0,
  bothAddOns: false,
  hasAddOns: false,
  totalFen: 0,
  saleFen: null,
  discount: 1,
  colourPacksFen: [],
  colourPacksListFen: [],
});

export class ChoiceManager<P> {
  private changes = 0;

  constructor(
    private readonly slice: SliceStore<ChoiceState>,
    /** Publishes the page's figures (their own slice). */
    private readonly publish: (figures: PriceFigures) => void,
    private readonly policy: PricingPolicy<P>,
    private readonly services: Pick<PurchaseServices, 'isIOS' | 'store'>,
    private readonly photo: () => ChoicePhoto,
    private readonly context: () => ChoiceContext,
  ) {}

  get state(): ChoiceState {
    return this.slice.value;
  }

  /** The choice's version: raised by every change, so that an order of an older choice is never kept. */
  get version(): number {
    return this.changes;
  }

  /** The photo's product lines when it is given: the add-ons chosen when the photo uses them. */
  offer(withAddOns: boolean, singleLine: boolean, colorChoice = 0): void {
    this.slice.patch({
      addOnsSelected: withAddOns,
      productLine: productLineOf(withAddOns),
      singleLine,
      colorChoice,
    });
    this.refresh();
  }

  /** Chooses the product; another one than the chosen clears the stored order. */
  select(withAddOns: boolean): void {
    const { value } = this.slice;
    if (withAddOns === value.addOnsSelected && value.productLine !== null) return;
    this.changed({ addOnsSelected: withAddOns, productLine: productLineOf(withAddOns) });
  }

  /** Chooses the colour packs; another choice clears the stored order, so packs are never saved unpaid. */
  setColours(choice: number): void {
    if (choice === this.slice.value.colorChoice) return;
    this.changed({ colorChoice: choice });
  }

  setDetailsExpanded(expanded: boolean): void {
    this.slice.patch({ detailsExpanded: expanded });
  }

  /** The order made for this choice. */
  setOrder(orderId: string | null): void {
    this.slice.patch({ orderId });
  }

  /** A change of what is bought: the order made for the old choice is never paid or saved for the new one. */
  private changed(partial: Partial<ChoiceState>): void {
    this.changes += 1;
    this.slice.patch({ ...partial, orderId: null });
    this.refresh();
  }

  /** Recomputes the figures the page shows. */
  refresh(): void {
    if (!this.photo().given) return;
    this.publish(Object.freeze(this.policy.figures(this.input())));
  }

  /** What the policy prices by: the photo's add-ons, the choice, the platform and the tables now. */
  input(): PricingInput {
    const used = this.used();
    const { value } = this.slice;
    return {
      used,
      offersAddOns: chargesAddOns(used),
      use: this.use(),
      addOnsSelected: value.addOnsSelected,
      colorChoice: value.colorChoice,
      ios: this.services.isIOS(),
      table: this.services.store.photoPrices.table$.value,
      ...this.context(),
    };
  }

  /**
   * The add-ons the photo uses, by what the edit or the album entry records: an entry counts only with its
   * used-advanced flag, and one flagged without makeup or clothes has none to sell.
   */
  used(): ChargedAddOns {
    const { record, usage } = this.photo();
    if (record) {
      const params = record.params;
      if (params?.usedAdvanced !== true) return NO_ADD_ONS;
      const names = (params.advancedInfo ?? []).map((item) => item.name);
      const makeup = params.usedVipMakeup === true;
      const clothes = params.usedVipClothes === true;
      return {
        makeup: makeup ? { name: names[0] ?? null } : null,
        clothes: clothes ? { name: names[makeup ? 1 : 0] ?? null } : null,
      };
    }
    if (!usage) return NO_ADD_ONS;
    return {
      makeup: usage.makeup.used === true ? { name: usage.makeup.name } : null,
      clothes: usage.clothes.used === true ? { name: usage.clothes.name } : null,
    };
  }

  /** Price test 2's reading: the add-ons the photo uses and whether the page offers them. */
  private use(): PriceTestUse {
    const { record, usage } = this.photo();
    if (record) {
      const params = record.params;
      const advanced = params?.usedAdvanced === true;
      return {
        makeup: advanced && params?.usedVipMakeup === true,
        clothes: advanced && params?.usedVipClothes === true,
        offered: advanced,
      };
    }
    return {
      makeup: usage?.makeup.used === true,
      clothes: usage?.clothes.used === true,
      offered: (usage?.usedAny ?? false) && !this.slice.value.singleLine,
    };
  }
}
