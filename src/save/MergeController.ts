import type { Observable } from 'rxjs';
import { type AdvancedItem, type AlbumEntry, AlbumStore, isAlbumFilePath } from '../album';
import { DataStore } from '../base/DataStore';
import { appLog, appLogError, logIfDebug } from '../base/log';
import type { HomeList, SizeSpec } from '../base/models';
import { DefaultCatalogue } from '../catalogue';
import { ImageTools, type PrintItem, type Size } from '../imaging';
import { Controller } from '../toolkit/controllers';
import { fileSystem } from '../toolkit/fs';
import { EditLoadingType, type MergedPhoto, type MergeState, MergeTexts, type SaveData } from './saveData';
import {
  collectSizeSpecs,
  fitSizeToAspect,
  isCustomProduct,
  ownSpecOf,
  specPixels,
  specRatio,
} from './sizeSpecs';

/** Everything a merge reaches outside itself; tests hand in fakes. */
export interface MergeServices {
  decodeImage(photo: Uint8Array): Promise<ImageBitmap | null>;
  imageSize(photo: Uint8Array): Promise<Size>;
  /** The photo scaled and centre-cropped to exactly `size`. */
  fitToSize(photo: Uint8Array, size: Size): Promise<Uint8Array>;
  composePrintSheet(photo: Uint8Array, size: Size): Promise<Uint8Array | null>;
  renderPrintItems(specs: readonly SizeSpec[], photo: Uint8Array): Promise<PrintItem[] | null>;
  /** The album folder, created when missing; no "/" at its end. */
  albumFolder(): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  removeFile(path: string): Promise<void>;
  homeList(): Promise<HomeList | null>;
  /** The built-in custom product's id. */
  customProductId(): string | null;
  /** The built-in print sizes, for the custom product when the home list has none. */
  defaultPrintSpecs(): SizeSpec[];
  addToAlbum(entry: AlbumEntry): Promise<AlbumEntry | null>;
  /** The album's entries as they are now, newest first. */
  albumEntries(): Promise<readonly AlbumEntry[]>;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Fetches the remote settings anew and applies their electronic-photo prices; started with each merge. */
  refreshPhotoPrices?(): Promise<void>;
}

/** The settings fetched anew; their price types, when they carry any, become the app's price table. */
async function refreshPhotoPrices(): Promise<void> {
  const store = DataStore.instance;
  await store.fetchSettings({ force: true, checkUpgrade: false });
  if (store.settings?.digitalOrderPriceTypes) store.applyPhotoPrices();
}

/** The real services: image tools, the file layer, the data store, the catalogue and the album store. */
export function defaultMergeServices(): MergeServices {
  return {
    decodeImage: (photo) => ImageTools.decodeImage(photo),
    imageSize: (photo) => ImageTools.imageSize(photo),
    fitToSize: (photo, size) => ImageTools.fitToSizeBytes(photo, size),
    composePrintSheet: (photo, size) => ImageTools.composePrintSheet(photo, size),
    renderPrintItems: (specs, photo) =>
      ImageTools.renderPrintItems(
        specs.map((s) => ({ width_px: s.widthPx, height_px: s.heightPx, meta_id: s.metaId })),
        photo,
      ),
    albumFolder: () => DataStore.instance.ensureSubDir(),
    writeBytes: (path, bytes) => fileSystem.writeBytes(path, bytes),
    removeFile: async (path) => {
      if (await fileSystem.exists(path)) await fileSystem.remove(path);
    },
    homeList: () => DataStore.instance.homeList(),
    customProductId: () => DefaultCatalogue.customProduct.id,
    defaultPrintSpecs: () => new DefaultCatalogue().printSpecs(),
    addToAlbum: (entry) => AlbumStore.instance.add(entry),
    albumEntries: () => AlbumStore.instance.entries(),
    now: () => Date.now(),
    refreshPhotoPrices,
  };
}

/** Which files a variant writes and records. */
interface VariantRules {
  /** Suffix of the file holding `advancedRender`; null: not written. */
  readonly maskSuffix: string | null;
  /** Suffix of the file holding `normalRender`; null: not written. */
  readonly normalMaskSuffix: string | null;
  /** The album record's `useColor`. */
  readonly useColor: number | null;
}

