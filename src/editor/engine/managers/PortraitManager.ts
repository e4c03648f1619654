// Retouching: which beauty item is selected and each item's strength, told to the module and written under the
// item's key into both parameter maps (no beauty item is an add-on). "精修" hands the photo to the retouching
// app instead (iOS).
import { logIfDebug } from '../../../base/log';
import { Platform } from '../../../toolkit/platform';
import type { PortraitState, SliceStore } from '../EditState';
import { type BeautyItem, PortraitFunctionType } from '../editRecords';
import { type ClickSender, reportBeautyClick, reportContentEvent } from '../editStats';
import { exitModuleParams, type ParamMapsOwner, saveBeautyToParamMap } from '../operations/paramMaps';
import { applyPortraitValue } from '../operations/retouch';
import { retouchingAppJump } from '../operations/retouchAppJump';
import type { UnityViewBridge } from '../unity';

/** What retouching needs of the rest of the edit page. */
export interface StrengthHost {
  bridge(): UnityViewBridge | null;
  /** True on devices that mat on the server: the module gets a strength once per drag, at its end. */
  strengthOncePerDrag(): Promise<boolean>;
}

export interface PortraitHost extends StrengthHost {
  /** The jump to the retouching app went out: one picture may come back. */
  noteAppJumpStarted(): void;
  /** The photo the module shows, handed to the retouching app. */
  preparedPhoto(): Uint8Array | null;
}

export class PortraitManager {
  constructor(
    private readonly slice: SliceStore<PortraitState>,
    private readonly maps: ParamMapsOwner,
    private readonly host: PortraitHost,
    private readonly report: ClickSender,
  ) {}

  get state(): PortraitState {
    return this.slice.value;
  }

  /**
   * A tile of the beauty panel: selects it, or for "精修" starts the jump to the retouching app (which sends
   * its own statistics). The selected item again does nothing.
   */
  pick(item: BeautyItem): void {
    if (item.type === this.slice.value.selectedType) return;
    if (item.type === PortraitFunctionType.advtype) {
      if (!Platform.isIOS) return;
      this.host.noteAppJumpStarted();
      void retouchingAppJump({
        preparedPhoto: this.host.preparedPhoto(),
        reportContent: (action, contentId) =>
          reportContentEvent(action, 'edit_page_action', {
            subElementId: 'refinement',
            page: 'beauty',
            contentId,
          }),
      });
      return;
    }
    reportBeautyClick(item.type, this.report);
    this.slice.patch({ selectedType: item.type, advancedInUse: false });
    logIfDebug(`setPortraitSelectedItem:${item.value}`);
  }

  /**
   * The strength slider moved the selected item to `value`: the thumb and the number follow at once; on
   * devices that mat on the server the picture changes once per drag, at its end.
   */
  async setStrength(value: number, end: boolean): Promise<void> {
    const item = this.slice.value.items.find((i) => i.type === this.slice.value.selectedType);
    if (!item) return;
    const moved = { ...item, value };
    this.keepValue(moved);
    const oncePerDrag = await this.host.strengthOncePerDrag().catch(() => false);
    if (!oncePerDrag || end) await this.changeValue(moved, end);
  }

  /** A strength of an item: the module at once; at the drag's end the maps, and the item stays selected. */
  async changeValue(item: BeautyItem, end: boolean): Promise<void> {
    this.keepValue(item);
    await applyPortraitValue(this.host.bridge(), item, end);
    if (!end) return;
    saveBeautyToParamMap(this.maps, item);
    this.slice.patch({ selectedType: item.type, advancedInUse: false });
    await this.host.bridge()?.exitCurrentModule(exitModuleParams(this.maps, true));
  }

  /** Every item's strength into both maps: the module's start values. */
  writeStartValues(): void {
    for (const item of this.slice.value.items) saveBeautyToParamMap(this.maps, item);
  }

  /** A new picture: the first item selected again, every strength at its start value. */
  reset(items: readonly BeautyItem[]): void {
    this.slice.patch({ selectedType: PortraitFunctionType.mopi, items, advancedInUse: false });
  }

  private keepValue(item: BeautyItem): void {
    const items = this.slice.value.items;
    if (!items.some((i) => i.type === item.type && i.value !== item.value)) return;
    this.slice.patch({
      items: items.map((i) => (i.type === item.type ? Object.freeze({ ...i, value: item.value }) : i)),
    });
  }
}
