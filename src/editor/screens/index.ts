// The editor's screens: the edit page, its route, its panels and the rendering module's view.
import { registerRoutes } from '../../base/routes';
import { registerAppJumpStandIn } from '../../platform/app-jump';
import { registerUnityViewStandIn } from '../../platform/unity-view';
import { registerUniversalDetectorStandIn } from '../../platform/universal-detector';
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

/**
 * Registers the edit route and, in a browser, the stand-ins only the edit road calls: the rendering module's,
 * the face detector's and the retouching app's jump. Run once, with the route tables.
 */
export function installEditor(): void {
  if (installed) return;
  installed = true;
  registerUnityViewStandIn();
  registerUniversalDetectorStandIn();
  registerAppJumpStandIn();
  registerRoutes(editorRoutes);
}