/** Construction values of a merge controller. */
export interface MergeArgs {
  readonly saveData?: SaveData | null;
  readonly services?: MergeServices;
}

/** A step's failure text for errors thrown inside it. */
class MergeStop extends Error {
  override readonly name = 'MergeStop';
  constructor(readonly text: string) {
    super(text);
  }
}

/**
 * Whether an album entry is the one a merge added: the same record, or the same photo as the album holds it
 * now (a purchase moves the photo's path and marks it paid, and may store the record anew, but its time
 * stamp and product stay).
 */
export function sameMadePhoto(held: AlbumEntry, made: AlbumEntry): boolean {
  if (held === made) return true;
  return (
    made.timeStamp !== null && held.timeStamp === made.timeStamp && held.product?.id === made.product?.id
  );
}

/**
 * Waits until the merge of the same edit that is deciding on its entry has decided; answers the call that
 * lets the next one go.
 */
async function takeTurn(merged: MergedPhoto): Promise<() => void> {
  const earlier = merged.deciding;
  let done = () => {};
  const mine = new Promise<void>((resolve) => {
    done = resolve;
  });
  merged.deciding = earlier ? earlier.then(() => mine) : mine;
  await earlier;
  return done;
}

function initialState(): MergeState {
  return { type: EditLoadingType.mergeLoading, argument: null, preview: null, text: MergeTexts.merging };
}

/**
 * Turns the edited photo into what the save page and the checkouts need: the photo at its size's pixels
 * (decoded for the preview), its print sheets, its files in the album folder, the print items and one album
 * record. This is the price-test page's controller; the default and the tabbed pages' twins differ only in
 * the files they write and record.
 */
export class SaveMergeController extends Controller<MergeState> {
  protected readonly rules: VariantRules = {
    maskSuffix: '_mask.png',
    normalMaskSuffix: '_normal_mask.png',
    useColor: 0,
  };
  protected readonly keepsAdvancedRender: boolean = true;
  protected readonly keepsNormalRender: boolean = true;

  protected saveDataValue: SaveData | null;
  private readonly services: MergeServices;
  private running: Promise<boolean | undefined> | null = null;
  private backgroundGate: () => Promise<boolean> = () => Promise.resolve(true);

  /** The product's own size; null for the custom product or a product without one. */
  chosenSpec: SizeSpec | null = null;
  previewImage: ImageBitmap | null = null;
  /** The finished photo with the advanced items, at the size's pixels. */
  advancedImage: Uint8Array | null = null;
  /** The finished photo without them; only when advanced items are used. */
  normalImage: Uint8Array | null = null;
  advancedRender: Uint8Array | null = null;
  normalRender: Uint8Array | null = null;
  advancedSheet: Uint8Array | null = null;
  normalSheet: Uint8Array | null = null;
  photoPath: string | null = null;
  maskPath: string | null = null;
  normalMaskPath: string | null = null;
  printItems: PrintItem[] | null = null;
  savedEntry: AlbumEntry | null = null;

  constructor(args: MergeArgs = {}) {
    super(initialState());
    this.services = args.services ?? defaultMergeServices();
    this.saveDataValue = null;
    if (args.saveData) this.adoptSaveData(args.saveData);
  }

  get saveData(): SaveData | null {
    return this.saveDataValue;
  }

  protected adoptSaveData(data: SaveData): void {
    this.saveDataValue = data;
    const spec = ownSpecOf(data.product);
    this.chosenSpec = isCustomProduct(data.product, this.services.customProductId()) ? null : spec;
  }

  /** Every publication of the state (the current one first). */
  get stateStream(): Observable<Readonly<MergeState>> {
    return this.state$;
  }

  /** Whether a merge is running now. */
  get merging(): boolean {
    return this.running !== null;
  }

  /**
   * Sets the state: a success also sets the photo; any other type keeps it and logs its text. A new loading
   * state takes the early photo back (the next attempt publishes its own).
   */
  emit(type: EditLoadingType, argument: ImageBitmap | null = null, text: string | null = null): void {
    if (type === EditLoadingType.mergeSuccess) {
      this.patch({ type, argument, preview: argument, text });
      return;
    }
    if (text !== null) logIfDebug(text);
    this.patch(type === EditLoadingType.mergeLoading ? { type, text, preview: null } : { type, text });
  }

