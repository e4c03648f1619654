import { interval, type Observable } from 'rxjs';
import { logIfDebug } from '../base/log';
import {
  type AbTestGroup,
  type AlbumEntry,
  fitSizeToAspect,
  isCustomProduct,
  ownSpecOf,
  type Product,
  SavedPhotoInfo,
  type SizeSpec,
  specRatio,
} from '../base/models';
import type { Size } from '../imaging';
import { type PhotoOrder, type PricePrediction, TimeoutChoice } from '../payment';
import type { TestPlanType } from '../stats';
import { Controller, type SliceStore, sliceStore } from '../toolkit/controllers';
import { type Navigator, rootNavigator } from '../toolkit/navigator';
import { ChoiceManager, type ChoiceState, EMPTY_FIGURES } from './managers/ChoiceManager';
import { albumFilePath, OrderManager } from './managers/OrderManager';
import {
  channelWord,
  LOGIN_SETTINGS_WAIT_MS,
  PAY_ANSWER_WAIT_MS,
  PaymentManager,
} from './managers/PaymentManager';
import { type CheckoutHost, errorText, type Purchase } from './managers/purchase';
import { SavingManager } from './managers/SavingManager';
import { StoreManager } from './managers/StoreManager';
import { NO_ADD_ONS } from './orderFigures';
import { payTypeOf } from './prices';
import { type PriceFigures, type PricingInput, type PricingPolicy, priceRowForChoice } from './pricing';
import { defaultPurchaseServices, type PurchaseServices } from './purchaseServices';
import {
  BUSY_STATES,
  ENDING_STATES,
  isWaitingState,
  LoadingTexts,
  OrderPayStatus,
  type SaveLoadingState,
  SaveLoadingType,
} from './purchaseStates';

/** One add-on of the edit: its item's name and whether the photo uses it. */
export interface AdvancedItemUse {
  readonly name: string | null;
  readonly used: boolean | null;
}

/** What a checkout reads of the edit's add-on usage (the save side's record, handed on by reference). */
export interface AdvancedUsage {
  readonly makeup: AdvancedItemUse;
  readonly clothes: AdvancedItemUse;
  /** The made photo's pixel size, set by the merge. */
  readonly targetSize: Size | null;
  /** The size's display name; the save page fills it with the product's name when it is empty. */
  productName: string | null;
  /** An advanced makeup or clothes item is used. */
  readonly usedAny: boolean;
}

/** A freshly made photo, as the save page hands it over. */
export interface FreshPhoto {
  readonly advancedUsage: AdvancedUsage;
  /** The photo with its add-ons (encoded). */
  readonly photoImage: Uint8Array | null;
  /** The photo without them; given only when add-ons were used. */
  readonly plainPhotoImage?: Uint8Array | null;
  readonly sheetImage: Uint8Array | null;
  readonly plainSheetImage?: Uint8Array | null;
  /** The made photo's file in the album folder. */
  readonly albumPhotoPath: string | null;
  readonly product: Product;
  /** Price test 2: the masks for the colour packs. */
  readonly maskImage?: Uint8Array | null;
  readonly plainMaskImage?: Uint8Array | null;
  /** Price test 2: bit 0 the plain colour pack, bit 1 the premium one. */
  readonly colorChoice?: number;
  /** Told the photo's new file when an order has moved its album entry there. */
  readonly onPhotoMoved?: (photoPath: string) => void;
}

/** A photo of the local album, rendered again from its entry. */
export interface AlbumPhoto {
  readonly record: AlbumEntry;
  readonly photoImage: Uint8Array | null;
  readonly sheetImage: Uint8Array | null;
}

export interface CheckoutArgs<P = unknown> {
  /** How the checkout prices what it sells (the purchase sheet, the save page, price test 1 or 2). */
  readonly policy: PricingPolicy<P>;
  readonly photo?: FreshPhoto;
  readonly record?: AlbumPhoto;
  /** Where the channel sheet and the login open; the app's root navigator by default. */
  readonly navigator?: Navigator;
  readonly services?: PurchaseServices;
}

