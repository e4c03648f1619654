// Clothes: the three groups' lists (built-in suits copied to files, then the downloaded ones), the trial of the
// open clothes layer and the clothes the photo keeps, the one- and two-finger gesture that places them, and
// what a confirm writes into the parameter maps (the normal map never names add-on clothes).
import { logIfDebug } from '../../../base/log';
import { joinPath } from '../../../toolkit/fs';
import type { ClothesState, SliceStore } from '../EditState';
import { BottomNavType, type ClothesItem, Gender } from '../editRecords';
import { type ClickSender, reportClick } from '../editStats';
import { materialCatalog } from '../materials';
import type { PenPoint } from '../operations/BrushSession';
import {
  ClothesGestureSession,
  copyClothesToLocal,
  downloadedClothesByGroup,
  firstClothesPlacement,
} from '../operations/clothes';
import {
  type ClothesPlacement,
  exitModuleParams,
  type ParamMapsOwner,
  saveClothesToParamMap,
} from '../operations/paramMaps';
import type { UnityViewBridge } from '../unity';

/** What the clothes use of files, assets and the device's record of suits seen. */
export interface ClothesDeps {
  downloadDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads a bundled asset ("lib/assets/…"). */
  loadAsset(path: string): Promise<Uint8Array>;
  isClothesShown(name: string): boolean;
  markClothesShown(name: string): Promise<void>;
}

/** The smear pen's offer and its brush tips, which follow the clothes (the pens own them). */
export interface ClothesTips {
  /** The clothes layer opens with or without clothes on. */
  visitClothesLayer(worn: boolean): void;
  /** A suit is tried on. */
  clothesTried(): void;
  /** The layer closed; the photo wears clothes or not. */
  clothesSettled(worn: boolean): void;
}

/** What the clothes need of the rest of the edit page. */
export interface ClothesHost {
  bridge(): UnityViewBridge | null;
  /** The preview frame's size in logical pixels (0 before the layout). */
  previewFrame(): { width: number; height: number };
  /** Whether an error dialog or the waiting card is up. */
  overlayBusy(): boolean;
  selectTab(tab: BottomNavType): Promise<void>;
  readonly tips: ClothesTips;
}

const GROUP_KEYS = { [Gender.male]: 'male', [Gender.female]: 'female', [Gender.child]: 'child' } as const;

export class ClothesManager {
  readonly gesture: ClothesGestureSession;
  /** The clothes placement kept by the last confirm (restored by a cancel). */
  private committedPlacement: ClothesPlacement | null = null;
  /**
   * The name of the suit last tried on during this visit of the clothes layer (null for none): a trial is
   * counted when its name differs. A trial of no clothes leaves it, so each further "无" counts again.
   */
  private triedClothesName: string | null = null;

  constructor(
    private readonly slice: SliceStore<ClothesState>,
    private readonly maps: ParamMapsOwner,
    private readonly deps: ClothesDeps,
    private readonly host: ClothesHost,
    private readonly report: ClickSender,
  ) {
    this.gesture = new ClothesGestureSession(
      () => host.bridge(),
      () => host.previewFrame().width,
    );
  }

  get state(): ClothesState {
    return this.slice.value;
  }

  /** Appends the downloaded suits to their groups, each once (also after a reset). */
  addDownloadedSuits(): void {
    const groups = downloadedClothesByGroup(materialCatalog().clothesMaterials);
    const state = this.slice.value;
    const add = (list: readonly ClothesItem[], gender: Gender): readonly ClothesItem[] => {
      const added: ClothesItem[] = [];
      for (const m of groups[GROUP_KEYS[gender]]) {
        if (list.some((i) => i.imagePath === m.resPath) || added.some((i) => i.imagePath === m.resPath))
          continue;
        added.push(
          Object.freeze({
            name: m.name ?? '',
            icon: m.icon ?? '',
            imagePath: m.resPath ?? '',
            advanced: m.vip ?? false,
            gender,
          }),
        );
      }
      return added.length > 0 ? [...list, ...added] : list;
    };
    this.slice.patch({
      male: add(state.male, Gender.male),
      female: add(state.female, Gender.female),
      child: add(state.child, Gender.child),
    });
    this.refreshUnseen();
  }

