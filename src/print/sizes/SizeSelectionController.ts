import { type Subject, timer } from 'rxjs';
import { DataStore } from '../../base/DataStore';
import { DefaultCatalogue, ownSpecOf, type SizeSpec, standardSpecs } from '../../base/models';
import { ImageTools, type PrintItem } from '../../imaging';
import { Controller } from '../../toolkit/controllers';
import { type CartItem, newCartItem, type PrintOrderDraft } from '../records';

/** One visit of the size selection: changed in place and published. */
export interface SizeSelectionModel {
  /** The sizes to print, in display order; the preview and the chosen list show exactly these. */
  chosenItems: CartItem[];
  /** Every size the sheet offers. */
  sizeSpecs: SizeSpec[];
  /** The chosen item the preview shows. */
  currentIndex: number;
  readonly draft: PrintOrderDraft;
  /** Every size prepared so far, chosen or not: the opener's own map when it passed one. */
  readonly itemsById: Map<string, CartItem>;
  /** The page body shows once the load has finished. */
  ready: boolean;
}

/** What can go wrong on the page. */
export enum SizeSelectionError {
  /** Rendering the photo for a size failed. */
  corpFailed = 'corpFailed',
}

/** The background keys as the page names them. */
export const BACKGROUND_NAMES: Readonly<Record<string, string>> = {
  red: '红色',
  blue: '蓝色',
  white: '白色',
  gradient_blue: '浅蓝色',
  deep_blue: '深蓝色',
  deep_red: '深红色',
  none: '默认',
};

/** Whether a size takes a photo of this background (no key, "none" or a size without colours take any). */
export function supportsBackground(spec: SizeSpec, background: string | null): boolean {
  if (background === null || background === 'none') return true;
  const colours = spec.bgColors ?? [];
  return colours.length === 0 || colours.includes(background);
}

/** "<name>仅支持蓝色,白色背景": why a size refuses the photo. */
export function backgroundMessage(spec: SizeSpec): string {
  const names = (spec.bgColors ?? []).map((k) => BACKGROUND_NAMES[k] ?? '默认').join(',');
  return `${spec.name ?? ''}仅支持${names}背景`;
}

export interface SizeSelectionServices {
  standardSpecs(): Promise<SizeSpec[] | null>;
  builtInPrintSpecs(): SizeSpec[];
  /** The photo fitted to each size and its print sheet, in order; none when any size fails. */
  renderPrintItems(sizes: readonly SizeSpec[], photo: Uint8Array): Promise<PrintItem[] | null>;
}

const defaultServices: SizeSelectionServices = {
  standardSpecs: () => standardSpecs(DataStore.instance),
  builtInPrintSpecs: () => new DefaultCatalogue().printSpecs(),
  renderPrintItems: (sizes, photo) =>
    ImageTools.renderPrintItems(
      sizes.map((s) => ({ width_px: s.widthPx, height_px: s.heightPx, meta_id: s.metaId })),
      photo,
    ),
};

/** What the page opened with; the controller loads them when it starts. */
export interface SizeSelectionStart {
  readonly sizeSpecs: readonly SizeSpec[];
  readonly chosenItems: readonly CartItem[];
  readonly itemsById: Map<string, CartItem> | null;
  readonly draft: PrintOrderDraft;
}

export interface SizeSelectionArgs {
  readonly start?: SizeSelectionStart;
  readonly services?: Partial<SizeSelectionServices>;
}

/** The size sheet opens by itself this long after the page is first shown. */
export const SHEET_DELAY_MS = 400;

interface SizeSelectionState {
  /** The wave overlay is up: while loading and while a selection is rendered. */
  readonly loading: boolean;
  readonly revision: number;
}

/**
 * The size selection: fills the size list when the opener had none, prepares the photo for the sizes the
 * user chooses (each size rendered once while its item has a photo) and keeps the chosen list.
 */
export class SizeSelectionController extends Controller<SizeSelectionState> {
  model: SizeSelectionModel | null = null;
  readonly errors: Subject<SizeSelectionError> = this.subject<SizeSelectionError>();
  /** Fires once, when the size sheet should open by itself. */
  readonly openSheet: Subject<void> = this.subject<void>();
  private readonly services: SizeSelectionServices;
  private readonly startWith: SizeSelectionStart | null;

