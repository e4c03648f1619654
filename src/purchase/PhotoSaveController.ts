import { interval } from 'rxjs';
import type { AbTestGroup } from '../base/models';
import { PurchaseController, type PurchaseControllerArgs } from './PurchaseController';
import type { PriceChoice } from './prices';
import { savePagePricing } from './pricing';

/** The seconds of the save page's flash sale. */
export const FLASH_SALE_SECONDS = 60;

/**
 * The purchase of the electronic-photo save page ("digital_photo_save_page"), priced by `savePagePricing`,
 * with the 60-second flash sale of "click_test3".
 */
export class PhotoSaveController extends PurchaseController<PriceChoice> {
  private covered = false;

  constructor(args: PurchaseControllerArgs = {}) {
    super(args, savePagePricing);
  }

  /** The user's pay-click group, read at the start step. */
  get payClickGroup(): AbTestGroup | null {
    return this.group;
  }

  protected override startVariant(): void {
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
}