  /**
   * Copies the built-in suits' pictures into "local_clothes" of the download folder (once per file) and points
   * the suits at the copies; a suit whose copy fails keeps its asset, one without a picture is left out.
   */
  async copyBuiltInClothes(): Promise<void> {
    const folder = joinPath(await this.deps.downloadDirectory(), 'local_clothes');
    for (const key of ['male', 'female', 'child'] as const) {
      const list = this.slice.value[key];
      const builtIn = list.filter((i) => i.imagePath.startsWith('lib/assets/'));
      if (builtIn.length === 0) continue;
      const kept = await copyClothesToLocal(builtIn, folder, this.deps);
      const now = this.slice.value[key];
      this.slice.patch({
        [key]: [...kept.map((i) => Object.freeze(i)), ...now.filter((i) => !builtIn.includes(i))],
      });
    }
  }

  /** A group of the selector: the clothes layer opens for it. */
  async openGroup(gender: Gender): Promise<void> {
    this.addDownloadedSuits();
    await this.copyBuiltInClothes().catch((e: unknown) => logIfDebug(`clothes copies: ${e}`));
    this.slice.patch({ gender });
    this.refreshUnseen();
    if (this.host.overlayBusy()) return;
    const state = this.slice.value;
    this.triedClothesName = state.pending?.item?.name ?? null;
    this.host.tips.visitClothesLayer(state.current?.item != null);
    await this.host.selectTab(BottomNavType.clothes_second);
  }

  /** A trial: the suit is laid over the photo at once (none takes it off); a new name is counted. */
  pick(gender: Gender, item: ClothesItem | null): void {
    const name = item?.name ?? null;
    if (name !== this.triedClothesName) reportClick('edit_page', name ?? 'no_clothes', '', this.report);
    if (name !== null) this.triedClothesName = name;
    if (item) {
      // The smear pen is offered as soon as clothes are on.
      this.host.tips.clothesTried();
      void this.deps.markClothesShown(item.name).then(() => this.refreshUnseen());
    }
    this.slice.patch({ pending: { item, gender } });
    const frame = this.host.previewFrame();
    const placement =
      this.gesture.placement ?? this.committedPlacement ?? firstClothesPlacement(frame.width, frame.height);
    this.gesture.place(item?.imagePath ?? null, item ? placement : null);
  }

  /** Confirm keeps the trial as the photo's clothes; cancel brings back the clothes kept before. */
  async closeLayer(commit: boolean): Promise<void> {
    const state = this.slice.value;
    let item: ClothesItem | null;
    if (commit) {
      item = state.pending?.item ?? null;
      this.committedPlacement = item ? this.gesture.placement : null;
      saveClothesToParamMap(this.maps, item, this.committedPlacement, this.host.previewFrame().width);
      this.slice.patch({ current: state.pending, advancedInUse: item?.advanced ?? false });
    } else {
      item = state.current?.item ?? null;
      this.slice.patch({ pending: state.current });
      this.gesture.place(item?.imagePath ?? null, item ? this.committedPlacement : null);
    }
    // The smear pen is offered while clothes are worn.
    this.host.tips.clothesSettled(item !== null);
    this.triedClothesName = this.slice.value.current?.item?.name ?? null;
    await this.host.selectTab(BottomNavType.clothes);
    void this.host.bridge()?.exitCurrentModule(exitModuleParams(this.maps, commit));
  }

  onScaleStart(point: PenPoint): void {
    this.gesture.onScaleStart(point);
  }

  onScaleUpdate(point: PenPoint, scale: number): void {
    this.gesture.onScaleUpdate(point, scale);
  }

  onScaleEnd(): void {
    this.gesture.onScaleEnd();
  }

  /** A new picture wears no clothes: the lists again, nothing of the old placement. */
  reset(fresh: ClothesState): void {
    this.slice.patch(fresh);
    this.gesture.placement = null;
    this.committedPlacement = null;
    this.triedClothesName = null;
  }

  private refreshUnseen(): void {
    const { male, female, child } = this.slice.value;
    const unseen = [...male, ...female, ...child]
      .map((i) => i.name)
      .filter((name) => !this.deps.isClothesShown(name));
    const current = this.slice.value.unseen;
    if (unseen.length !== current.length || unseen.some((n, i) => n !== current[i]))
      this.slice.patch({ unseen });
  }
}
