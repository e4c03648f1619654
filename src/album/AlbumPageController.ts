import { combineLatest } from 'rxjs';
import { DataStore } from '../base/DataStore';
import { FailureWords } from '../base/failureText';
import { appLogError } from '../base/log';
import {
  type AbTestGroup,
  collectSizeSpecs,
  DefaultCatalogue,
  type HomeList,
  ownSpecOf,
  type Product,
  type SizeSpec,
} from '../base/models';
import { pushNamed, type RouteArguments, RouteNames } from '../base/routes';
import { ClickFrom, type MainShell, PhotoSource } from '../base/shell';
import {
  type AlbumLoadingState,
  AlbumLoadingType,
  type AlbumRender,
  PermissionHelper,
  ZRCameraAuthorizationStatus,
} from '../camera';
import { ImageTools, type PrintItem, type PrintSizeSpec } from '../imaging';
import {
  AbGroupIds,
  abTestGroupOf,
  type EventFields,
  reportContentEvent,
  reportEvent,
  TestPlanType,
} from '../stats';
import { Controller } from '../toolkit/controllers';
import type { Navigator } from '../toolkit/navigator';
import { DialogType } from '../ui/dialogType';
import { hideLoadingOverlay, showLoadingOverlay, showToast } from '../ui/notices';
import type { AlbumShelf } from './AlbumShelf';
import { AlbumStore } from './AlbumStore';
import type { AlbumEntry } from './albumRecords';

/** The three checkout pages an album photo can open (named as the checkout names its pages). */
export type AlbumCheckoutPage = 'PhotoSavePage' | 'PhotoSaveExpPage' | 'PhotoSavePricePage';

/** What the checkout of an album photo is opened with. */
export interface AlbumCheckoutRequest {
  readonly entry: AlbumEntry;
  readonly product: Product;
  /** The photo cropped to its size's aspect (encoded). */
  readonly photo: Uint8Array;
  /** Its 1800 × 1200 print sheet (encoded). */
  readonly sheet: Uint8Array;
}

/** The album's way into the checkout, which builds on the album; the start-up hands it in. */
export interface AlbumLinks {
  /** Pushes the checkout page for an album photo; the page records the purchase on the entry. */
  openCheckout(page: AlbumCheckoutPage, request: AlbumCheckoutRequest, navigator: Navigator): void;
}

/** The texts of the album page. */
export const AlbumTexts = {
  title: '证件照相册',
  systemAlbum: '系统相册',
  loading: '相册加载中',
  empty: '相册空空的',
  emptyHint: '快去制作证件照吧',
  print: '冲印',
  export: '导出高清图片',
  rendering: '渲染中',
  saving: '保存中',
  preparing: '加载中',
  deleteQuestion: '删除后图片无法恢复,是否继续?',
  cancel: '取消',
  delete: '删除',
  saved: '高清照片已经保存至手机相册',
  saveFailed: FailureWords.gallerySaveFailed,
  gotIt: '我知道了',
  notMade: FailureWords.pictureNotMade,
  deleteFailed: FailureWords.deleteFailed,
} as const;

/** The checkout an unbought album photo opens, by the A/B groups. */
export function albumCheckoutChoice(
  clickGroup: AbTestGroup | null,
  priceGroup: AbTestGroup | null,
  entry: Pick<AlbumEntry, 'maskLocalPath' | 'normalMaskLocalPath'>,
): AlbumCheckoutPage {
  if (clickGroup) return 'PhotoSavePage';
  if (priceGroup?.gid === AbGroupIds.priceTest1) return 'PhotoSaveExpPage';
  if (priceGroup?.gid === AbGroupIds.priceTest2) {
    return entry.maskLocalPath || entry.normalMaskLocalPath ? 'PhotoSavePricePage' : 'PhotoSavePage';
  }
  return 'PhotoSavePage';
}

/** Whether the entry's electronic photo has been bought. */
export function isPaid(entry: AlbumEntry | null | undefined): boolean {
  return entry?.params?.paid === true;
}

/** The outside world of the album page; tests hand in their own. */
export interface AlbumPageServices {
  isStartupAgreed(): Promise<boolean>;
  agreeStartup(): Promise<unknown>;
  /** The consent dialog of the kind; answers whether the user agreed. */
  consentDialog(kind: DialogType.EXPORT | DialogType.PRINT): Promise<boolean>;
  /** A dialog with the text and "我知道了", or the default confirm text. */
  tell(text: string, confirmText?: string): void;
  /** The delete question; answers true for "删除". */
  confirmDelete(): Promise<boolean>;
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** The photo-access flow; answers whether access ended up granted. */
  requestPhotoAccess(): Promise<boolean>;
  abTestGroupOf(plan: TestPlanType): AbTestGroup | null;
  reportEvent(elementId: string, fields: EventFields): void;
  reportClick(subElementId: string): void;
  /** The bytes of an album file (the folder followed by the path), or null. */
  readAlbumFile(relative: string): Promise<Uint8Array | null>;
  homeList(): Promise<HomeList | null>;
  customProductId(): string | null;
  printSpecs(): SizeSpec[];
  renderPrintItems(sizes: readonly PrintSizeSpec[], photo: Uint8Array): Promise<PrintItem[] | null>;
  openSubmitOrderPage(draft: RouteArguments[typeof RouteNames.submitOrder]): void;
  removeFromAlbum(localPath: string): Promise<readonly AlbumEntry[] | null>;
}

