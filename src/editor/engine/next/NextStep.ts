// "下一步" of the edit page: consent, photo access, the two read-backs, the background step, the statistics and
// the save page the A/B groups choose. Screens and dialogs come in through `NextStepUi`; no screen is imported.
import { DataStore } from '../../../base/DataStore';
import { FailureWords } from '../../../base/failureText';
import { appLog, appLogError, logIfDebug } from '../../../base/log';
import type { AbTestGroup, MergedPhoto, Product, SaveData } from '../../../base/models';
import { colorToHex, ImageTools } from '../../../imaging';
import type { UnityParamMap } from '../../../platform/unity-view/definitions';
import { AbGroupIds, type EventFields, reportEvent, TestPlanType } from '../../../stats';
import type { OverlayState } from '../EditState';
import { type AdvancedUsage, type BackgroundChoice, Dialog_Type, LoadingType } from '../editRecords';
import type { UnityRawImages } from '../unity';
import type { NextStepUi, SaveVariantName } from './nextStepUi';

export { installNextStepUi, type NextStepUi, nextStepUi, type SaveVariantName } from './nextStepUi';

/** What the next step uses of the edit controller. */
export interface NextStepEditor {
  /** The edit page has gone: a run still under way then opens and tells nothing. */
  readonly isClosed?: boolean;
  readonly overlayState: OverlayState;
  readonly previewFrameWidth: number | null;
  readonly previewFrameHeight: number | null;
  readonly photoPath: string | null;
  readonly product: Product | null;
  readonly advancedUsage: AdvancedUsage;
  /** The picture handed to the rendering module as its input. */
  readonly preparedImage: Uint8Array | null;
  readonly backgroundState: { readonly selected: BackgroundChoice | null };
  readonly _advancedParamsMap: UnityParamMap;
  setPreviewHidden(hidden: boolean): void;
  setLoading(type: LoadingType): void;
  uploadOriginal(path: string): void;
  readRenderedImages(): Promise<UnityRawImages | null>;
}

/** The services the next step calls; tests replace them. */
export interface NextStepDeps {
  isStartupAgreed(): Promise<boolean>;
  agreeStartup(): Promise<unknown>;
  abTestGroupOf(plan: TestPlanType): AbTestGroup | null;
  restorePhotoBackground(picture: Uint8Array, original: Uint8Array): Promise<Uint8Array | null>;
  /** ARGB colours. */
  recolourBackground(upper: number, lower: number, picture: Uint8Array): Promise<Uint8Array | null>;
  report(elementId: string, fields: EventFields): void;
}

export function defaultNextStepDeps(): NextStepDeps {
  return {
    isStartupAgreed: () => DataStore.instance.isStartupAgreed(),
    agreeStartup: () => DataStore.instance.agreeStartup(),
    abTestGroupOf: (plan) => DataStore.instance.abTestGroupOf(plan),
    restorePhotoBackground: (p, o) => ImageTools.restorePhotoBackground(p, o),
    recolourBackground: (u, l, p) => ImageTools.recolourBackground(u, l, p),
    report: reportEvent,
  };
}

/** Told when the rendering module gives back no photo. */
export const RENDER_FAILED_TEXT = FailureWords.renderFailed;

/**
 * The save page for a background and the two groups: no colour always gets `SavePage`; with a colour a
 * `pay_click_test` group decides alone ("click_test1" the tabbed page), else any `price_test` group gives
 * the price-test page.
 */
export function chooseSaveVariant(
  background: string,
  clickGroup: AbTestGroup | null,
  priceGroup: AbTestGroup | null,
): SaveVariantName {
  if (background === 'none') return 'SavePage';
  if (clickGroup) return clickGroup.gid === AbGroupIds.clickTest1 ? 'SavePageTabbed' : 'SavePage';
  return priceGroup ? 'SavePagePriceTest' : 'SavePage';
}

const BEAUTY_KEYS = new Set(['mopi', 'meibai', 'yinying', 'shoulian', 'xiaolian', 'fajixian']);

/** A double as the statistics show it: 30 is "30.0". */
function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The "edit_next" events of the advanced parameter map, in its order. */
export function editNextEvents(params: UnityParamMap): Array<{ subElementId: string; page: string }> {
  const out: Array<{ subElementId: string; page: string }> = [];
  for (const [key, value] of Object.entries(params)) {
    if (BEAUTY_KEYS.has(key)) {
      if (typeof value === 'number' && value !== 0) {
        out.push({
          subElementId: doubleText(value),
          page: `beauty_type_${key === 'yinying' ? 'wuguan' : key}`,
        });
      }
      continue;
    }
    const page = { makeupName: 'makeup', clotheName: 'clothing', background: 'background' }[key];
    if (page && value !== null && value !== undefined && value !== '')
      out.push({ subElementId: String(value), page });
  }
  return out;
}

/** What a save page was handed, as far as it makes the photo and its album entry. */
interface EditMark {
  readonly renders: readonly Uint8Array[];
  readonly images: readonly (Uint8Array | null)[];
  /** The product, its background and its colours, and the add-ons the album entry records. */
  readonly facts: string;
}

