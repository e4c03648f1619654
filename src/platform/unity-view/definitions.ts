// The rendering module's contract: the platform view "zr_unity_view" and, per view, the channel
// "zr_unity_view_" + view id. The app reaches the module only through these names and this method map.

/** Platform view type of the rendering module. */
export const UNITY_VIEW_TYPE = 'zr_unity_view';

/** Platform view that shows one of the module's textures (creation params {textureId}). */
export const UNITY_TEXTURE_VIEW_TYPE = 'zr_unity_texture';

/** Prefix of each view's channel; the decimal view id follows. */
export const UNITY_CHANNEL_PREFIX = 'zr_unity_view_';

/** The channel name of one view. */
export function unityChannelName(viewId: number): string {
  return `${UNITY_CHANNEL_PREFIX}${viewId}`;
}

/** Error code of "setImage" without a mask when the module's own matting model could not load. */
export const MATTING_MODEL_UNAVAILABLE = 'MODEL_UNAVAILABLE';

/** The method the module calls on the app. */
export const UNITY_MESSAGE_METHOD = 'onUnityMessage';

/** A parameter map: text keys with text, number or bool values (keys of the two edit parameter maps). */
export type UnityParamMap = Record<string, string | number | boolean>;

/** Whether an undo (previousEnable) or a redo (nextEnable) is possible after a pen step. */
export interface UnityUndoState {
  previousEnable: boolean;
  nextEnable: boolean;
}

/** Six lower-case hexadecimal digits, red, green, blue, e.g. "ff0800". */
export type HexColor = string;

/** 0 the photo's own background, 1 plain colour 1, 2 linear colour 1 (top) → colour 2 (bottom), 3 radial. */
export type UnityGradient = 0 | 1 | 2 | 3;

/** A gesture phase. */
export type UnityGestureAction = 'start' | 'update' | 'end';

/** A retouching strength: 0-100 (hairline −100-100); bEnd true on the last value of a drag. */
export interface UnityLevelArgs {
  level: number;
  bEnd: boolean;
}

/** The retouching methods of the module. */
export const UNITY_RETOUCH_METHODS = [
  'skinStrength',
  'whiteFace',
  'qudou',
  'yinying',
  'thinFace',
  'xiaolian',
  'fajixian',
  'heiyanquan',
  'falingwen',
  'liangyan',
] as const;

export type UnityRetouchMethod = (typeof UNITY_RETOUCH_METHODS)[number];

type Level = { args: UnityLevelArgs; result: null };

/** Every method the app sends to the module, with its arguments and its answer. */
export type UnityViewMethods = {
  /** Sizes in logical pixels; answers the texture id of the magnifier surface (0 or null: none). */
  initMagnifier: {
    args: { vWidth: number; vHeight: number; tWidth: number; tHeight: number };
    result: number | null;
  };
  /** Face feature points (x, y in turn, picture pixels), face rectangle and picture size; true once kept. */
  fSetupFacesPoints: {
    args: {
      points: number[];
      rect: { left: number; right: number; width: number; height: number };
      imageSize: { width: number; height: number };
    };
    result: boolean | null;
  };
  /** The picture (encoded bytes), its mask (encoded, white = subject) or null, and the background. */
  setImage: {
    args: {
      inputData: Uint8Array;
      maskData: Uint8Array | null;
      /** 1 with a mask, 0 without (the module cuts the subject out itself) */
      hasMask: 0 | 1;
      color1: HexColor;
      color2: HexColor;
      gradient: UnityGradient;
    };
    /** false: the picture was refused */
    result: boolean | null;
  };
  /** Every retouching strength at once (beauty keys of the parameter map). */
  setDefaultPortraitValue: { args: { params: UnityParamMap }; result: null };
  skinStrength: Level;
  whiteFace: Level;
  qudou: Level;
  yinying: Level;
  thinFace: Level;
  xiaolian: Level;
  fajixian: Level;
  heiyanquan: Level;
  falingwen: Level;
  liangyan: Level;
  /** A makeup resource ("default1"-"default5" or an unpacked package folder) at a strength 0-100. */
  makeup: {
    args: { level: number | null; bEnd: boolean; resPath: string | null; selected: boolean };
    result: null;
  };
  makeupClearSuit: { args: null; result: null };
  setBgColor: {
    args: { color1: HexColor; color2: HexColor; gradient: UnityGradient };
    result: boolean | null;
  };
  /** Start of a panel session; params hold "type" and the advanced parameters. */
  enterModule: { args: { params: UnityParamMap }; result: null };
  /** End of a panel session; "needCommit" false drops what the session changed. */
  exitCurrentModule: { args: { params: UnityParamMap }; result: null };
  /** Clothes picture path ("none" or "" for none); x = px / W, y = 1 − py / W of the preview (W its width). */
  changeClothe: { args: { path: string; x: number; y: number; scale: number; action: 'end' }; result: null };
  clotheGestureUpdate: {
    args: { x: number; y: number; scale: number; action: UnityGestureAction };
    result: null;
  };
  /** mode "1" smear pen, "2" restore pen; isEnterMode "1" entered from the preview, "0" from the panel. */
  enterPaintMode: { args: { mode: '1' | '2'; isEnterMode: '1' | '0' }; result: UnityUndoState | null };
  /** Pen position: x / W and 1 − y / H of the preview. */
  paintUpdate: { args: { x: number; y: number; action: UnityGestureAction }; result: UnityUndoState | null };
  /** Canvas zoom around (x, y): the gesture's factor since its start, or with reset back to 1. */
  paintCanvasScale: {
    args: {
      x: number;
      y: number;
      minScale: number;
      maxScale: number;
      scale: number;
      action: UnityGestureAction;
      reset: boolean;
    };
    result: null;
  };
  /** true keeps the strokes of the pen session, false drops them. */
  paintCommit: { args: { bOk: boolean }; result: UnityUndoState | null };
  paintReset: { args: null; result: UnityUndoState | null };
  /** Brush size: the pen slider's value / 1000. */
  setPaintSize: { args: { value: number }; result: null };
  setEraserSize: { args: { value: number }; result: null };
  undo: { args: null; result: UnityUndoState | null };
  redo: { args: null; result: UnityUndoState | null };
  /** Shows the unedited picture while true. */
  showOriginal: { args: { isShow: boolean }; result: null };
  /** Both finished pictures at the picture's full size, PNG-encoded. */
  readRawImage: {
    args: { normalParams: UnityParamMap; advancedParams: UnityParamMap };
    result: { normal: Uint8Array; advanced: Uint8Array } | null;
  };
  dispose: { args: null; result: null };
};

export type UnityMethodName = keyof UnityViewMethods;