  /**
   * What the work after the early photo waits for (e.g. the page's push transition): a merge publishes the
   * photo, then waits for `gate`; false ends the merge there, quietly and without files (a page left meanwhile).
   */
  deferBackgroundWork(gate: () => Promise<boolean>): void {
    this.backgroundGate = gate;
  }

  /**
   * Runs the merge; the published state is the outcome (false: stopped early, undefined: success). A call
   * while one runs joins it; a call after a success changes nothing. A closed controller's merge still ends
   * (its files and album record stay) but publishes nothing.
   */
  merge(): Promise<boolean | undefined> {
    if (this.state.argument !== null) return Promise.resolve(false);
    this.running ??= this.runMerge().finally(() => {
      this.running = null;
      if (this.isClosed) this.dropResults();
    });
    return this.running;
  }

  protected override onClose(): void {
    // A merge still running keeps what it makes until its files and album record are written.
    if (!this.running) this.dropResults();
  }

  /**
   * A closed page's merge holds on to no photo, sheet, render or record, and its print items' files (made for
   * the print tab and the pages it opens, all closed by now) are deleted; the album keeps its own files.
   */
  private dropResults(): void {
    const files = (this.printItems ?? []).flatMap((item) => [item.photo, item.sheet]);
    if (files.length > 0) void this.removeFiles(files);
    this.previewImage = null;
    this.advancedImage = null;
    this.normalImage = null;
    this.advancedRender = null;
    this.normalRender = null;
    this.advancedSheet = null;
    this.normalSheet = null;
    this.photoPath = null;
    this.maskPath = null;
    this.normalMaskPath = null;
    this.printItems = null;
    this.savedEntry = null;
  }

  /** Resolves once no merge runs (at once when none does). */
  async settled(): Promise<void> {
    await this.running?.catch(() => undefined);
  }

  private fail(text: string): false {
    this.emit(EditLoadingType.mergeFailed, null, text);
    return false;
  }

  private async runMerge(): Promise<boolean | undefined> {
    // The checkout that follows prices from the table this refresh may update; the merge does not wait for it.
    this.services
      .refreshPhotoPrices?.()
      .catch((error: unknown) => logIfDebug(`merge: photo prices not refreshed: ${String(error)}`));
    const written: string[] = [];
    const turn = { done: () => {} };
    try {
      const result = await this.mergeSteps(written, turn);
      if (result === false) await this.removeFiles(written);
      return result;
    } catch (error) {
      appLogError('merge failed', error);
      await this.removeFiles(written);
      return this.fail(error instanceof MergeStop ? error.text : MergeTexts.saveFailed);
    } finally {
      turn.done();
    }
  }