function editMark(data: SaveData): EditMark {
  const { makeup, clothes, background } = data.usage;
  return {
    renders: [data.advancedRender, data.normalRender],
    images: [data.advancedImage, data.normalImage],
    facts: JSON.stringify([
      data.product.id,
      data.product.curBgColors,
      background.color1,
      background.color2,
      makeup.used,
      makeup.name,
      clothes.used,
      clothes.name,
    ]),
  };
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameEdit(a: EditMark, b: EditMark): boolean {
  return (
    a.facts === b.facts &&
    a.renders.every((r, i) => sameBytes(r, b.renders[i] ?? null)) &&
    a.images.every((r, i) => sameBytes(r, b.images[i] ?? null))
  );
}

/**
 * One edit page's "下一步". A tap while a run is under way is ignored, so a quick second tap opens no second
 * save page and makes no second album record.
 */
export class NextStep {
  private running = false;
  /**
   * The edit last handed to a save page and what its merges share. While the edit stays the same, every save
   * page it opens gets the same one, so the photo keeps its one album entry (bought or not).
   */
  private lastEdit: { readonly mark: EditMark; readonly merged: MergedPhoto } | null = null;

  constructor(
    private readonly editor: NextStepEditor,
    private readonly ui: NextStepUi,
    private readonly deps: NextStepDeps = defaultNextStepDeps(),
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  async run(): Promise<void> {
    if (this.running) return;
    const e = this.editor;
    if (e.isClosed) return;
    if (e.overlayState.dialog.type !== Dialog_Type.NONE && e.overlayState.dialog.type !== null) return;
    if (!((e.previewFrameWidth ?? 0) > 0 && (e.previewFrameHeight ?? 0) > 0)) return;
    this.running = true;
    try {
      await this.steps();
    } finally {
      this.running = false;
    }
  }

  private async steps(): Promise<void> {
    const { editor: e, ui, deps } = this;
    if (!(await deps.isStartupAgreed())) {
      // Agreeing does not go on by itself: the user taps "下一步" again.
      if (await ui.showExportConsent()) {
        await deps.agreeStartup();
        if (e.photoPath) e.uploadOriginal(e.photoPath);
      }
      return;
    }
    const authorized = await ui.isPhotoAuthorized();
    if (e.isClosed) return;
    if (!authorized) {
      ui.requestPhotoAccess(() => void this.run());
      return;
    }

    e.setPreviewHidden(true);
    e.setLoading(LoadingType.Picture_Processing);
    let images: UnityRawImages | null = null;
    try {
      images = await e.readRenderedImages();
    } catch (error) {
      appLogError('readRawImage failed', error);
    }
    // Left with back while the module rendered: no message and no save page over the previous page.
    if (e.isClosed) return;
    const advancedRender = images?.advanced;
    const normalRender = images?.normal;
    if (!advancedRender || !normalRender) {
      this.recover();
      return;
    }
    this.reportEditNext();
    const background = e.backgroundState.selected?.option.name ?? 'none';
    const product: Product | null = e.product ? { ...e.product, curBgColors: background } : null;
    const usage = e.advancedUsage;

    let advancedImage: Uint8Array | null;
    let normalImage: Uint8Array | null;
    try {
      if (background === 'none') {
        const original = e.preparedImage ?? advancedRender;
        advancedImage = await deps.restorePhotoBackground(advancedRender, original);
        normalImage = await deps.restorePhotoBackground(normalRender, original);
      } else {
        const { color1, color2 } = usage.background;
        advancedImage = await deps.recolourBackground(color1, color2, advancedRender);
        normalImage = await deps.recolourBackground(color1, color2, normalRender);
      }
    } catch (error) {
      if (e.isClosed) return;
      appLogError('background step failed', error);
      this.recover();
      return;
    }
    if (e.isClosed) return;
    appLog(`color = ${colorToHex(usage.background.color1)}`);
    e.setLoading(LoadingType.Loading_None);
    if (!product) {
      this.recover();
      return;
    }

    const made: SaveData = { advancedRender, normalRender, advancedImage, normalImage, usage, product };
    const data: SaveData = { ...made, merged: this.mergedPhotoFor(made) };
    const variant = chooseSaveVariant(
      background,
      deps.abTestGroupOf(TestPlanType.pay_click_test),
      deps.abTestGroupOf(TestPlanType.price_test),
    );
    ui.openSavePage(variant, data, () => e.setPreviewHidden(false));
  }

  /** The same shared record as the last save page's when the edit has not changed since, else a new one. */
  private mergedPhotoFor(data: SaveData): MergedPhoto {
    const mark = editMark(data);
    const last = this.lastEdit;
    const merged = last && sameEdit(last.mark, mark) ? last.merged : { entry: null, deciding: null };
    this.lastEdit = { mark, merged };
    return merged;
  }

  // The waiting card goes and the preview comes back, so the user can go on editing and try again.
  private recover(): void {
    this.editor.setLoading(LoadingType.Loading_None);
    this.editor.setPreviewHidden(false);
    this.ui.tell(RENDER_FAILED_TEXT);
  }

  private reportEditNext(): void {
    const params = this.editor._advancedParamsMap;
    logIfDebug(
      `_advancedParamsMap!! ${String(params.makeupName ?? '')}  ${String(params.clotheName ?? '')} `,
    );
    for (const event of editNextEvents(params)) {
      this.deps.report('edit_next', { subElementId: event.subElementId, page: event.page, action: '' });
    }
  }
}