/** The flash sale of the save page. */
export interface FlashSale {
  readonly secondsLeft: number;
  /** Ticks since the sale started, paused or not. */
  readonly pageSeconds: number;
  readonly running: boolean;
}

export type { PriceFigures, Purchase };
export { albumFilePath, channelWord, LOGIN_SETTINGS_WAIT_MS, PAY_ANSWER_WAIT_MS };

/** Where a purchase stands, in one word (the waiting card and the dialogs follow `loading`). */
export type PaymentStatus =
  'idle' | 'checking' | 'creating' | 'paying' | 'store' | 'saving' | 'done' | 'failed';

const STATUS_OF: Readonly<Record<SaveLoadingType, PaymentStatus>> = Object.freeze({
  [SaveLoadingType.none]: 'idle',
  [SaveLoadingType.checkOrderLoading]: 'checking',
  [SaveLoadingType.createOrdersLoading]: 'creating',
  [SaveLoadingType.payLoading]: 'paying',
  [SaveLoadingType.waitingPayResult]: 'paying',
  [SaveLoadingType.waitingIAPResult]: 'store',
  [SaveLoadingType.timeout]: 'store',
  [SaveLoadingType.closeTimeoutDialog]: 'store',
  [SaveLoadingType.finishOrderLoading]: 'store',
  [SaveLoadingType.saveLoading]: 'saving',
  [SaveLoadingType.saveSuccess]: 'done',
  [SaveLoadingType.createOrdersFailed]: 'failed',
  [SaveLoadingType.uploadFailed]: 'failed',
  [SaveLoadingType.saveFailed]: 'failed',
  [SaveLoadingType.saveDataFailed]: 'failed',
  [SaveLoadingType.finishOrderFailed]: 'failed',
  [SaveLoadingType.payFailed]: 'failed',
  [SaveLoadingType.paySamePhotoOrder]: 'failed',
});

/** The status word of a published purchase state. */
export function paymentStatusOf(type: SaveLoadingType): PaymentStatus {
  return STATUS_OF[type];
}

/** The photo being sold. */
export interface PhotoState {
  /** The photo's pixel size as the size table shows it. */
  readonly photoSize: Size;
}

/** The payment: where it stands, and the state the page's waiting card and dialogs follow. */
export interface PaymentState {
  readonly status: PaymentStatus;
  /** The current purchase state. */
  readonly loading: SaveLoadingState;
  /** A purchase runs: a further start does nothing until it ends. */
  readonly purchasing: boolean;
  /** An order is being checked, created or paid (the flash sale stands still). */
  readonly purchaseBusy: boolean;
}

/** A checkout's one state: a frozen snapshot of slices, each changed only by its owner. */
export interface CheckoutState {
  readonly photo: PhotoState;
  readonly choice: ChoiceState;
  readonly figures: PriceFigures;
  readonly flashSale: FlashSale;
  readonly payment: PaymentState;
}

export { TimeoutChoice };

/** The seconds of the save page's flash sale. */
export const FLASH_SALE_SECONDS = 60;

/** A photo's two masks (price test 2's colour packs are made from them). */
interface Masks {
  readonly mask: Uint8Array | null;
  readonly plainMask: Uint8Array | null;
}

const NO_MASKS: Masks = Object.freeze({ mask: null, plainMask: null });

/**
 * The electronic-photo checkout: one controller behind every checkout page, priced by its policy (the
 * purchase sheet, the save page with its flash sale, price test 1, price test 2 with its colour packs and
 * masks). It owns small managers: the choice and its figures, the order, the payment through the payment
 * plugin, and the saving; the App Store's purchase is the payment folder's `StorePurchase`.
 *
 * A purchase starts on a tap (`startPurchase`) and runs to one of its ending states (`ENDING_STATES`, or a
 * sheet or login left without a choice); while it runs, further starts do nothing. It works with its own
 * context taken at the tap, so it ends the same way when the page has gone: a payment that succeeds after the
 * page closed still saves the photo and records the album entry paid, silently.
 */
