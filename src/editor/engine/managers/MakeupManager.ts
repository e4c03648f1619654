// Makeup: the chosen look and its strength, told to the module and written into the parameter maps (the
// normal map names only a look that is no add-on). The list is the five built-in looks, then the downloaded.

import type { MakeupState, SliceStore } from '../EditState';
import type { MakeupItem } from '../editRecords';
import { type ClickSender, reportClick } from '../editStats';
import { materialCatalog } from '../materials';
import { exitModuleParams, type ParamMapsOwner, saveMakeupToParamMap } from '../operations/paramMaps';
import { downloadedMakeupItems } from '../operations/retouch';
import type { StrengthHost } from './PortraitManager';

export class MakeupManager {
  constructor(
    private readonly slice: SliceStore<MakeupState>,
    private readonly maps: ParamMapsOwner,
    private readonly host: StrengthHost,
    private readonly report: ClickSender,
  ) {}

  get state(): MakeupState {
    return this.slice.value;
  }

  /** Appends the downloaded looks to the list, each once. */
  addDownloadedLooks(): void {
    const items = this.slice.value.items;
    const added = downloadedMakeupItems(materialCatalog().makeupMaterials).filter(
      (look) => !items.some((l) => l.id === look.id),
    );
    if (added.length > 0) this.slice.patch({ items: [...items, ...added.map((l) => Object.freeze(l))] });
  }

  /**
   * A look (or the empty look for none) becomes the selected one, is counted (unless `report` is false),
   * applied and recorded; the selected look again does nothing.
   */
  async select(item: MakeupItem, report = true): Promise<void> {
    const state = this.slice.value;
    if (state.selectedId === item.id) return;
    const items = item.id === '' ? state.items : this.withLook(item);
    this.slice.patch({ selectedId: item.id, advancedInUse: item.advanced, items });
    if (report) reportClick('edit_page', item.name || 'no_makeup', '', this.report);
    saveMakeupToParamMap(this.maps, item);
    const bridge = this.host.bridge();
    if (!bridge) return;
    if (item.id === '') await bridge.makeupClearSuit();
    else await bridge.makeup(item.value, true, item.resourceKey, true);
    await bridge.exitCurrentModule(exitModuleParams(this.maps, true));
  }

  /** The strength slider moved the selected look to `value` (see `PortraitManager.setStrength`). */
  async setStrength(value: number, end: boolean): Promise<void> {
    const look = this.slice.value.items.find((i) => i.id === this.slice.value.selectedId);
    if (!look) return;
    const moved = { ...look, value };
    this.slice.patch({ items: this.withLook(moved) });
    const oncePerDrag = await this.host.strengthOncePerDrag().catch(() => false);
    if (!oncePerDrag || end) await this.changeStrength(moved, end);
  }

  /** A strength of a look: the module at once, the maps when the drag ends. */
  async changeStrength(item: MakeupItem, end: boolean): Promise<void> {
    this.slice.patch({ items: this.withLook(item) });
    await this.host.bridge()?.makeup(item.value, end, item.resourceKey, true);
    if (!end) return;
    saveMakeupToParamMap(this.maps, item);
    await this.host.bridge()?.exitCurrentModule(exitModuleParams(this.maps, true));
  }

  /** A new picture: no look chosen, the looks at their start strengths. */
  reset(items: readonly MakeupItem[]): void {
    this.slice.patch({ selectedId: '', items, advancedInUse: false });
    this.addDownloadedLooks();
  }

  /** The list with `look` in place of every look of its id (the same list when nothing changes). */
  private withLook(look: MakeupItem): readonly MakeupItem[] {
    const items = this.slice.value.items;
    if (!items.some((i) => i.id === look.id && i !== look)) return items;
    const kept = Object.freeze({ ...look });
    return items.map((i) => (i.id === look.id ? kept : i));
  }
}
