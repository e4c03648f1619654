// The editor's option records, enumerations and built-in lists. The state the page shows is in EditState.

import type { Size } from '../../imaging';
import { BackgroundGradient, type BackgroundOption } from '../../imaging';

export { BackgroundGradient, BackgroundKind, type BackgroundOption } from '../../imaging';

/** Group of a clothes item and of the clothes panel. */
export enum Gender {
  female = 'female',
  male = 'male',
  child = 'child',
}

/** Kind of a portrait retouching item; `advtype` is the jump to the retouching app. */
export enum PortraitFunctionType {
  mopi = 'mopi',
  meibai = 'meibai',
  qudou = 'qudou',
  yinying = 'yinying',
  advtype = 'advtype',
  shoulian = 'shoulian',
  xiaolian = 'xiaolian',
  fajixian = 'fajixian',
  heiyanquan = 'heiyanquan',
  falingwen = 'falingwen',
  liangyan = 'liangyan',
}

/** The edit page's current tab or tool. */
export enum BottomNavType {
  portrait = 'portrait',
  makeup = 'makeup',
  clothes = 'clothes',
  clothes_second = 'clothes_second',
  background = 'background',
  eraser = 'eraser',
  paint = 'paint',
}

export enum EditTopBarMode {
  Normal = 'Normal',
  HideButton = 'HideButton',
}

/** What the processing overlay shows. */
export enum Dialog_Type {
  NONE = 'NONE',
  LOADING = 'LOADING',
  ERROR_ONEBTN = 'ERROR_ONEBTN',
  ERROR_TWOBTN = 'ERROR_TWOBTN',
}

/** What an error dialog's buttons lead to. */
export enum OverlayErrorType {
  Normal = 'Normal',
  ReSnapshot = 'ReSnapshot',
  ReMatting = 'ReMatting',
  ReDownload = 'ReDownload',
  /** The session itself failed: its retry runs the session again with the same picture. */
  ReSession = 'ReSession',
}

/** A step of the photo's preparation, posted through `EditController.setLoading`. */
export enum LoadingType {
  Loading_None = 'Loading_None',
  Face_Detecting = 'Face_Detecting',
  Face_Detect_Failed = 'Face_Detect_Failed',
  Face_Detect_Success = 'Face_Detect_Success',
  Corp_Image_Small = 'Corp_Image_Small',
  Corp_Image_Failed = 'Corp_Image_Failed',
  /** The product has no size of its own (every spec is a gift). */
  No_Own_Size = 'No_Own_Size',
  Uploading_doing = 'Uploading_doing',
  Uploading_success = 'Uploading_success',
  Uploading_failed = 'Uploading_failed',
  Matting_Doing = 'Matting_Doing',
  Matting_Success = 'Matting_Success',
  Matting_Failed = 'Matting_Failed',
  Mask_DownLoading = 'Mask_DownLoading',
  Mask_Down_Success = 'Mask_Down_Success',
  Mask_Down_Failed = 'Mask_Down_Failed',
  Picture_Processing = 'Picture_Processing',
  Init_Render_Failed = 'Init_Render_Failed',
  /** A step of the session failed unexpectedly (a plugin or file error). */
  Session_Failed = 'Session_Failed',
  Enter_Paint_Error = 'Enter_Paint_Error',
  Enter_Eraser_Error = 'Enter_Eraser_Error',
  /** The face detector's model could not load (missing file, no network): the session can be run again. */
  Face_Model_Failed = 'Face_Model_Failed',
  /** The on-device matting model could not load: matting can be tried again. */
  Matting_Model_Failed = 'Matting_Model_Failed',
}

export enum EraserModeType {
  /** The restore pen cannot be chosen (nothing to undo or redo). */
  off = 'off',
  /** It can be chosen. */
  normal = 'normal',
  /** It is the active pen. */
  on = 'on',
}

export enum GesturePosition {
  left = 'left',
  right = 'right',
}

/** The state of one pre-process step (wire order: 0 Start, 1 Doing, 2 Failed, 3 Success). */
export enum ImagePreStatus {
  Start = 'Start',
  Doing = 'Doing',
  Failed = 'Failed',
  Success = 'Success',
}

// ---- Option records

export interface BackgroundChoice {
  option: BackgroundOption;
}

export interface ClothesItem {
  name: string;
  icon: string;
  /** The clothes picture handed to the module: an asset path or an unpacked material file. */
  imagePath: string;
  advanced: boolean;
  gender: Gender;
}

export interface ClothesChoice {
  item: ClothesItem | null;
  gender: Gender;
}

export interface BeautyItem {
  name: string;
  /** Current strength (0-100; −100-100 when bidirectional). */
  value: number;
  icon: string;
  selectedIcon: string;
  type: PortraitFunctionType;
  /** The key in both parameter maps and the statistics word. */
  key: string;
  bidirectional: boolean;
}

export interface MakeupItem {
  name: string;
  /** "" means no makeup. */
  id: string;
  advanced: boolean;
  icon: string;
  value: number | null;
  /** What the module loads ("default1"…, or an unpacked resource path). */
  resourceKey: string;
}

export interface AdvancedItemUse {
  name: string | null;
  used: boolean | null;
}

export interface BackgroundUse {
  name: string;
  /** ARGB. */
  color1: number;
  color2: number;
  used: boolean;
}

const WHITE = 0xffffffff;

