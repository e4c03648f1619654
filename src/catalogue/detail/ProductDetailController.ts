import { interval } from 'rxjs';
import { ownSpecOf, type Product, type SizeSpec } from '../../base/models';
import { pushNamed, RouteNames } from '../../base/routes';
import { warmUpEditor } from '../../base/shell';
import {
  type GalleryImportDeps,
  galleryDialogs,
  importPickedPicture,
  PermissionHelper,
  type PickedPicture,
  pickGalleryPicture,
  preparePermissionFlows,
  storePickedPicture,
  ZRCameraAuthorizationStatus,
} from '../../camera';
import { ImageEditorChannel } from '../../imaging';
import { ServiceApi as SettingsApi } from '../../settings';
import { reportEvent, reportPageShow } from '../../stats';
import { Controller } from '../../toolkit/controllers';
import { PageController } from '../../ui/widgets/PageController';
import { ServiceApi as CatalogueApi } from '../ServiceApi';
import { checkPicture, TEXT_WATERMARK } from './galleryCheck';

/** Everything the detail page reaches outside itself; tests give fakes. */
export interface ProductDetailDeps extends GalleryImportDeps {
  requestCameraAccess(callback: (status: ZRCameraAuthorizationStatus) => void): Promise<void>;
  requestPhotoAccess(callback: (status: ZRCameraAuthorizationStatus) => void): Promise<void>;
  /** Readies the access flows' first step, so that a tap's prompt waits for no download; not awaited. */
  prepareAccess(): void;
  openCamera(product: Product, status: ZRCameraAuthorizationStatus): void;
  openEditor(path: string, product: Product): void;
  /** One unscaled gallery picture; null on cancel or failure. */
  pickPicture(): Promise<PickedPicture | null>;
  report(elementId: string, fields?: { page?: string; action?: string }): void;
  reportPageShow(elementId: string, subElementId: string, page: string): void;
  /** Fresh settings and home list, each by its own refresh rule; not awaited. */
  refreshCatalogue(): void;
}

export const defaultProductDetailDeps: ProductDetailDeps = {
  requestCameraAccess: (callback) => PermissionHelper.requestCameraAccess(callback),
  requestPhotoAccess: (callback) => PermissionHelper.requestPhotoAccess(callback),
  prepareAccess: () => void preparePermissionFlows(),
  openCamera: (product, status) => void pushNamed(RouteNames.cameraPage, { product, status }),
  openEditor: (path, product) => void pushNamed(RouteNames.editPage, { photoPath: path, product }),
  pickPicture: () => pickGalleryPicture(),
  storePicture: (picture) => storePickedPicture(picture),
  measure: (bytes) => ImageEditorChannel.getImageSize(bytes),
  ...galleryDialogs,
  report: (elementId, fields) => reportEvent(elementId, fields),
  reportPageShow: (elementId, subElementId, page) => reportPageShow(elementId, subElementId, page),
  refreshCatalogue: () => {
    SettingsApi.fetchSettings().catch(() => undefined);
    CatalogueApi.fetchHomepage().catch(() => undefined);
  },
};

export interface ProductDetailArgs {
  readonly product: Product;
  readonly deps?: ProductDetailDeps;
}

export interface ProductDetailState {
  /** The gallery picker is open. */
  readonly picking: boolean;
  /** The example pager's item (endless: item i shows example i mod 5); starts at 1, as the dots last said. */
  readonly exampleIndex: number;
}

/** The example photos with their captions, in order. */
export const EXAMPLE_PAGES: ReadonlyArray<{ readonly picture: string; readonly caption: string }> = [
  { picture: 'lib/assets/page1.png', caption: '身体直立，距离墙面20cm' },
  { picture: 'lib/assets/page2.png', caption: '建议他人帮助拍摄，便于剪裁' },
  { picture: 'lib/assets/page3.png', caption: '纯色墙做背景，避免与服装颜色相近' },
  { picture: 'lib/assets/page4.png', caption: '光线明亮，避免肤色不均' },
  { picture: 'lib/assets/page5.png', caption: '抬头挺胸平视前方，对齐参考线' },
];

