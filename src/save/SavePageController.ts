import { distinctUntilChanged, filter, map, skip, timer } from 'rxjs';
import { DataStore } from '../base/DataStore';
import { FailureWords } from '../base/failureText';
import type { AbTestGroup } from '../base/models';
import { RouteNames } from '../base/routes';
import { PrintTabController } from '../print';
import { CheckoutController, sheetPricing } from '../purchase';
import { abTestGroupOf, type EventFields, reportEvent, TestPlanType } from '../stats';
import { Controller } from '../toolkit/controllers';
import type { Navigator, Route } from '../toolkit/navigator';
import { assertNever, type Content, type Failed, type Loading } from '../toolkit/status';
import { loadingOverlayShowing } from '../ui/notices';
import { TabController } from '../ui/widgets/TabController';
import { CheckoutPage, type PhotoSavePriceArgs, type PrintOrderDraft, priceTestCheckout } from './checkout';
import {
  type MergeArgs,
  SaveMergeController,
  SaveMergeControllerDefault,
  SaveMergeControllerTabbed,
} from './MergeController';
import {
  openPhotoSavePage,
  openSubmitOrderPage,
  pushPhotoSaveExpPage,
  pushPhotoSavePricePage,
  SAVE_PAGE_ROUTE,
  SavePageVariant,
} from './openers';
import { EditLoadingType, type MergeState, MergeTexts, type SaveData } from './saveData';

/**
 * The first merge's work after its early photo waits this long after the page opens (the push transition
 * runs first); the photo itself is made at once.
 */
export const FIRST_MERGE_DELAY_MS = 400;

/** The dialogs and pushes a save page uses; the page wires the real ones, tests their own. */
export interface SavePageServices {
  /** "图片合成失败" with "返回" / "重新合成"; answers true for "重新合成". */
  mergeFailedDialog(): Promise<boolean>;
  /** The consent dialog of kind PRINT; answers whether the user agreed. */
  printConsentDialog(): Promise<boolean>;
  isStartupAgreed(): Promise<boolean>;
  agreeStartup(): Promise<unknown>;
  abTestGroupOf(plan: TestPlanType): AbTestGroup | null;
  reportEvent(elementId: string, fields: EventFields): void;
  openCheckout(page: CheckoutPage, args: PhotoSavePriceArgs): void;
  openSubmitOrderPage(draft: PrintOrderDraft): void;
  /** The shared loading overlay is up. */
  loadingOverlayShowing(): boolean;
}

function defaultServices(
  navigator: Navigator,
): Omit<SavePageServices, 'mergeFailedDialog' | 'printConsentDialog'> {
  return {
    isStartupAgreed: () => DataStore.instance.isStartupAgreed(),
    agreeStartup: () => DataStore.instance.agreeStartup(),
    abTestGroupOf,
    reportEvent,
    openCheckout: (page, args) => {
      if (page === CheckoutPage.PhotoSaveExpPage) pushPhotoSaveExpPage(args, navigator);
      else if (page === CheckoutPage.PhotoSavePricePage) pushPhotoSavePricePage(args, navigator);
      else openPhotoSavePage(args, navigator);
    },
    openSubmitOrderPage: (draft) => openSubmitOrderPage(draft, navigator),
    loadingOverlayShowing,
  };
}

/** What a save page is made with. */
export interface SavePageControllerArgs {
  readonly variant: SavePageVariant;
  readonly saveData: SaveData;
  readonly navigator: Navigator;
  /** The page's own route: the merge starts only while it is on the stack, and "返回" removes it. */
  readonly route: Route;
  readonly services: Partial<SavePageServices> &
    Pick<SavePageServices, 'mergeFailedDialog' | 'printConsentDialog'>;
  /** Tests: the merge's own services. */
  readonly merge?: Omit<MergeArgs, 'saveData'>;
  /** Tests: the tabbed page's tab controllers (the real ones by default). */
  readonly tabs?: (navigator: Navigator) => Omit<SaveTabs, 'bar'>;
}

/** The tab titles of the tabbed page, in order. */
export const SAVE_TABS = ['电子照片', '实物冲印'] as const;