  constructor(args: SizeSelectionArgs = {}) {
    super({ loading: true, revision: 0 });
    this.services = { ...defaultServices, ...args.services };
    this.startWith = args.start ?? null;
  }

  override start(): void {
    const s = this.startWith;
    if (!s) return;
    void this.load(s.sizeSpecs, s.chosenItems, s.itemsById, s.draft);
    this.subs.add(timer(SHEET_DELAY_MS).subscribe(() => this.openSheet.next()));
  }

  /** The colour key of the photo's background, or none. */
  get photoBackground(): string | null {
    return this.model?.draft.product.curBgColors ?? null;
  }

  private publish(loading = this.state.loading): void {
    this.patch({ loading, revision: this.state.revision + 1 });
  }

  /** Builds the model; with no size list given, fills it and takes the draft's prepared sizes as chosen. */
  async load(
    sizeSpecs: readonly SizeSpec[],
    chosenItems: readonly CartItem[],
    itemsById: Map<string, CartItem> | null,
    draft: PrintOrderDraft,
  ): Promise<void> {
    const model: SizeSelectionModel = {
      chosenItems: [...chosenItems],
      sizeSpecs: [...sizeSpecs],
      currentIndex: 0,
      draft,
      itemsById: itemsById ?? new Map(),
      ready: false,
    };
    this.model = model;
    if (model.sizeSpecs.length === 0) {
      model.sizeSpecs = await this.fillSizes(draft);
      this.addDraftItems(model);
    }
    model.ready = true;
    this.publish(false);
  }

  private async fillSizes(draft: PrintOrderDraft): Promise<SizeSpec[]> {
    const own = ownSpecOf(draft.product);
    const standard = await this.services.standardSpecs();
    if (!standard || standard.length === 0) return this.services.builtInPrintSpecs();
    if (own?.cropMode == null) return [...standard];
    return standard.filter((s) => s.cropMode === own.cropMode);
  }

  private addDraftItems(model: SizeSelectionModel): void {
    let own: CartItem | null = null;
    for (const printed of model.draft.printItems ?? []) {
      const id = printed.metaId;
      if (id === null || model.itemsById.has(id)) continue;
      const spec = model.sizeSpecs.find((s) => s.metaId === id);
      if (!spec) continue;
      const item = newCartItem(id, printed.photo, printed.sheet);
      model.itemsById.set(id, item);
      if (id === model.draft.product.id) own = item;
      else model.chosenItems.push(item);
    }
    if (own) model.chosenItems.unshift(own);
  }

  /**
   * Makes the sheet's selection the chosen list, rendering in one call the sizes whose item has no photo yet.
   * A failed render keeps the chosen list as it was and says so on `errors`.
   */
  async applySelection(selection: readonly CartItem[]): Promise<void> {
    const model = this.model;
    if (!model) return;
    this.publish(true);
    const toRender: SizeSpec[] = [];
    for (const item of selection) {
      const spec = model.sizeSpecs.find((s) => s.metaId === item.sizeId);
      if (spec && !model.itemsById.get(item.sizeId)?.photoFile && !toRender.includes(spec))
        toRender.push(spec);
    }
    if (toRender.length > 0) {
      const photo = model.draft.photo;
      const rendered = photo ? await this.services.renderPrintItems(toRender, photo) : null;
      if (this.isClosed) return;
      if (!rendered) {
        this.publish(false);
        this.errors.next(SizeSelectionError.corpFailed);
        return;
      }
      for (const printed of rendered) this.takeRendered(model, printed);
    }
    model.chosenItems = selection.map((item) => {
      const held = model.itemsById.get(item.sizeId);
      return held ? { ...item, ...held } : { ...item };
    });
    model.currentIndex = 0;
    this.publish(false);
  }

  /** A rendered size: a new item, or new files for a held one (its old upload keys no longer fit them). */
  private takeRendered(model: SizeSelectionModel, printed: PrintItem): void {
    const id = printed.metaId;
    if (id === null) return;
    const held = model.itemsById.get(id);
    if (!held) {
      model.itemsById.set(id, newCartItem(id, printed.photo, printed.sheet));
      return;
    }
    held.photoFile = printed.photo;
    held.typesetFile = printed.sheet;
    held.photoKey = null;
    held.typesetKey = null;
    if (held.copies === 0) held.copies = 1;
  }

  setCurrentIndex(index: number): void {
    if (!this.model) return;
    this.model.currentIndex = index;
    this.publish();
  }
}