export class CheckoutController<P = unknown> extends Controller<CheckoutState> {
  /** How this checkout prices what it sells. */
  readonly policy: PricingPolicy<P>;
  /** Every published purchase state, in order, delivered after the publishing code returns (no replay). */
  readonly loadingStream: Observable<SaveLoadingState>;
  private readonly services: PurchaseServices;
  private readonly navigator: Navigator;
  private readonly loading$ = this.broadcast<SaveLoadingState>();

  record: AlbumEntry | null = null;
  advancedUsage: AdvancedUsage | null = null;
  albumPhotoPath: string | null = null;
  albumPath: string | null = null;
  photoImage: Uint8Array | null = null;
  plainPhotoImage: Uint8Array | null = null;
  sheetImage: Uint8Array | null = null;
  plainSheetImage: Uint8Array | null = null;
  product: Product | null = null;
  sizeSpec: SizeSpec | null = null;
  private lastPurchase: Purchase<P> | null = null;
  private photoMoved: ((photoPath: string) => void) | null = null;
  private measuring: Promise<void> = Promise.resolve();
  /** Taken over at the start step. */
  private source: CheckoutArgs<P> | null;
  private testGroup: AbTestGroup | null = null;
  /** The masks of the photo's colour packs (where they are sold). */
  private masks: Promise<Masks> = Promise.resolve(NO_MASKS);
  /** Something lies over the page: the flash sale stands still. */
  private covered = false;
  /** The price row the page chose for the purchase (price test 2). */
  chosenPriceRow: PricePrediction | null = null;

  /** The choice and its figures. */
  readonly choice: ChoiceManager<P>;
  /** The gallery saves and the album entry's paid state. */
  readonly saving: SavingManager<P>;
  /** The stored order's check, the kept order, the files and the order's creation. */
  readonly order: OrderManager<P>;
  /** The payment through the payment plugin: the login wait, the channel sheet, the gateway. */
  readonly payment: PaymentManager<P>;
  /** The App Store road: pending purchases, the purchase and its waits, the receipt. */
  readonly store: StoreManager<P>;

  constructor(args: CheckoutArgs<P>) {
    super({
      photo: Object.freeze({ photoSize: Object.freeze({ width: 600, height: 800 }) }),
      choice: Object.freeze({
        productLine: null,
        addOnsSelected: true,
        singleLine: false,
        colorChoice: 0,
        orderId: null,
        detailsExpanded: false,
      }),
      figures: EMPTY_FIGURES,
      flashSale: Object.freeze({ secondsLeft: FLASH_SALE_SECONDS, pageSeconds: 0, running: false }),
      payment: Object.freeze({
        status: 'idle',
        loading: Object.freeze({ type: SaveLoadingType.none, text: '正在保存', count: null }),
        purchasing: false,
        purchaseBusy: false,
      }),
    });
    this.loadingStream = this.loading$.stream$;
    this.services = args.services ?? defaultPurchaseServices();
    this.navigator = args.navigator ?? rootNavigator;
    this.source = args;
    const policy = args.policy;
    this.policy = policy;
    const self = this;
    const host: CheckoutHost<P> = {
      services: this.services,
      policy,
      get isClosed() {
        return self.isClosed;
      },
      setLoading: (type, count) => this.setLoading(type, count ?? null),
    };
    this.choice = new ChoiceManager(
      this.sliceOf('choice'),
      (figures) => this.patch({ figures }),
      policy,
      this.services,
      () => ({ record: this.record, usage: this.advancedUsage, given: this.product !== null }),
      () => ({
        group: this.testGroup,
        flashSaleRunning: this.state.flashSale.running,
        chosenRow: this.chosenPriceRow,
      }),
    );
    this.saving = new SavingManager(host, () => this.sizeSpec);
    this.order = new OrderManager(
      host,
      () => ({
        record: this.record,
        product: this.product,
        sizeSpec: this.sizeSpec,
        size: async () => {
          await this.measuring;
          return this.record ? this.state.photo.photoSize : this.advancedUsage?.targetSize;
        },
      }),
      (albumPath, photoPath, entryMoved) => {
        if (!this.isClosed) {
          this.albumPath = albumPath;
          this.albumPhotoPath = photoPath;
        }
        if (entryMoved) this.photoMoved?.(photoPath);
      },
    );
    this.payment = new PaymentManager(host, {
      createThenPay: (p, pay) => this.detach(this.createOrder(p, pay)),
      deliverPaid: (p) => this.deliverPaid(p),
      claim: () => this.claim(),
      release: () => this.release(),
      asksMiPayOnly: () => this.policy.asksMiPayOnly(this.pricingInput()),
      successPage: () => this.groupId(this.policy.successPlan),
      productName: () => this.product?.name ?? '',
      checkOrder: (orderId) => this.order.checkState(orderId),
      recordPaid: (p) => this.saving.recordPaid(p),
    });
    this.store = new StoreManager(host, {
      deliverPaid: (p) => this.deliverPaid(p),
      release: () => this.release(),
      failurePage: () => (policy.failurePagePlan === null ? '' : this.groupId(policy.failurePagePlan)),
      successPage: () => this.groupId(policy.successPlan),
      productName: () => this.product?.name ?? '',
    });
  }