/** The album page's dialogs: the page hands in the real ones, tests their own. */
export type AlbumDialogs = Pick<AlbumPageServices, 'consentDialog' | 'tell' | 'confirmDelete'>;

function defaultServices(navigator: Navigator): Omit<AlbumPageServices, keyof AlbumDialogs> {
  return {
    isStartupAgreed: () => DataStore.instance.isStartupAgreed(),
    agreeStartup: () => DataStore.instance.agreeStartup(),
    toast: (text) => showToast(text),
    showLoading: (text) => showLoadingOverlay(text),
    hideLoading: () => hideLoadingOverlay(),
    requestPhotoAccess: () =>
      new Promise((resolve) => {
        PermissionHelper.requestPhotoAccess((status) =>
          resolve(status === ZRCameraAuthorizationStatus.authorized),
        ).catch((error: unknown) => {
          appLogError('album: photo access failed', error);
          resolve(false);
        });
      }),
    abTestGroupOf,
    reportEvent,
    reportClick: (subElementId) => reportContentEvent('click', 'album_action', { subElementId }),
    readAlbumFile: async (relative) => {
      const album = AlbumStore.instance;
      await album.load();
      return album.albumFolder === null ? null : ImageTools.readFileBytes(`${album.albumFolder}${relative}`);
    },
    homeList: () => DataStore.instance.homeList(),
    customProductId: () => DefaultCatalogue.customProduct.id,
    printSpecs: () => new DefaultCatalogue().printSpecs(),
    renderPrintItems: (sizes, photo) => ImageTools.renderPrintItems(sizes, photo),
    openSubmitOrderPage: (draft) => void pushNamed(RouteNames.submitOrder, draft, navigator),
    removeFromAlbum: (localPath) => AlbumStore.instance.remove(localPath),
  };
}

export interface AlbumPageArgs {
  readonly main: MainShell;
  readonly shelf: AlbumShelf;
  readonly render: AlbumRender;
  readonly links: AlbumLinks;
  readonly navigator: Navigator;
  readonly services: Partial<AlbumPageServices> & AlbumDialogs;
}

export interface AlbumPageState {
  /** Whether the photo last shown while the album tab was current has been bought. */
  readonly shownPaid: boolean;
}

const PAGE_EVENT = 'photo_album_page_action';
/** The album's place in the bottom bar. */
export const ALBUM_TAB = 1;

/**
 * The album tab's actions on the photo shown: export (straight to the gallery once bought, else the checkout
 * after the consent and a re-render), print (after the consent, the submit-order page for the photo's sizes),
 * delete (after a question) and the gallery import of a new photo. One action runs at a time.
 */
export class AlbumPageController extends Controller<AlbumPageState> {
  private readonly services: AlbumPageServices;
  private lastShownPath: string | null = null;
  private loaded = false;
  private busy = false;

  constructor(private readonly args: AlbumPageArgs) {
    super({ shownPaid: false });
    this.services = { ...defaultServices(args.navigator), ...args.services };
  }

  get shelf(): AlbumShelf {
    return this.args.shelf;
  }

  override start(): void {
    const { main, shelf, render } = this.args;
    this.subs.add(render.albumLoadingSubject.stream$.subscribe((s) => this.onSaveState(s)));
    this.subs.add(
      combineLatest([main.tabIndex$, shelf.state$]).subscribe(([tab, state]) => {
        if (tab !== ALBUM_TAB) return;
        // The page is built with the shell; its album is read when the tab is first shown.
        if (!this.loaded) {
          this.loaded = true;
          shelf.loadAlbumEntries().catch((error: unknown) => appLogError('album: load failed', error));
        }
        this.onShown(state.shown);
      }),
    );
  }

  private onShown(entry: AlbumEntry): void {
    this.patch({ shownPaid: isPaid(entry) });
    if (entry.localPath === null || entry.localPath === this.lastShownPath) return;
    this.lastShownPath = entry.localPath;
    this.report('show');
  }

  private report(action: string): void {
    this.services.reportEvent(PAGE_EVENT, {
      subElementId: '',
      page: this.state.shownPaid ? 'paid' : 'unpaid',
      action,
    });
  }

  private onSaveState(state: AlbumLoadingState): void {
    if (state.type === AlbumLoadingType.saveSuccess) {
      this.report('saved_successfully');
      this.services.tell(AlbumTexts.saved, AlbumTexts.gotIt);
    } else if (state.type === AlbumLoadingType.saveFailed) {
      this.services.tell(AlbumTexts.saveFailed, AlbumTexts.gotIt);
    }
  }

