import { interval } from 'rxjs';
import type { AbTestGroup } from '../base/models';
import { AbGroupIds, TestPlanType } from '../stats';
import { SaveOrder } from './hdSave';
import { addOnPrices, chargedFen, figuresFromMap, NO_ADD_ONS, type OrderFigures } from './orderFigures';
import {
  FIXED_PRICE_GROUPS,
  type PriceFigures,
  type Purchase,
  PurchaseController,
} from './PurchaseController';
import { clickTestPrices, orderPrices, type PriceChoice } from './prices';

/** The seconds of the save page's flash sale. */
export const FLASH_SALE_SECONDS = 60;

/**
 * The purchase of the electronic-photo save page ("digital_photo_save_page"): priced by the pay-click
 * group (the app-wide table, or a fixed table for "click_test2" on Android and "click_test3"), with the
 * 60-second flash sale of "click_test3", during which an order is charged the app-wide table's prices.
 */
export class PhotoSaveController extends PurchaseController<PriceChoice> {
  protected readonly successPlan = TestPlanType.pay_click_test;
  protected readonly saveOrder = SaveOrder.sheetFirst;
  /** The user's pay-click group, read at the start step. */
  payClickGroup: AbTestGroup | null = null;
  private covered = false;

  protected override startVariant(): void {
    this.payClickGroup = this.services.store.abTestGroupOf(TestPlanType.pay_click_test);
    // A price change from the settings shows from the next figures on.
    this.subs.add(this.services.store.photoPrices.table$.subscribe(() => this.refreshFigures()));
    this.startFlashSaleTimer();
  }

  /**
   * The sale: a tick a second; each lowers the seconds left unless the page is covered or a purchase step is
   * busy; it ends for good below 1 second.
   */
  startFlashSaleTimer(): void {
    this.patch({ flashSale: Object.freeze({ ...this.state.flashSale, running: true }) });
    const ticks = interval(1000).subscribe(() => {
      const sale = this.state.flashSale;
      const paused = this.covered || this.state.purchaseBusy;
      const secondsLeft = paused ? sale.secondsLeft : sale.secondsLeft - 1;
      const running = secondsLeft >= 1;
      this.patch({ flashSale: Object.freeze({ secondsLeft, pageSeconds: sale.pageSeconds + 1, running }) });
      if (!running) {
        ticks.unsubscribe();
        this.refreshFigures();
      }
    });
    this.subs.add(ticks);
  }

  /** The page tells whether something lies over it (a sheet, a dialog, another page): the sale stands still. */
  setCountdownPaused(covered: boolean): void {
    this.covered = covered;
  }

  private get gid(): string | undefined {
    return this.payClickGroup?.gid ?? undefined;
  }

  private get table() {
    return this.services.store.photoPrices.table$.value;
  }

  /** The prices the page lists. */
  get priceChoice(): PriceChoice {
    return clickTestPrices(this.payClickGroup, this.services.isIOS(), this.table);
  }

  protected computeFigures(): PriceFigures {
    const { prices } = this.priceChoice;
    const used = this.usedAddOns();
    const hasAddOns = this.offersAddOns();
    const addOn = addOnPrices(prices, used);
    const withAddOns = hasAddOns && this.state.addOnsSelected;
    const sale = this.gid === AbGroupIds.clickTest3 && this.state.flashSale.running;
    return {
      photoFen: Math.round(prices.PhotoPrice),
      addOnChargeFen: addOn.chargeFen,
      addOnListFen: addOn.listFen,
      bothAddOns: used.makeup !== null && used.clothes !== null,
      hasAddOns,
      totalFen: withAddOns ? addOn.chargeFen : Math.round(prices.PhotoPrice),
      saleFen: sale ? chargedFen(this.table, withAddOns ? used : NO_ADD_ONS) : null,
      discount: 1,
      colourPacksFen: [],
    };
  }

  protected pricing(): PriceChoice {
    return orderPrices(this.payClickGroup, this.services.isIOS(), this.state.flashSale.running, this.table);
  }

  protected storeProductId(p: Purchase<PriceChoice>): string {
    return p.pricing.productIds[p.payType];
  }

  protected orderFigures(p: Purchase<PriceChoice>): OrderFigures {
    return figuresFromMap(p.pricing.prices, p.addOns);
  }

  protected override asksMiPayOnly(): boolean {
    return !FIXED_PRICE_GROUPS.has(this.gid ?? '');
  }
}