  // ---- Set-up

  /** Whether the checkout was opened for a photo of the album. */
  get fromRecord(): boolean {
    return this.record !== null;
  }

  get orderId(): string | null {
    return this.state.choice.orderId;
  }

  /** The current purchase state. */
  get loadingState(): SaveLoadingState {
    return this.state.payment.loading;
  }

  /** The last save succeeded. */
  get isSaved(): boolean {
    return this.state.payment.loading.type === SaveLoadingType.saveSuccess;
  }

  /** The App Store time-out dialog is up (from `timeout` until it is answered or closed). */
  get timeoutDialogShown(): boolean {
    return this.store.timeoutDialogShown;
  }

  /** 1 until the time-out dialog has been answered once (its first form), then higher. */
  get timeoutCount(): number {
    return this.store.timeoutCount;
  }

  /** One slice of the state for its owner; a patch freezes the slice anew and emits only on a change. */
  private sliceOf<K extends 'choice' | 'payment' | 'photo'>(key: K): SliceStore<CheckoutState[K]> {
    return sliceStore<CheckoutState[K]>(
      () => this.state[key],
      (next) => this.patch({ [key]: next } as Partial<CheckoutState>),
    );
  }

  private readonly paymentSlice = this.sliceOf('payment');

  private setPhotoSize(photoSize: Size): void {
    this.patch({ photo: Object.freeze({ photoSize: Object.freeze({ ...photoSize }) }) });
  }

  /** The controller for a freshly made photo. */
  initFromPhoto(photo: FreshPhoto): void {
    this.record = null;
    this.advancedUsage = photo.advancedUsage;
    this.photoImage = photo.photoImage;
    this.plainPhotoImage = photo.plainPhotoImage ?? photo.photoImage;
    this.sheetImage = photo.sheetImage;
    this.plainSheetImage = photo.plainSheetImage ?? photo.sheetImage;
    this.albumPhotoPath = photo.albumPhotoPath;
    this.photoMoved = photo.onPhotoMoved ?? null;
    this.albumPath = photo.albumPhotoPath === null ? null : `/${photo.albumPhotoPath.split('/').pop() ?? ''}`;
    this.product = photo.product;
    this.sizeSpec = this.ownSpec(photo.product);
    const colours = this.policy.sellsColourPacks ? (photo.colorChoice ?? 0) : 0;
    if (this.policy.sellsColourPacks) {
      this.masks = Promise.resolve({
        mask: photo.maskImage ?? null,
        plainMask: photo.plainMaskImage ?? photo.maskImage ?? null,
      });
    }
    this.choice.offer(photo.advancedUsage.usedAny, !photo.plainPhotoImage, colours);
  }