/**
 * The tabbed page's tabs, made with its controller and closed with it: the tab bar, the print tab's form
 * (it survives tab switches) and the electronic-photo tab's purchase (a tab switch never drops a purchase
 * under way).
 */
export interface SaveTabs {
  readonly bar: TabController;
  readonly print: PrintTabController;
  readonly checkout: CheckoutController;
}

function defaultTabs(navigator: Navigator): Omit<SaveTabs, 'bar'> {
  return {
    print: new PrintTabController(),
    checkout: new CheckoutController({ navigator, policy: sheetPricing }),
  };
}

export interface SavePageState {
  /** The merge controller's latest state. */
  readonly merge: MergeState;
  /** The tabbed page's tab views exist (only after a successful merge). */
  readonly tabsReady: boolean;
  /** An action was tapped while the merge finishes behind the shown photo: it waits under the loading card. */
  readonly waiting: boolean;
  /** The tabbed page's selected tab (0 the electronic photo, 1 the print order). */
  readonly tab: number;
}

/**
 * What a save page shows: the loading card with its words while the merge runs, nothing after a failed merge
 * (its dialog says so and offers the retry), or the merged photo.
 */
export type SavePageStatus =
  (Loading & { readonly text: string | null }) | Failed | Content<ImageBitmap> | Finishing;

/**
 * The photo is made and shown; the rest of the merge (sheets, other sizes, files, album record) still runs.
 * A tap on an action meanwhile waits for it under the loading card (`waiting`), which is a loading status.
 */
export interface Finishing {
  readonly kind: 'finishing';
  readonly photo: ImageBitmap;
}

/**
 * The page's status for the merge's latest state. `waiting`: an action waits for the merge's end;
 * `photoFirst` false (the tabbed page, whose tabs come with the success): no photo before the success.
 */
export function savePageStatus(
  merge: MergeState,
  { waiting = false, photoFirst = true }: { waiting?: boolean; photoFirst?: boolean } = {},
): SavePageStatus {
  const failed: Failed = { kind: 'error', text: merge.text ?? FailureWords.mergeFailed };
  switch (merge.type) {
    case EditLoadingType.mergeLoading:
    case EditLoadingType.saveLoading:
      if (merge.preview && photoFirst && !waiting) return { kind: 'finishing', photo: merge.preview };
      return { kind: 'loading', text: merge.text };
    case EditLoadingType.mergeSuccess:
    case EditLoadingType.saveSuccess:
    case EditLoadingType.saveFailed:
      // A merged photo stays shown whatever its saving came to.
      return merge.argument ? { kind: 'content', content: merge.argument } : failed;
    case EditLoadingType.mergeFailed:
      return failed;
    default:
      return assertNever(merge.type);
  }
}

/** Words of the tabbed page's page-show events by tab index. */
const TAB_PAGES = ['digital_view', 'entity_view'] as const;

/**
 * A save page: starts its merge 400 ms after opening, answers a failed merge with its dialog and a retry,
 * and runs export, print and the two top-bar actions. One controller serves the three variants.
 */
export class SavePageController extends Controller<SavePageState> {
  readonly merge: SaveMergeController;
  readonly variant: SavePageVariant;
  readonly saveData: SaveData;
  /** The tabbed page's tabs; null for the other variants. */
  readonly tabs: SaveTabs | null;
  private readonly services: SavePageServices;
  private readonly navigator: Navigator;
  private readonly route: Route;
  /** Where a checkout moved the merged photo's album entry: the merge's path, and the entry's file now. */
  private moved: { readonly from: string; readonly to: string } | null = null;

  constructor(args: SavePageControllerArgs) {
    const { variant, saveData } = args;
    const mergeArgs = { ...args.merge, saveData };
    let merge: SaveMergeController;
    if (variant === SavePageVariant.SavePageTabbed) {
      const tabbed = new SaveMergeControllerTabbed(args.merge);
      tabbed.setSaveData(saveData);
      merge = tabbed;
    } else if (variant === SavePageVariant.SavePagePriceTest) {
      merge = new SaveMergeController(mergeArgs);
    } else {
      merge = new SaveMergeControllerDefault(mergeArgs);
    }
    super({ merge: merge.state, tabsReady: false, waiting: false, tab: 0 });
    this.merge = this.own(merge);
    if (variant === SavePageVariant.SavePageTabbed) {
      const { print, checkout } = (args.tabs ?? defaultTabs)(args.navigator);
      const bar = new TabController(SAVE_TABS.length);
      this.subs.add(() => bar.dispose());
      this.tabs = { bar, print: this.own(print), checkout: this.own(checkout) };
    } else {
      this.tabs = null;
    }
    this.variant = variant;
    this.saveData = saveData;
    this.navigator = args.navigator;
    this.route = args.route;
    this.services = { ...defaultServices(args.navigator), ...args.services };
  }