  /** Runs one action at a time: taps while one runs are dropped. */
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy || this.isClosed) return;
    this.busy = true;
    try {
      await work();
    } catch (error) {
      appLogError('album action failed', error);
    } finally {
      this.busy = false;
    }
  }

  /** "系统相册": a new photo from a gallery picture. */
  openSystemAlbum(): void {
    this.services.reportClick('system_album');
    this.args.main.openPhotoSource({ navigator: this.args.navigator }, PhotoSource.album, ClickFrom.button);
  }

  /** The empty album's tap: the home tab. */
  goHome(): void {
    this.args.main.switchTab(0, { animate: true, report: true });
  }

  /** "导出高清图片". */
  exportHdPhoto(): Promise<void> {
    return this.once(async () => {
      const entry = this.shelf.currentAlbumEntry;
      this.report('export_hd_photos');
      if (!entry) return;
      if (isPaid(entry)) {
        if (await this.services.requestPhotoAccess()) await this.saveHdPhoto(entry);
        return;
      }
      if (!(await this.agreed(DialogType.EXPORT))) return;
      const product = entry.product;
      const rendered = await this.covered(AlbumTexts.rendering, () =>
        this.args.render.renderPhotoAndSheet(entry),
      );
      if (!rendered || !product || rendered[0].length === 0) {
        this.services.tell(AlbumTexts.notMade);
        return;
      }
      const page = albumCheckoutChoice(
        this.services.abTestGroupOf(TestPlanType.pay_click_test),
        this.services.abTestGroupOf(TestPlanType.price_test),
        entry,
      );
      const [photo, sheet] = rendered;
      this.args.links.openCheckout(page, { entry, product, photo, sheet }, this.args.navigator);
    });
  }

  /** Saves a bought photo and its print sheet to the gallery; the outcome comes as a save state. */
  private async saveHdPhoto(entry: AlbumEntry): Promise<void> {
    const done = await this.covered(AlbumTexts.saving, async () => {
      await this.args.render.saveAlbumPhotoToGallery(entry);
      return true;
    });
    // A photo that could not even be read or rendered is a failed save too.
    if (!done) this.services.tell(AlbumTexts.saveFailed, AlbumTexts.gotIt);
  }

  /** "冲印". */
  printPhoto(): Promise<void> {
    return this.once(async () => {
      this.services.reportClick('print');
      this.report('print');
      const entry = this.shelf.currentAlbumEntry;
      if (!(await this.agreed(DialogType.PRINT))) return;
      await this.covered(AlbumTexts.preparing, () => this.preparePrint(entry));
    });
  }

  /** The submit-order page for the entry's sizes; a photo that cannot be rendered says so. */
  async preparePrint(entry: AlbumEntry | null): Promise<void> {
    if (!entry?.localPath) return;
    const spec = ownSpecOf(entry.product);
    if (!entry.product || !spec) return;
    const sizes = await this.printSizes(spec);
    if (sizes.length === 0) return;
    const photo = await this.services.readAlbumFile(entry.localPath);
    const items =
      photo && photo.length > 0
        ? await this.services.renderPrintItems(
            sizes.map((s) => ({ width_px: s.widthPx, height_px: s.heightPx, meta_id: s.metaId })),
            photo,
          )
        : null;
    if (!photo || !items) {
      this.services.tell(AlbumTexts.notMade);
      return;
    }
    // The order works on a copy: the album's own record keeps its product as it was.
    const product: Product = { ...entry.product, enterType: null };
    this.services.openSubmitOrderPage({ printItems: items, product, photo });
  }

  /** The sizes printed for a photo: its own, or for the custom size every common size (the built-in ones). */
  private async printSizes(spec: SizeSpec): Promise<SizeSpec[]> {
    const customId = this.services.customProductId();
    if (customId === null || spec.metaId !== customId) return [spec];
    const common = collectSizeSpecs(await this.services.homeList(), customId);
    return common && common.length > 0 ? common : this.services.printSpecs();
  }

  /**
   * The delete icon: asks first, then takes out the photo that was shown when the question opened, whatever
   * is shown by the time it is answered.
   */
  confirmDelete(): Promise<void> {
    return this.once(async () => {
      this.services.reportClick('delete');
      const path = this.shelf.currentAlbumPath;
      if (!path || !(await this.services.confirmDelete())) return;
      const left = await this.services.removeFromAlbum(path);
      if (left?.some((e) => e.localPath === path)) this.services.toast(AlbumTexts.deleteFailed);
    });
  }

  /** Whether the privacy consent is given; asks for it when not (a consent given now waits for a new tap). */
  private async agreed(kind: DialogType.EXPORT | DialogType.PRINT): Promise<boolean> {
    if (await this.services.isStartupAgreed()) return true;
    if (await this.services.consentDialog(kind)) await this.services.agreeStartup();
    return false;
  }

  /** Runs work under the loading overlay, which always goes again; null when the work failed. */
  private async covered<T>(text: string, work: () => Promise<T>): Promise<T | null> {
    this.services.showLoading(text);
    try {
      return await work();
    } catch (error) {
      appLogError(`album: ${text} failed`, error);
      return null;
    } finally {
      this.services.hideLoading();
    }
  }
}