  /** The controller for a photo of the album. */
  initFromOrder(photo: AlbumPhoto): void {
    const record = photo.record;
    this.record = record;
    this.photoImage = photo.photoImage;
    this.sheetImage = photo.sheetImage;
    this.plainPhotoImage = null;
    this.plainSheetImage = null;
    this.product = record.product;
    this.albumPath = record.localPath;
    record.params ??= SavedPhotoInfo.fromJson({ paid: false });
    record.params.usedVipMakeup ??= false;
    record.params.usedVipClothes ??= false;
    record.params.usedVipBgColor ??= false;
    record.params.usedVipPortrait ??= false;
    this.sizeSpec = this.ownSpec(record.product);
    const colours = this.policy.sellsColourPacks ? (record.useColor ?? 0) : 0;
    if (this.policy.sellsColourPacks) this.masks = this.readMasks(record);
    this.choice.offer(record.params.usedAdvanced === true, true, colours);
  }

  /** The entry's masks, read from inside the album folder only. */
  private async readMasks(record: AlbumEntry): Promise<Masks> {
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

  private ownSpec(product: Product | null): SizeSpec | null {
    if (isCustomProduct(product, this.services.customProductId())) return null;
    return ownSpecOf(product);
  }

  /** The start step: takes the photo it was made with, the policy's group, and the save page's sale. */
  override start(): void {
    const source = this.source;
    this.source = null;
    if (source?.photo) this.initFromPhoto(source.photo);
    else if (source?.record) this.initFromOrder(source.record);
    if (this.record) this.measuring = this.computePhotoSize(this.record, this.photoImage);
    this.subs.add(this.store.start());
    const plan = this.policy.groupPlan;
    if (plan !== null) this.testGroup = this.services.store.abTestGroupOf(plan);
    if (this.policy.hasFlashSale) {
      // A price change from the settings shows from the next figures on.
      this.subs.add(this.services.store.photoPrices.table$.subscribe(() => this.refreshFigures()));
      this.startFlashSaleTimer();
    }
    this.refreshFigures();
  }

  /** The user's group of the policy's A/B test (the save page's pay-click group), read at the start step. */
  get group(): AbTestGroup | null {
    return this.testGroup;
  }

  /**
   * The save page's flash sale: a tick a second; each lowers the seconds left unless the page is covered or a
   * purchase step is busy; it ends for good below 1 second.
   */
  private startFlashSaleTimer(): void {
    this.patch({ flashSale: Object.freeze({ ...this.state.flashSale, running: true }) });
    const ticks = interval(1000).subscribe(() => {
      const sale = this.state.flashSale;
      const paused = this.covered || this.state.payment.purchaseBusy;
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

  /**
   * The photo size of an album photo: its saved size, else the photo measured and, unless it is of the custom
   * product, fitted to its size's aspect. A photo that cannot be measured keeps 600 × 800.
   */
  async computePhotoSize(record: AlbumEntry, photo: Uint8Array | null): Promise<void> {
    const width = record.params?.savedWidth;
    const height = record.params?.savedHeight;
    if (typeof width === 'number' && typeof height === 'number') {
      this.setPhotoSize({ width, height });
      return;
    }
    if (!photo) return;
    try {
      const measured = await this.services.images.imageSize(photo);
      const ratio = isCustomProduct(record.product, this.services.customProductId())
        ? null
        : specRatio(ownSpecOf(record.product));
      this.setPhotoSize(ratio === null ? measured : fitSizeToAspect(measured, ratio));
    } catch (error) {
      logIfDebug(`photo size not measured: ${errorText(error)}`);
    }
  }

  override onClose(): void {
    this.store.close();
    this.payment.close();
    if (this.policy.showsOverlay && isWaitingState(this.state.payment.loading.type))
      this.services.overlay.hide();
    // The page's copies go; a purchase still running keeps its own.
    this.albumPhotoPath = null;
    this.albumPath = null;
    this.photoImage = null;
    this.plainPhotoImage = null;
    this.sheetImage = null;
    this.plainSheetImage = null;
    this.masks = Promise.resolve(NO_MASKS);
  }

  // ---- The choice

  /** Chooses the product; another one than the chosen clears the stored order. */
  selectProduct(withAddOns: boolean): void {
    this.choice.select(withAddOns);
  }

  /** The purchase sheet's photo details open or closed. */
  setDetailsExpanded(expanded: boolean): void {
    this.choice.setDetailsExpanded(expanded);
  }

  /** Chooses the colour packs; another choice clears the stored order, so packs are never saved unpaid. */
  setColorChoice(choice: number): void {
    this.choice.setColours(choice);
  }

  /** The price row of the current choice (price test 2): the add-ons while they are chosen, and the packs. */
  priceRowForChoice(): PricePrediction | null {
    return priceRowForChoice(this.pricingInput());
  }

  /** Recomputes the figures the page shows. */
  private refreshFigures(): void {
    this.choice.refresh();
  }

  /** What the policy prices by now. */
  private pricingInput(): PricingInput {
    return this.choice.input();
  }

  /** The mask a purchase's colours are made from: the one of its product line. */
  private purchaseMask(withAddOns: boolean): Promise<Uint8Array | null> {
    return this.masks.then((m) => (withAddOns ? m.mask : m.plainMask));
  }

  /** The success event's page: the gid of the controller's group, "" without one. */
  private groupId(plan: TestPlanType): string {
    return this.services.store.abTestGroupOf(plan)?.gid ?? '';
  }

  // ---- States

  /** Publishes a purchase state (the count of a payment wait with its countdown). Nothing after close. */
  setLoading(type: SaveLoadingType, count: number | null = null): void {
    if (ENDING_STATES.has(type)) this.paymentSlice.patch({ purchasing: false });
    this.store.noteState(type);
    if (this.isClosed) return;
    const record: SaveLoadingState = Object.freeze({
      type,
      text: LoadingTexts[type] ?? this.state.payment.loading.text,
      count,
    });
    this.paymentSlice.patch({
      status: paymentStatusOf(type),
      loading: record,
      purchaseBusy: BUSY_STATES.has(type),
    });
    if (this.policy.showsOverlay) {
      if (isWaitingState(type)) this.services.overlay.show(record.text);
      else this.services.overlay.hide();
    }
    this.loading$.post(record);
  }

  /** A purchase ended without a state of its own (a sheet or login left, an order check with no answer). */
  private release(): void {
    this.paymentSlice.patch({ purchasing: false });
  }

  /**
   * The App Store has not answered and its time-out dialog was closed without a choice (the back key): a tap
   * on the buy button shows that dialog again, so waiting, retrying or customer service stay within reach.
   * Nothing is bought again.
   */
  private offerTimeoutDialogAgain(): boolean {
    const stranded =
      !this.isClosed &&
      this.state.payment.purchasing &&
      this.state.payment.loading.type === SaveLoadingType.timeout;
    return stranded && this.store.offerDialogAgain();
  }

  private claim(): boolean {
    if (this.state.payment.purchasing || this.isClosed) return false;
    this.paymentSlice.patch({ purchasing: true });
    return true;
  }

  // ---- Starting a purchase

  private newPurchase(): Purchase<P> {
    const input = this.pricingInput();
    const { withAddOns, colorChoice } = this.policy.take(input);
    const addOns = withAddOns ? input.used : NO_ADD_ONS;
    const useAddOnImages = this.record !== null || withAddOns;
    const purchase: Purchase<P> = {
      withAddOns,
      addOns,
      payType: payTypeOf(addOns.makeup !== null, addOns.clothes !== null),
      record: this.record,
      albumPath: this.albumPath,
      albumPhotoPath: this.albumPhotoPath,
      photo: useAddOnImages ? this.photoImage : this.plainPhotoImage,
      sheet: useAddOnImages ? this.sheetImage : this.plainSheetImage,
      colorChoice,
      pricing: this.policy.pricing(input),
      mask: this.purchaseMask(withAddOns),
      orderId: this.state.choice.orderId,
      maskFile: null,
      choice: this.choice.version,
    };
    this.lastPurchase = purchase;
    return purchase;
  }

  /**
   * The buy button: checks the stored order, then saves a paid one, pays an unpaid one, or makes a new order
   * and pays it. Does nothing while a purchase runs. Resolves once the road is chosen (on the paid road once
   * the photo is saved and recorded). Where colour packs are sold, the purchase is of `row`, the price row
   * the page chose (the current choice's row when none is given); a purchase under way keeps its own.
   */
  async startPurchase(
    navigator: Navigator = this.navigator,
    row: PricePrediction | null = null,
  ): Promise<void> {
    if (this.policy.sellsColourPacks && !this.state.payment.purchasing) {
      this.chosenPriceRow = row ?? this.priceRowForChoice();
    }
    if (this.offerTimeoutDialogAgain()) return;
    if (!this.claim()) return;
    const p = this.newPurchase();
    try {
      this.setLoading(SaveLoadingType.checkOrderLoading);
      // A purchase of an earlier run may still wait for its receipt: it is completed first, so that the
      // order check below sees what it settled and nothing is bought twice.
      if (this.services.isIOS()) await this.completePending();
      if (await this.saving.paidBefore(p)) {
        this.setLoading(SaveLoadingType.none);
        await this.savePaidOrder(p);
        return;
      }
      const status = await this.checkOrderState(p.orderId);
      this.setLoading(SaveLoadingType.none);
      switch (status) {
        case OrderPayStatus.pay_success:
          await this.savePaidOrder(p);
          break;
        case OrderPayStatus.order_is_empty:
          await this.newOrder(p, navigator);
          break;
        case OrderPayStatus.pay_fail:
          await this.payStoredOrder(p, navigator);
          break;
        case OrderPayStatus.service_error:
          this.setLoading(SaveLoadingType.createOrdersFailed);
          break;
        default:
          this.release();
      }
    } catch (error) {
      logIfDebug(`purchase failed to start: ${errorText(error)}`);
      this.setLoading(SaveLoadingType.createOrdersFailed);
    }
  }

  /** "重试" after a failed order or upload, "重新支付" after a failed payment: the order is checked first. */
  retryPurchase(navigator: Navigator = this.navigator): Promise<void> {
    return this.startPurchase(navigator, this.chosenPriceRow);
  }

  /**
   * Lets a step of the purchase run on by itself: the start hands the road over without waiting for the
   * order, the payment or the App Store. Each step ends in a state of its own; what escapes is logged.
   */
  private detach(work: Promise<unknown>): void {
    work.catch((error: unknown) => logIfDebug(`purchase step failed: ${errorText(error)}`));
  }

  private async completePending(): Promise<void> {
    try {
      await this.services.completePendingPurchases();
    } catch (error) {
      logIfDebug(`[IAP]待完成订单未能完成 ${errorText(error)}`);
    }
  }

  /** The stored order's state (see `OrderManager.checkState`). */
  checkOrderState(orderId: string | null): Promise<OrderPayStatus | null> {
    return this.order.checkState(orderId);
  }

  private async savePaidOrder(p: Purchase<P>): Promise<void> {
    await this.deliverPaid(p);
  }

  private async newOrder(p: Purchase<P>, navigator: Navigator): Promise<void> {
    p.orderId = null;
    const paidId = await this.order.keptPaid(p);
    if (paidId !== null) {
      p.orderId = paidId;
      if (p.choice === this.choice.version && !this.isClosed) this.choice.setOrder(paidId);
      await this.savePaidOrder(p);
      return;
    }
    if (this.services.isIOS()) {
      if (await this.store.blocked(p, null)) return;
      this.detach(this.createOrder(p, (id) => this.payWithAppStore(p, id)));
      return;
    }
    await this.payment.start(p, navigator);
  }

  /**
   * Pays the stored unpaid order: on iOS through the App Store, elsewhere after the channel choice. One made
   * for another choice (`OrderManager.storedChoiceChanged`) is never paid; a new order is made instead.
   */
  private async payStoredOrder(p: Purchase<P>, navigator: Navigator): Promise<void> {
    const changed = await this.order.storedChoiceChanged(p);
    if (!this.services.isIOS()) {
      await this.payment.chooseChannel(p, navigator, !changed);
    } else if (changed) {
      this.detach(this.createOrder(p, (id) => this.payWithAppStore(p, id)));
    } else {
      this.detach(this.payWithAppStore(p, p.orderId));
    }
  }

  // ---- Creating the order

  /**
   * Makes the order (`OrderManager.create`); `onCreated` pays it. An order that comes back paid is saved
   * instead. Every failure ends in `createOrdersFailed` or `uploadFailed`.
   */
  async createOrder(p: Purchase<P>, onCreated: (orderId: string) => unknown): Promise<void> {
    const order = await this.order.create(p);
    if (order) await this.onOrderCreated(p, order, onCreated);
  }

  private async onOrderCreated(
    p: Purchase<P>,
    order: PhotoOrder,
    onCreated: (orderId: string) => unknown,
  ): Promise<void> {
    const id = order.id as string;
    await this.order.keep(p, id);
    p.orderId = id;
    // An order belongs to the choice it was made for; a choice changed meanwhile starts over.
    if (p.choice === this.choice.version) this.choice.setOrder(id);
    this.services.store.postOrdersChanged();
    if (order.status === 1) {
      // The order lists were told above.
      await this.deliverPaid(p, false);
      return;
    }
    await onCreated(id);
  }

  /** A paid purchase: its paid state stored first (so that nothing sells it again), then the photo saved. */
  private async deliverPaid(p: Purchase<P>, tellOrders = true): Promise<void> {
    await this.saving.recordPaid(p);
    await this.saving.save(p);
    if (tellOrders) this.services.store.postOrdersChanged();
  }

  /** "重试" after `saveDataFailed`: the paid state stored again; the photo is already in the gallery. */
  async retryRecord(): Promise<void> {
    const p = this.saving.unrecordedPurchase;
    if (!p || !this.claim()) return;
    const stored = await this.saving.recordPaid(p);
    this.setLoading(stored ? SaveLoadingType.saveSuccess : SaveLoadingType.saveDataFailed);
    if (stored) this.services.store.postOrdersChanged();
  }

  // ---- The App Store

  /** Buys the order's store product (see `StoreManager.pay`). */
  payWithAppStore(p: Purchase<P>, orderId: string | null): Promise<void> {
    return this.store.pay(p, orderId);
  }

  /** The time-out dialog's answer (see `StoreManager.answer`). */
  answerTimeoutDialog(choice: TimeoutChoice): void {
    this.store.answer(choice);
  }

  /** The time-out dialog was closed without an answer (the back key). */
  timeoutDialogClosed(): void {
    this.store.dialogLeft();
  }

  /** "重试" after `finishOrderFailed`: the receipt of the last purchase's order again. */
  async retryReceiptUpload(): Promise<void> {
    const p = this.lastPurchase;
    if (!p?.orderId || !this.claim()) return;
    await this.store.uploadReceipt(p, p.orderId);
  }

  // ---- Saving the photo

  /** "重新保存": the last purchase's photo again, once a save has had both its photo and its sheet. */
  async retrySave(): Promise<void> {
    const p = this.lastPurchase;
    if (!p?.photo || !p.sheet || !this.claim()) return;
    // A paid state that was not stored either is tried again first.
    if (this.saving.unrecordedPurchase === p) await this.saving.recordPaid(p);
    await this.saving.save(p);
  }
}