  override start(): void {
    this.subs.add(
      this.merge.state$.subscribe((state) => {
        const tabsReady = this.state.tabsReady || state.type === EditLoadingType.mergeSuccess;
        // The tab views read the usage record's product name from their first build on.
        if (tabsReady && this.variant === SavePageVariant.SavePageTabbed) this.fillProductName();
        this.patch({ merge: state, tabsReady });
      }),
    );
    this.subs.add(this.merge.state$.pipe(skip(1)).subscribe((state) => this.onMergeState(state)));
    if (this.variant === SavePageVariant.SavePageTabbed) this.reportTabShown(0);
    // The photo is made at once; what follows it waits for the push transition. A page that is being left
    // (its exit still running) makes no files.
    const opened = new Promise<boolean>((resolve) => {
      this.subs.add(
        timer(FIRST_MERGE_DELAY_MS).subscribe(() => resolve(this.navigator.isActive(this.route))),
      );
      this.subs.add(() => resolve(false));
    });
    let first = true;
    this.merge.deferBackgroundWork(() => {
      if (!first) return Promise.resolve(!this.isClosed);
      first = false;
      return opened;
    });
    if (this.navigator.isActive(this.route)) void this.merge.merge();
    if (this.tabs) this.startTabs(this.tabs);
  }

  override ready(): void {
    this.tabs?.print.ready();
    this.tabs?.checkout.ready();
  }

  private startTabs({ bar, print, checkout }: SaveTabs): void {
    print.start();
    checkout.start();
    this.subs.add(bar.state$.subscribe((s) => this.patch({ tab: s.index })));
    // A switch counts once it has settled on its tab.
    this.subs.add(
      bar.state$
        .pipe(
          filter((s) => !s.indexIsChanging && s.value === s.index),
          map((s) => s.index),
          distinctUntilChanged(),
          skip(1),
        )
        .subscribe((index) => this.onTabSettled(index)),
    );
  }

  /**
   * True while the loading card is up: actions do nothing then. The tabbed page keeps the card until the
   * merge has succeeded (its tabs come with it); the others show the photo as soon as it is there.
   */
  get busy(): boolean {
    return this.status.kind === 'loading';
  }

  /** What the page shows now (see `savePageStatus`). */
  get status(): SavePageStatus {
    const { merge, waiting } = this.state;
    return savePageStatus(merge, { waiting, photoFirst: this.variant !== SavePageVariant.SavePageTabbed });
  }

  get merged(): boolean {
    return this.state.merge.type === EditLoadingType.mergeSuccess;
  }

  /**
   * An action tapped while the merge finishes behind the shown photo waits for it under the loading card;
   * answers whether it may go on (false when busy, or when the merge failed: its dialog shows).
   */
  private async afterMerge(): Promise<boolean> {
    if (this.busy || !this.merge.merging) return false;
    this.patch({ waiting: true });
    await this.merge.settled();
    if (this.isClosed) return false;
    this.patch({ waiting: false });
    return this.merged;
  }

  private async onMergeState(state: MergeState): Promise<void> {
    if (state.type !== EditLoadingType.mergeFailed || this.isClosed) return;
    const dialog = this.services.mergeFailedDialog();
    this.report('save_page_dialog', { subElementId: 'merge_failed', action: 'show' });
    const retry = await dialog;
    if (this.isClosed) return;
    if (retry) {
      void this.restartMerge();
      this.report('save_page_dialog', { subElementId: 'merge_failed', page: 'retry', action: 'click' });
    } else {
      this.leave();
      this.report('save_page_dialog', { subElementId: 'merge_failed', page: 'back', action: 'click' });
    }
  }

