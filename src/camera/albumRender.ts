import { appLogError, logIfDebug } from '../base/log';
import type { Product, SizeSpec } from '../base/models';
import type { LatePart, MainControllerPart, MainShell } from '../base/shell';
import type { ImageTools } from '../imaging';
import { errorText } from '../toolkit/log';
import { BroadcastStream, ObservableValue } from '../toolkit/observable';
import { ALBUM_RENDER_PART } from './installAlbumRender';

/** What the album page's loading overlay and result dialogs follow. */
export enum AlbumLoadingType {
  none = 'none',
  saveSuccess = 'saveSuccess',
  saveFailed = 'saveFailed',
}

/** One publication of the album's save outcome. */
export interface AlbumLoadingState {
  readonly type: AlbumLoadingType;
  readonly text: string;
}

/** The album entry fields the re-rendering reads. */
export interface RenderableEntry {
  readonly product: Product | null;
  readonly localPath: string | null;
  readonly maskLocalPath: string | null;
  readonly useColor: number | null;
}

/** Pixel size and kB range an entry is rendered and saved at. */
export interface AlbumTarget {
  readonly width: number;
  readonly height: number;
  /** Largest file in kB; 0 means none given, null that the size has no file-size rule. */
  readonly compressKB: number | null;
  /** Smallest file in kB the size asks for; null for none. */
  readonly minKB: number | null;
}

/** The picture steps used here (ImageTools in the app, fakes in tests). */
export type AlbumImageTools = Pick<
  typeof ImageTools,
  | 'imageSize'
  | 'cropToAspectBytes'
  | 'readFileBytes'
  | 'composePrintSheet'
  | 'saveBytesToGallery'
  | 'saveToGallery'
  | 'exportPhotoToGallery'
>;

/** The album store as seen here: its folder, known once loaded. */
export interface AlbumFolderSource {
  load(): Promise<boolean>;
  readonly albumFolder: string | null;
}

export interface AlbumRenderDeps {
  tools(): Promise<AlbumImageTools>;
  album(): Promise<AlbumFolderSource>;
  /** The built-in product of photos made without a chosen size. */
  readonly customProduct: Product;
  /** The product's own (non-gift) size. */
  ownSpecOf(product: Product | null): SizeSpec | null;
}

/** A file of an album entry that is missing or cannot be read. */
export class AlbumFileError extends Error {
  override readonly name = 'AlbumFileError';
  constructor(readonly path: string) {
    super(`album file not readable: ${path}`);
  }
}

const FALLBACK: AlbumTarget = Object.freeze({ width: 300, height: 400, compressKB: 0, minKB: null });
const EMPTY = new Uint8Array(0);

/** The size an entry renders at: 300 × 400 for the custom product or without an own size with pixels. */
export function albumTargetOf(
  product: Product | null,
  customProduct: Product,
  ownSpecOf: (product: Product | null) => SizeSpec | null,
): AlbumTarget {
  if (product === null || product.id === customProduct.id) return FALLBACK;
  const spec = ownSpecOf(product);
  if (!spec) return FALLBACK;
  const { widthPx, heightPx } = spec;
  // A size without both pixel sides cannot be cropped to; it renders like the custom one.
  if (!(widthPx !== null && widthPx > 0 && heightPx !== null && heightPx > 0)) return FALLBACK;
  // file_size is [minimum, maximum] in kB: the photo at its size is saved within both, as when it was bought.
  const limits = spec.fileSizeKb;
  const last = limits && limits.length > 0 ? limits[limits.length - 1] : null;
  const first = limits && limits.length > 1 ? limits[0] : null;
  return {
    width: widthPx,
    height: heightPx,
    compressKB: typeof last === 'number' ? last : null,
    minKB: typeof first === 'number' && first > 0 ? first : null,
  };
}

/** width ÷ height, with 0 height read as ±infinity (or 0 for a 0 width) rather than NaN. */
export function aspectOf(width: number, height: number): number {
  if (height === 0) return width > 0 ? Infinity : width < 0 ? -Infinity : 0;
  return width / height;
}

/**
 * The album's re-rendering and gallery saving for the main shell: an entry's photo at its size with its
 * print sheet, and the save outcome published for the album page.
 */
export class AlbumRender implements MainControllerPart {
  /** The last save outcome; starts as (none, ""). */
  readonly albumLoadingState = new ObservableValue<AlbumLoadingState>(
    Object.freeze({ type: AlbumLoadingType.none, text: '' }),
  );
  /** Every save outcome, one post per save (also when it equals the last). */
  readonly albumLoadingSubject = new BroadcastStream<AlbumLoadingState>();

  constructor(private readonly deps: AlbumRenderDeps) {}

  /** The size and kB limit of an entry. */
  targetOf(entry: RenderableEntry): AlbumTarget {
    return albumTargetOf(entry.product, this.deps.customProduct, this.deps.ownSpecOf);
  }