  // A failed attempt leaves no half-made photo in the album folder.
  private async removeFiles(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      try {
        await this.services.removeFile(path);
      } catch (error) {
        appLogError(`merge: ${path} not removed`, error);
      }
    }
  }

  private async step<T>(text: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      appLogError(`merge step failed (${text})`, error);
      throw new MergeStop(text);
    }
  }

  /** The photo at the chosen size's pixels (unchanged when it already is, or without a usable size). */
  private async atSize(photo: Uint8Array): Promise<Uint8Array> {
    const target = specPixels(this.chosenSpec);
    if (!target) return photo;
    const own = await this.services.imageSize(photo);
    if (own.width === target.width && own.height === target.height) return photo;
    return this.services.fitToSize(photo, target);
  }

  /**
   * The entry an earlier merge of the same edit added, as the album holds it now; null when there was none or
   * it has left the album (or names a path outside the album folder).
   */
  private async earlierEntry(merged: MergedPhoto | null): Promise<AlbumEntry | null> {
    const made = merged?.entry;
    if (!made) return null;
    const entries = await this.step(MergeTexts.saveFailed, () => this.services.albumEntries());
    const held = entries.find((e) => sameMadePhoto(e, made)) ?? null;
    return held && isAlbumFilePath(held.localPath) ? held : null;
  }

  private async mergeSteps(written: string[], turn: { done: () => void }): Promise<boolean | undefined> {
    const s = this.services;
    const data = this.saveDataValue;
    if (!data?.advancedImage) return this.fail(MergeTexts.otherSizesFailed);
    const usedAny = data.usage.usedAny;
    if (usedAny && !data.normalImage) return this.fail(MergeTexts.otherSizesFailed);

    const previewText = MergeTexts.previewFailed;
    const advancedImage = await this.step(previewText, () => this.atSize(data.advancedImage as Uint8Array));
    this.advancedImage = advancedImage;
    this.advancedRender = this.keepsAdvancedRender ? data.advancedRender : null;
    this.normalRender = this.keepsNormalRender ? data.normalRender : null;

    this.previewImage = await this.step(previewText, () => s.decodeImage(advancedImage));
    if (!this.previewImage) return this.fail(previewText);
    // The photo is at its size: the page shows it now; the sheets, the other sizes, the files and the album
    // record follow, and a failure among them still ends in the failure state.
    this.patch({ preview: this.previewImage });
    if (!(await this.backgroundGate())) return false;
    const sheetSize = specPixels(this.chosenSpec) ?? { width: 0, height: 0 };
    this.advancedSheet = await this.step(previewText, () => s.composePrintSheet(advancedImage, sheetSize));
    if (!this.advancedSheet) return this.fail(previewText);
    appLog('advancedImgParams', usedAny);

    if (usedAny) {
      const normal = await this.step(previewText, () => this.atSize(data.normalImage as Uint8Array));
      this.normalImage = normal;
      this.normalSheet = await this.step(previewText, () => s.composePrintSheet(normal, sheetSize));
      if (!this.normalSheet) return this.fail(previewText);
    }

    const targetSize = this.step(previewText, () => this.computeTargetSize(advancedImage));
    // Settled here so that a failure of a later step never leaves it unhandled.
    targetSize.catch(() => undefined);

    // One merge of an edit at a time decides whether its photo is in the album already.
    const merged = data.merged ?? null;
    if (merged) turn.done = await takeTurn(merged);
    const earlier = await this.earlierEntry(merged);
    if (earlier) return this.reuseEntry(earlier, advancedImage, targetSize);

    const stamp = String(Math.trunc(s.now()));
    const photoName = `${stamp}.jpg`;
    const maskName = this.rules.maskSuffix ? stamp + this.rules.maskSuffix : null;
    const normalMaskName = this.rules.normalMaskSuffix ? stamp + this.rules.normalMaskSuffix : null;
    const folder = await this.step(MergeTexts.saveFailed, () => s.albumFolder());
    this.photoPath = `${folder}/${photoName}`;
    this.maskPath = maskName ? `${folder}/${maskName}` : null;
    this.normalMaskPath = normalMaskName ? `${folder}/${normalMaskName}` : null;

    if (!(await this.makePrintItems(advancedImage))) return this.fail(MergeTexts.otherSizesFailed);

    const advancedInfo: AdvancedItem[] = [];
    if (usedAny) {
      if (data.usage.makeup.used) advancedInfo.push({ name: data.usage.makeup.name });
      if (data.usage.clothes.used) advancedInfo.push({ name: data.usage.clothes.name });
    }

    const writes: Array<[string | null, Uint8Array]> = [
      [this.photoPath, advancedImage],
      [this.maskPath, data.advancedRender],
      [this.normalMaskPath, data.normalRender],
    ];
    for (const [path, bytes] of writes) {
      if (path === null) continue;
      written.push(path);
      await this.step(MergeTexts.saveFailed, () => s.writeBytes(path, bytes));
    }

    const size = await targetSize;
    const entry: AlbumEntry = {
      product: data.product,
      localPath: `/${photoName}`,
      maskLocalPath: maskName ? `/${maskName}` : null,
      normalMaskLocalPath: normalMaskName ? `/${normalMaskName}` : null,
      timeStamp: Number(stamp),
      bSuccess: null,
      params: {
        savedWidth: size.width,
        savedHeight: size.height,
        paid: false,
        usedAdvanced: usedAny,
        usedVipPortrait: false,
        usedVipMakeup: data.usage.makeup.used === true,
        usedVipBgColor: false,
        usedVipClothes: data.usage.clothes.used === true,
        advancedInfo,
      },
      useColor: this.rules.useColor,
    };
    const saved = await this.step(MergeTexts.saveFailed, () => s.addToAlbum(entry));
    this.savedEntry = saved;
    if (!saved || saved.bSuccess === false) return this.fail(MergeTexts.saveFailed);
    if (merged) merged.entry = saved;

    this.emit(EditLoadingType.mergeSuccess, this.previewImage, null);
    return undefined;
  }

  /**
   * The edit is the one an earlier merge put in the album: its entry and files serve again, at the paths the
   * album names now (a purchase may have moved the photo). No file is written and no entry added, so a photo
   * bought from the earlier save page is not offered again as an unbought copy.
   */
  private async reuseEntry(
    entry: AlbumEntry,
    photo: Uint8Array,
    targetSize: Promise<Size>,
  ): Promise<boolean | undefined> {
    const s = this.services;
    const folder = await this.step(MergeTexts.saveFailed, () => s.albumFolder());
    const inFolder = (path: string | null) => (isAlbumFilePath(path) ? `${folder}${path}` : null);
    this.photoPath = inFolder(entry.localPath);
    this.maskPath = this.rules.maskSuffix ? inFolder(entry.maskLocalPath) : null;
    this.normalMaskPath = this.rules.normalMaskSuffix ? inFolder(entry.normalMaskLocalPath) : null;
    if (!(await this.makePrintItems(photo))) return this.fail(MergeTexts.otherSizesFailed);
    await targetSize;
    this.savedEntry = entry;
    this.emit(EditLoadingType.mergeSuccess, this.previewImage, null);
    return undefined;
  }

  /** The print items of the photo for the sizes prints are ordered in (none without sizes); false: failed. */
  private async makePrintItems(photo: Uint8Array): Promise<boolean> {
    const otherText = MergeTexts.otherSizesFailed;
    const specs = await this.step(otherText, () => this.loadSizeSpecs());
    if (!specs || specs.length === 0) return true;
    this.printItems = await this.step(otherText, () => this.services.renderPrintItems(specs, photo));
    return this.printItems !== null;
  }

  /** The sizes print items are made for: the product's own, or for the custom product every common one. */
  async loadSizeSpecs(): Promise<SizeSpec[] | null> {
    const product = this.saveDataValue?.product;
    const spec = ownSpecOf(product);
    if (!spec) return null;
    const customId = this.services.customProductId();
    if (!isCustomProduct(spec, customId)) return [spec];
    const home = await this.services.homeList();
    const specs = home ? collectSizeSpecs(home, customId) : null;
    return specs && specs.length > 0 ? specs : this.services.defaultPrintSpecs();
  }

  /**
   * Sets `usage.targetSize`: the photo's own pixel size, fitted to the own size's aspect unless the product is
   * the custom one. Without an own size, or with a ratio that is not a positive finite number, the photo's own
   * size stands.
   */
  async computeTargetSize(photo: Uint8Array): Promise<Size> {
    const data = this.saveDataValue as SaveData;
    const own = await this.services.imageSize(photo);
    const ratio = specRatio(ownSpecOf(data.product));
    const custom = isCustomProduct(data.product, this.services.customProductId());
    const size =
      !custom && ratio !== null ? fitSizeToAspect(own, ratio) : { width: own.width, height: own.height };
    data.usage.targetSize = size;
    return size;
  }
}

/** The default save page's merge: the photo and "_mask.jpg" of `advancedRender`. */
export class SaveMergeControllerDefault extends SaveMergeController {
  protected override readonly rules: VariantRules = {
    maskSuffix: '_mask.jpg',
    normalMaskSuffix: null,
    useColor: null,
  };
  protected override readonly keepsNormalRender: boolean = false;
}

/** The tabbed save page's merge: the photo only; its `SaveData` comes through `setSaveData`. */
export class SaveMergeControllerTabbed extends SaveMergeController {
  protected override readonly rules: VariantRules = {
    maskSuffix: null,
    normalMaskSuffix: null,
    useColor: null,
  };
  protected override readonly keepsAdvancedRender: boolean = false;
  protected override readonly keepsNormalRender: boolean = false;

  /** Hands over the page's `SaveData` and chooses the own size. */
  setSaveData(data: SaveData): void {
    this.adoptSaveData(data);
  }
}