/** Which paid add-ons the edited photo uses; owned by the edit controller, handed on to the save page. */
export class AdvancedUsage {
  makeup: AdvancedItemUse = { name: '', used: false };
  background: BackgroundUse = { name: '', color1: WHITE, color2: WHITE, used: false };
  clothes: AdvancedItemUse = { name: '', used: false };
  /** Pixel size of the finished photo; set by the save page's merge. */
  targetSize: Size | null = null;
  productName: string | null = null;

  get usedAny(): boolean {
    return this.makeup.used === true || this.clothes.used === true;
  }
  get usesAdvancedMakeup(): boolean {
    return this.makeup.used === true;
  }
  get usesAdvancedClothes(): boolean {
    return this.clothes.used === true;
  }
  get makeupUseIfAdvanced(): AdvancedItemUse | null {
    return this.makeup.used === true ? this.makeup : null;
  }
}

// ---- Built-in lists

const A = 'lib/assets/';

function beauty(
  name: string,
  type: PortraitFunctionType,
  value: number,
  icon: string,
  selectedIcon: string,
  bidirectional = false,
): BeautyItem {
  return { name, value, icon: A + icon, selectedIcon: A + selectedIcon, type, key: type, bidirectional };
}

/** The portrait items in panel order; without "精修" where the retouching app cannot be reached. */
export function builtInBeautyItems(withRetouchApp: boolean): BeautyItem[] {
  const P = PortraitFunctionType;
  const items = [
    beauty('磨皮', P.mopi, 30, 'iconEditSkin.png', 'iconEditSkinClick.png'),
    beauty('美白', P.meibai, 40, 'iconEditBeauty.png', 'iconEditBeautyClick.png'),
    beauty('五官立体', P.yinying, 0, 'iconEditYinYing.png', 'iconEditYinYingClick.png'),
    beauty('瘦脸', P.shoulian, 20, 'iconEditShouLian.png', 'iconEditShouLianClick.png'),
    beauty('小脸', P.xiaolian, 15, 'iconEditXiaoLian.png', 'iconEditXiaoLianClick.png'),
    beauty('发际线', P.fajixian, 0, 'iconEditFaJiXian.png', 'iconEditFaJiXianClick.png', true),
    beauty('法令纹', P.falingwen, 0, 'iconEditFalingwenOff.png', 'iconEditFalingwenOn.png'),
    beauty('黑眼圈', P.heiyanquan, 0, 'iconEditHeiyanquanOff.png', 'iconEditHeiyanquanOn.png'),
    beauty('亮眼', P.liangyan, 0, 'iconEditLiangyanOff.png', 'iconEditLiangyanOn.png'),
    beauty('精修', P.advtype, 0, 'iconEditTellwyn.png', 'iconEditTellwyn.png'),
  ];
  return withRetouchApp ? items : items.filter((i) => !i.name.includes('精修'));
}

/** The five built-in makeup looks. */
export function builtInMakeupItems(): MakeupItem[] {
  const row = (name: string, n: number, value: number): MakeupItem => ({
    name,
    id: `00${n}`,
    advanced: false,
    icon: `${A}makeup${n}.png`,
    value,
    resourceKey: `default${n}`,
  });
  return [
    row('自然妆', 1, 50),
    row('清新妆', 2, 60),
    row('男神妆', 3, 70),
    row('元气妆', 4, 70),
    row('少女妆', 5, 70),
  ];
}

/** The no-makeup entry of the makeup panel. */
export function noMakeupItem(): MakeupItem {
  return { name: '', id: '', advanced: false, icon: '', value: 0, resourceKey: '' };
}

/** The two built-in suits of a group. */
export function builtInClothes(gender: Gender): ClothesItem[] {
  const prefix = { [Gender.male]: 'male', [Gender.female]: 'female', [Gender.child]: 'child' }[gender];
  const label = { [Gender.male]: '男装', [Gender.female]: '女装', [Gender.child]: '童装' }[gender];
  return [1, 2].map((n) => ({
    name: `${label} ${n}`,
    icon: `${A}${prefix}_${n}_icon.png`,
    imagePath: `${A}${prefix}_${n}_image.png`,
    advanced: false,
    gender,
  }));
}

/** The module's gradient code of a background choice: 0 none (the photo's own), 1 plain, 2 linear, 3 radial. */
export function gradientCodeOf(choice: BackgroundChoice | null): 0 | 1 | 2 | 3 {
  if (!choice) return 0;
  switch (choice.option.gradient) {
    case BackgroundGradient.linear:
      return 2;
    case BackgroundGradient.radial:
      return 3;
    default:
      return 1;
  }
}

// ---- Overlay and guide records

export interface OverlayDialog {
  type: Dialog_Type | null;
  message: string | null;
  confirmText: string | null;
  cancelText: string | null;
  errorType: OverlayErrorType | null;
}

/** One caption of the pen guide video: the key, the caption texts and the pen icon. */
export interface GuideCaption {
  key: 'PaintGuide' | 'EraserGuide';
  title: string;
  text: string;
  icon: string;
}

export const GUIDE_CAPTIONS: readonly GuideCaption[] = Object.freeze([
  { key: 'PaintGuide', title: '涂抹', text: '可擦除人物多余细节', icon: `${A}iconEditEraserOff.png` },
  { key: 'EraserGuide', title: '还原笔', text: '可恢复被擦除的部分', icon: `${A}iconEditPaintNormal.png` },
]);

export function emptyOverlayDialog(): OverlayDialog {
  return { type: null, message: null, confirmText: null, cancelText: null, errorType: null };
}