  /**
   * [photo, sheet]: the entry's photo cropped round its middle to its size's aspect (unchanged when it has
   * it already; empty when the crop gives nothing) and its 1800 × 1200 print sheet (empty when none).
   * Rejects when the photo cannot be read or rendered.
   */
  async renderPhotoAndSheet(entry: RenderableEntry): Promise<[photo: Uint8Array, sheet: Uint8Array]> {
    const tools = await this.deps.tools();
    const bytes = await this.readAlbumFile(tools, entry.localPath);
    const own = await tools.imageSize(bytes);
    const { width, height } = this.targetOf(entry);
    let photo = bytes;
    if (width / height !== aspectOf(own.width, own.height)) {
      // The crop comes back as bytes: its file is gone once it is read.
      photo = (await tools.cropToAspectBytes(bytes, width, height)) ?? EMPTY;
    }
    const sheet = photo.length > 0 ? await tools.composePrintSheet(photo, { width, height }) : null;
    return [photo, sheet ?? EMPTY];
  }

  /**
   * Renders the entry and saves its pictures to the gallery, then publishes saveSuccess when every save
   * answered an id and saveFailed otherwise. A failure to read or render rejects before anything is
   * published, so callers close their overlay in a `finally`.
   */
  async saveAlbumPhotoToGallery(entry: RenderableEntry): Promise<void> {
    const target = this.targetOf(entry);
    logIfDebug(`makePicWithColors: useColor: ${entry.useColor}`);
    const [photo, sheet] = await this.renderPhotoAndSheet(entry);
    const tools = await this.deps.tools();
    const recolour = entry.maskLocalPath && (entry.useColor ?? 0) > 0;
    const mask = recolour ? await this.readAlbumFile(tools, entry.maskLocalPath) : null;
    let saved: boolean;
    try {
      saved = mask
        ? await this.exportRecoloured(tools, mask, entry.useColor ?? 0, target, photo, sheet)
        : await this.saveThree(tools, target, photo, sheet);
    } catch (error) {
      appLogError(`album gallery save failed:${errorText(error)}`);
      saved = false;
    }
    this.publish(saved ? AlbumLoadingType.saveSuccess : AlbumLoadingType.saveFailed);
  }

  private async exportRecoloured(
    tools: AlbumImageTools,
    mask: Uint8Array,
    colorSet: number,
    target: AlbumTarget,
    photo: Uint8Array,
    sheet: Uint8Array,
  ): Promise<boolean> {
    const hasPhoto = photo.length > 0;
    const hasSheet = sheet.length > 0;
    const exported = await tools.exportPhotoToGallery(
      mask,
      colorSet,
      target.compressKB,
      hasPhoto ? photo : null,
      hasSheet ? sheet : null,
      target.height,
      target.width,
      target.minKB,
    );
    // Without the made photo or its sheet the export skips them; that is not a complete save.
    return exported && hasPhoto && hasSheet;
  }

  /** Sheet, photo at its size, photo as it is; one after another, each tried even when one before failed. */
  private async saveThree(
    tools: AlbumImageTools,
    target: AlbumTarget,
    photo: Uint8Array,
    sheet: Uint8Array,
  ): Promise<boolean> {
    const saves: Array<() => Promise<string | null>> = [
      () => (sheet.length > 0 ? tools.saveBytesToGallery(sheet) : Promise.resolve(null)),
      () =>
        photo.length > 0
          ? tools.saveToGallery(photo, target.width, target.height, target.compressKB, target.minKB)
          : Promise.resolve(null),
      () => (photo.length > 0 ? tools.saveBytesToGallery(photo) : Promise.resolve(null)),
    ];
    let all = true;
    for (const save of saves) {
      let id: string | null = null;
      try {
        id = await save();
      } catch (error) {
        appLogError(`album gallery save failed:${errorText(error)}`);
      }
      if (!(typeof id === 'string' && id.length > 0)) all = false;
    }
    return all;
  }

  private async readAlbumFile(tools: AlbumImageTools, relative: string | null): Promise<Uint8Array> {
    const album = await this.deps.album();
    await album.load();
    const path = `${album.albumFolder ?? ''}${relative ?? ''}`;
    if (!relative || album.albumFolder === null) throw new AlbumFileError(path);
    const bytes = await tools.readFileBytes(path);
    if (!bytes || bytes.length === 0) throw new AlbumFileError(path);
    return bytes;
  }

  // A new object each time: observers that skip an unchanged value still hear every save.
  private publish(type: AlbumLoadingType): void {
    const state = Object.freeze({ ...this.albumLoadingState.value, type });
    this.albumLoadingState.value = state;
    this.albumLoadingSubject.post(state);
  }

  close(): void {
    this.albumLoadingState.complete();
    this.albumLoadingSubject.close();
  }
}

/** The main controller's album rendering part (installed at start with `installAlbumRender`). */
export function albumRenderOf(main: MainShell): AlbumRender {
  const part = main.part<LatePart<AlbumRender, AlbumRenderDeps>>(ALBUM_RENDER_PART);
  if (!part) throw new Error('the album rendering is not installed (installAlbumRender)');
  return part.get((deps) => new AlbumRender(deps));
}
