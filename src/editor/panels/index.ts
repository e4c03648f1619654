// The editing panels, plugged into the edit page's slots.
import { BottomNavType } from '../engine';
import { registerEditPanel } from '../screens/panelRegistry';
import { BackgroundPanel } from './BackgroundPanel';
import { BeautyPanel } from './BeautyPanel';
import { ClothesGenderSelector, ClothesPanel } from './ClothesPanel';
import { MakeupPanel } from './MakeupPanel';
import { PaintPanel } from './PaintPanel';
import { PreviewGestures, SmearButton } from './PreviewGestures';

export { BackgroundPanel, swatchFill, visiblePresets } from './BackgroundPanel';
export { BeautyPanel, beautyTileWord } from './BeautyPanel';
export { ClothesGenderSelector, ClothesPanel, clothesTileWord } from './ClothesPanel';
export { MakeupPanel } from './MakeupPanel';
export { PaintPanel } from './PaintPanel';
export { PreviewGestures, SmearButton } from './PreviewGestures';
export { centredOffset } from './panelKit';

/** Puts every panel into its slot of the edit page; answers the function that takes them out again. */
export function registerEditorPanels(): () => void {
  // Each registration answers its own undo function, and the array holds them for the closure
  // below. Tabs are keyed by their enum value, the other slots by name: the clothes tab's slot
  // holds the gender selector, while the clothes panel itself goes into 'clothesLayer'.
  const undo = [
    registerEditPanel(BottomNavType.portrait, BeautyPanel),
    registerEditPanel(BottomNavType.makeup, MakeupPanel),
    registerEditPanel(BottomNavType.clothes, ClothesGenderSelector),
    registerEditPanel(BottomNavType.background, BackgroundPanel),
    registerEditPanel('clothesLayer', ClothesPanel),
    registerEditPanel('penLayer', PaintPanel),
    registerEditPanel('previewOverlay', PreviewGestures),
    registerEditPanel('smearButton', SmearButton),
  ];
  // Nothing is taken out until the caller runs this function, so it has to be kept for as long as
  // the panels may need removing.
  return () => {
    // The undo functions run in the order of registration.
    for (const u of undo) u();
  };
}