/** The example pager moves on by itself this often. */
export const EXAMPLE_ADVANCE_MS = 5000;

const PAGE = 'product_detail_page';

/** How long a tap waits for a frame before it starts the editor's warm-up anyway (a page without frames). */
const FRAME_WAIT_MS = 100;

/**
 * Runs `run` once the next frame has been drawn (an animation-frame callback runs before the frame, a task it
 * queues after it), or `FRAME_WAIT_MS` from now when no frame comes.
 */
function afterNextFrame(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
}

/** The size detail page: its own size, and the two ways to start a photo of it. */
export class ProductDetailController extends Controller<ProductDetailState> {
  readonly product: Product;
  private readonly deps: ProductDetailDeps;
  private readonly pages = new PageController(0);

  constructor(args: ProductDetailArgs) {
    super({ picking: false, exampleIndex: 1 });
    this.product = args.product;
    this.deps = args.deps ?? defaultProductDetailDeps;
    this.own({ close: () => this.pages.dispose() });
  }

  /** The size the page shows and checks pictures against. */
  get ownSpec(): SizeSpec | null {
    return ownSpecOf(this.product);
  }

  /** The pager position the example dots read. */
  get examplePages(): PageController {
    return this.pages;
  }

  override start(): void {
    // Before anything else: the two entries' first step is an access check on the camera channel.
    this.deps.prepareAccess();
    this.deps.refreshCatalogue();
    // A photo picked or shot from here goes to the editor: its code and models load while the page is read.
    warmUpEditor();
    // Runs while the page lives, also while another page covers it.
    this.subs.add(
      interval(EXAMPLE_ADVANCE_MS).subscribe(() => this.showExample(this.state.exampleIndex + 1)),
    );
  }

  /** The dots report the page the pager came to rest on. */
  exampleSettled(page: number): void {
    if (!this.isClosed) this.patch({ exampleIndex: page });
  }

  /** Moves the pager to item `index` (a swipe, or the timer). */
  showExample(index: number): void {
    if (this.isClosed) return;
    this.patch({ exampleIndex: index });
    this.pages.page = index;
  }

  /** "去拍照": the camera page opens with whatever access the flow ended in. */
  takePhoto(): Promise<void> {
    const asked = this.deps.requestCameraAccess((status) => {
      this.deps.report(PAGE, { page: 'camera', action: 'click' });
      this.deps.openCamera(this.product, status);
    });
    this.warmUpAfterAnswer();
    return asked;
  }

  /** "从相册选择": photo access, the watermark warning, one picker at a time, then the size checks. */
  pickFromAlbum(): Promise<void> {
    const asked = this.deps.requestPhotoAccess((status) => {
      if (status !== ZRCameraAuthorizationStatus.authorized) return;
      this.deps.report(PAGE, { page: 'album', action: 'click' });
      this.deps.confirm(TEXT_WATERMARK, { confirmText: '好的', cancelText: null }, (ok) => {
        if (ok) void this.pick();
      });
    });
    this.warmUpAfterAnswer();
    return asked;
  }

  /**
   * A tap leads to a photo: the editor's warm-up begins without waiting for the page to settle, but after the
   * frame that shows the tap's answer (a prompt or the camera page), which the set-up of its code
   * fetches and their parsing would otherwise hold back. The user reads the answer far longer than a frame.
   */
  private warmUpAfterAnswer(): void {
    afterNextFrame(() => warmUpEditor(true));
  }

  private async pick(): Promise<void> {
    if (this.state.picking || this.isClosed) return;
    this.patch({ picking: true });
    const picked = await this.deps.pickPicture().catch(() => null);
    this.patch({ picking: false });
    this.deps.reportPageShow(PAGE, '', '');
    if (!picked) return;
    await importPickedPicture(picked, this.deps, (path) => this.deps.openEditor(path, this.product), {
      check: (size) => checkPicture(size, this.ownSpec),
      onLarge: () => this.deps.report('import_picture_large'),
    });
  }
}