  /** "重新合成": the loading card again, then a new merge. */
  async restartMerge(): Promise<void> {
    this.merge.emit(EditLoadingType.mergeLoading, null, MergeTexts.merging);
    // The failed attempt may still be winding down (its state is published before it ends).
    await this.merge.settled();
    if (!this.isClosed) await this.merge.merge();
  }

  private report(elementId: string, fields: EventFields): void {
    this.services.reportEvent(elementId, fields);
  }

  private reportAction(word: string): void {
    this.report(this.route.name ?? SAVE_PAGE_ROUTE, { page: word, action: 'click' });
  }

  private leave(): void {
    if (!this.navigator.isActive(this.route)) return;
    if (this.navigator.isCurrent(this.route)) this.navigator.pop();
    else this.navigator.removeRoute(this.route);
  }

  /** The back icon. */
  goBack(): void {
    if (this.busy) return;
    this.leave();
  }

  /**
   * The tabbed page's system back: the page leaves unless the shared loading overlay is up (a tab's work in
   * progress), in which case back does nothing. A running merge does not hold it.
   */
  onBackKey(): boolean {
    if (!this.services.loadingOverlayShowing()) this.leave();
    return false;
  }

  /** The home icon: back to the main tab shell. */
  goHome(): void {
    if (this.busy) return;
    this.navigator.popUntil((r) => r.name === RouteNames.home);
  }

  private fillProductName(): void {
    const usage = this.saveData.usage;
    if (!usage.productName) usage.productName = this.saveData.product.name;
  }

  /**
   * The merged photo's file as its album entry names it: a checkout's order moves the entry to a file of its
   * own, and the next checkout must find the entry there.
   */
  private get photoPath(): string | null {
    const made = this.merge.photoPath;
    return made !== null && this.moved?.from === made ? this.moved.to : made;
  }

  /** The values every checkout push hands over. */
  checkoutArgs(): PhotoSavePriceArgs {
    const m = this.merge;
    const from = m.photoPath;
    return {
      photoPath: this.photoPath,
      onPhotoMoved: (to) => {
        if (from !== null && from === m.photoPath) this.moved = { from, to };
      },
      usage: this.saveData.usage,
      advancedImage: m.advancedImage,
      normalImage: m.normalImage,
      advancedSheet: m.advancedSheet,
      normalSheet: m.normalSheet,
      product: this.saveData.product,
      albumEntry: null,
      fromAlbum: false,
      advancedRender: m.advancedRender,
      normalRender: m.normalRender,
      colorSelection: 0,
    };
  }

  /**
   * "导出高清照片": the checkout the variant chooses; no consent is asked here. Resolves once the checkout is
   * open, or once the tap came to nothing.
   */
  async onExport(): Promise<void> {
    if (this.merged || (await this.afterMerge())) this.exportNow();
  }

  private exportNow(): void {
    this.reportAction('export');
    this.fillProductName();
    const page =
      this.variant === SavePageVariant.SavePagePriceTest
        ? priceTestCheckout(this.services.abTestGroupOf(TestPlanType.price_test))
        : CheckoutPage.PhotoSavePage;
    this.services.openCheckout(page, this.checkoutArgs());
  }

  /** The draft a print order starts from. */
  printDraft(): PrintOrderDraft {
    return {
      printItems: this.merge.printItems,
      product: this.saveData.product,
      photo: this.merge.advancedImage,
    };
  }

  /** "冲印": the print order form, after the privacy consent (a consent just given waits for the next tap). */
  async onPrint(): Promise<void> {
    if (!this.merged && !(await this.afterMerge())) return;
    await this.printNow();
  }

  private async printNow(): Promise<void> {
    this.reportAction('print');
    const draft = this.printDraft();
    if (await this.services.isStartupAgreed()) {
      this.services.openSubmitOrderPage(draft);
      return;
    }
    if (await this.services.printConsentDialog()) await this.services.agreeStartup();
  }

  /** The tabbed page's tab switch has settled on `index`. */
  onTabSettled(index: number): void {
    this.reportTabShown(index);
  }

  private reportTabShown(index: number): void {
    this.report('save_page_tab_bar_switch', {
      subElementId: '',
      page: TAB_PAGES[index === 0 ? 0 : 1],
      action: 'show',
    });
  }
}
