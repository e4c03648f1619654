// The editor's screens: the edit page, its route, its panels and the rendering module's view.
import { registerRoutes } from '../../base/routes';
import { registerUnityViewStandIn } from '../../platform/unity-view';
import { editorRoutes } from './routes';

export type { EditPageProps } from './EditPage';
export type { EditPanelProps } from './panels';
export { PanelHeaderBar, type PanelHeaderBarProps } from './parts/PanelHeaderBar';
export { PreviewFrame } from './parts/PreviewArea';
export { StrengthSlider, type StrengthSliderProps } from './parts/StrengthSlider';
export { roundStrength, type StrengthRange, strengthRange } from './parts/strengthSlider';
export { UnityTexture, type UnityTextureProps, UnityView, type UnityViewProps } from './parts/UnityView';
export {
  type PreviewFrame as PreviewFrameSize,
  previewFrameFor,
  type RulerNumbers,
  rulerNumbers,
} from './previewGeometry';
export { warmUpEditor } from './warmUp';

let installed = false;

/** Registers the edit route and, in a browser, the rendering module's stand-in. Run once at start. */
export function installEditor(): void {
  if (installed) return;
  installed = true;
  registerUnityViewStandIn();
  registerRoutes(editorRoutes);
}
