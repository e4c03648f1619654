// The editing panels of the edit page.
export { BackgroundPanel, swatchFill, visiblePresets } from './BackgroundPanel';
export { BeautyPanel, beautyTileWord } from './BeautyPanel';
export { ClothesGenderSelector, ClothesPanel, clothesTileWord } from './ClothesPanel';
export { MakeupPanel } from './MakeupPanel';
export { PaintPanel } from './PaintPanel';
export { PreviewGestures, SmearButton } from './PreviewGestures';
export { centredOffset, type EditPanelProps } from './panelKit';
