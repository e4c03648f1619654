// The background: the chosen colour (or none, the photo's own), told to the module and written into both
// parameter maps and the usage record.

import type { BackgroundState, SliceStore } from '../EditState';
import { defaultBackgroundState } from '../editorBackgrounds';
import { type BackgroundChoice, gradientCodeOf } from '../editRecords';
import { type ClickSender, reportClick } from '../editStats';
import type { BackgroundUseEntry } from '../operations/paramMaps';
import { type ParamMapsOwner, saveBackgroundToParamMap } from '../operations/paramMaps';
import type { UnityViewBridge } from '../unity';

/** No background colour goes to the module as gradient 0 in black. */
const BLACK = 0xff000000;

export class BackgroundManager {
  constructor(
    private readonly slice: SliceStore<BackgroundState>,
    private readonly maps: ParamMapsOwner & { readonly advancedUsage: { background: BackgroundUseEntry } },
    private readonly bridge: () => UnityViewBridge | null,
    private readonly report: ClickSender,
  ) {}

  get state(): BackgroundState {
    return this.slice.value;
  }

  /**
   * A swatch (or none for the photo's own background). The panel hands a new record for every tap, so only
   * repeated taps on no colour meet the record already chosen and do nothing.
   */
  async pick(choice: BackgroundChoice | null): Promise<void> {
    if (choice === this.slice.value.selected) return;
    reportClick('edit_page', choice?.option.name || 'no_background', '', this.report);
    this.slice.patch({ selected: choice });
    this.writeParams();
    const o = choice?.option;
    await this.bridge()?.setBgColor(o?.color1 ?? BLACK, o?.color2 ?? BLACK, gradientCodeOf(choice));
  }

  /** Writes the chosen background into both maps and the usage record; answers it. */
  writeParams(): BackgroundChoice | null {
    const choice = this.slice.value.selected;
    saveBackgroundToParamMap(this.maps, choice?.option ?? null);
    return choice;
  }

  /** A new picture: the lists again, white chosen. */
  reset(): void {
    this.slice.patch(defaultBackgroundState());
  }
}
