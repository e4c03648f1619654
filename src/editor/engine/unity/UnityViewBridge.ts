// The app's side of one rendering-module view: a method channel "zr_unity_view_" + view id, the module's
// answers checked against their declared types, and the module's own calls ("onUnityMessage").
import {
  UNITY_MESSAGE_METHOD,
  type UnityGestureAction,
  type UnityParamMap,
  type UnityRetouchMethod,
  unityChannelName,
} from '../../../platform/unity-view/definitions';
import { type ChannelRegistry, channels, MethodChannel, PlatformException } from '../../../toolkit/channel';

/** The undo state as the module reports it; a flag it leaves out stays unset. */
export type UnityUndoAnswer = Partial<Record<'previousEnable' | 'nextEnable', boolean>> &
  Record<string, boolean>;

/** The two finished pictures (encoded bytes). */
export type UnityRawImages = Record<string, Uint8Array>;

/** A face rectangle in picture pixels. */
export interface FaceRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Gradient code of a background: 0 none (the photo's own), 1 plain, 2 linear, 3 radial. */
export type BackgroundGradientCode = 0 | 1 | 2 | 3;

/** A module answer that does not have its declared type. */
export class UnityAnswerError extends Error {
  override readonly name = 'UnityAnswerError';
  constructor(
    readonly method: string,
    readonly answer: unknown,
  ) {
    super(`Unexpected answer of ${method}: ${JSON.stringify(answer)?.slice(0, 200)}`);
  }
}

/** Who receives the module's messages: the view that made the bridge. */
export interface UnityMessageTarget {
  deliverMessage(bridge: UnityViewBridge, args: unknown): void;
}

/** A colour (0xAARRGGBB) as six lower-case hex digits, alpha dropped: 0xFFFF0800 → "ff0800". */
export function colorToHex(argb: number): string {
  const hex = (v: number) => (v & 255).toString(16).padStart(2, '0');
  return `${hex(argb >>> 16)}${hex(argb >>> 8)}${hex(argb)}`;
}

function asUndo(method: string, answer: unknown): UnityUndoAnswer | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'object' || Array.isArray(answer)) throw new UnityAnswerError(method, answer);
  const out: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(answer)) {
    if (typeof v !== 'boolean') throw new UnityAnswerError(method, answer);
    out[k] = v;
  }
  return out as UnityUndoAnswer;
}

function asBool(method: string, answer: unknown): boolean | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'boolean') throw new UnityAnswerError(method, answer);
  return answer;
}

function asInt(method: string, answer: unknown): number | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'number' || !Number.isInteger(answer)) throw new UnityAnswerError(method, answer);
  return answer;
}

function asBytesMap(method: string, answer: unknown): UnityRawImages | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'object' || Array.isArray(answer)) throw new UnityAnswerError(method, answer);
  const out: UnityRawImages = {};
  for (const [k, v] of Object.entries(answer)) {
    if (v instanceof Uint8Array) out[k] = v;
    else if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
      out[k] = Uint8Array.from(v);
    else throw new UnityAnswerError(method, answer);
  }
  return out;
}

export class UnityViewBridge {
  /** The channel of this view: "zr_unity_view_" + the view id. */
  readonly channel: MethodChannel;

  constructor(
    readonly viewState: UnityMessageTarget,
    readonly viewId: number,
    registry: ChannelRegistry = channels,
  ) {
    this.channel = new MethodChannel(unityChannelName(viewId), registry);
    this.channel.setMethodCallHandler((method, args) => this.onPlatformCall(method, args));
  }

  /** Stops answering the module's calls (the view went away). */
  detach(): void {
    this.channel.setMethodCallHandler(null);
  }

  private onPlatformCall(method: string, args: unknown): null {
    if (method === UNITY_MESSAGE_METHOD) {
      this.viewState.deliverMessage(this, args);
      return null;
    }
    throw new PlatformException('Unimplemented', `Unimplemented ${method} method`);
  }

  private async send(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.channel.invokeMethod(method, args ?? null);
  }

  private async sendNone(method: string, args?: Record<string, unknown>): Promise<void> {
    await this.send(method, args);
  }

  /** Sizes in logical pixels; answers the magnifier's texture id. */
  async initMagnifier(
    vWidth: number,
    vHeight: number,
    tWidth: number,
    tHeight: number,
  ): Promise<number | null> {
    return asInt('initMagnifier', await this.send('initMagnifier', { vWidth, vHeight, tWidth, tHeight }));
  }

  /** Hands the face over; without a usable rectangle or size nothing is sent and the answer is false. */
  async fSetupFacesPoints(
    rect: FaceRect | null | undefined,
    imageSize: { width: number; height: number } | null | undefined,
    points: readonly number[],
  ): Promise<boolean | null> {
    if (!rect || !imageSize) return false;
    const width = rect.right - rect.left;
    const height = rect.bottom - rect.top;
    if (width === 0 || height === 0 || imageSize.width === 0 || imageSize.height === 0) return false;
    const answer = await this.send('fSetupFacesPoints', {
      points: [...points],
      rect: { left: rect.left, right: rect.right, width, height },
      imageSize: { width: imageSize.width, height: imageSize.height },
    });
    return asBool('fSetupFacesPoints', answer);
  }

  /** Picture and mask as encoded bytes; colours 0xAARRGGBB. false: the module refused the picture. */
  async setImage(
    inputData: Uint8Array,
    maskData: Uint8Array | null | undefined,
    color1: number,
    color2: number,
    gradient: BackgroundGradientCode,
  ): Promise<boolean | null> {
    const answer = await this.send('setImage', {
      inputData,
      maskData: maskData ?? null,
      hasMask: maskData ? 1 : 0,
      color1: colorToHex(color1),
      color2: colorToHex(color2),
      gradient,
    });
    return asBool('setImage', answer);
  }

  setDefaultPortraitValue(params: UnityParamMap): Promise<void> {
    return this.sendNone('setDefaultPortraitValue', { params });
  }

  /** One retouching strength (0-100, hairline −100-100). */
  retouch(method: UnityRetouchMethod, level: number, bEnd: boolean): Promise<void> {
    return this.sendNone(method, { level, bEnd });
  }

  skinStrength(level: number, bEnd: boolean): Promise<void> {
    return this.retouch('skinStrength', level, bEnd);
  }
  whiteFace(level: number, bEnd: boolean): Promise<void> {
    return this.retouch('whiteFace', level, bEnd);
  }
  qudou(level: number, bEnd: boolean): Promise<void> {
    return this.retouch('qudou', level, bEnd);
  }
  yinying(level: number, bEnd: boolean): Promise<void> {
    return this.retouch('yinying', level, bEnd);
  }
  thinFace(level: number, bEnd: boolean): Promise<void> {
    return this.retouch('thinFace', level, bEnd);
  }
  xiaolian(level: number, bEnd: boolean): Promise<void> {
    return this.retouch('xiaolian', level, bEnd);
  }
  fajixian(level: number, bEnd: boolean): Promise<void> {
    return this.retouch('fajixian', level, bEnd);
  }
  heiyanquan(level: number, bEnd: boolean): Promise<void> {
    return this.retouch('heiyanquan', level, bEnd);
  }
  falingwen(level: number, bEnd: boolean): Promise<void> {
    return this.retouch('falingwen', level, bEnd);
  }
  liangyan(level: number, bEnd: boolean): Promise<void> {
    return this.retouch('liangyan', level, bEnd);
  }

  /** A makeup resource at a strength; without an item both are null. */
  makeup(level: number | null, bEnd: boolean, resPath: string | null, selected: boolean): Promise<void> {
    return this.sendNone('makeup', { level, bEnd, resPath, selected });
  }

  makeupClearSuit(): Promise<void> {
    return this.sendNone('makeupClearSuit');
  }

  async setBgColor(
    color1: number,
    color2: number,
    gradient: BackgroundGradientCode,
  ): Promise<boolean | null> {
    const answer = await this.send('setBgColor', {
      color1: colorToHex(color1),
      color2: colorToHex(color2),
      gradient,
    });
    return asBool('setBgColor', answer);
  }

  enterModule(params: UnityParamMap): Promise<void> {
    return this.sendNone('enterModule', { params });
  }

  exitCurrentModule(params: UnityParamMap): Promise<void> {
    return this.sendNone('exitCurrentModule', { params });
  }

  /** Clothes centre as x / W and 1 − y / W of the preview (both by its width). */
  changeClothe(path: string, x: number, y: number, scale: number): Promise<void> {
    return this.sendNone('changeClothe', { path, x, y, scale, action: 'end' });
  }

  clotheGestureUpdate(x: number, y: number, scale: number, action: UnityGestureAction): Promise<void> {
    return this.sendNone('clotheGestureUpdate', { x, y, scale, action });
  }

  async enterPaintMode(mode: '1' | '2', isEnterMode: '1' | '0'): Promise<UnityUndoAnswer | null> {
    return asUndo('enterPaintMode', await this.send('enterPaintMode', { mode, isEnterMode }));
  }

  /** Pen position as x / W and 1 − y / H of the preview. */
  async paintUpdate(x: number, y: number, action: UnityGestureAction): Promise<UnityUndoAnswer | null> {
    return asUndo('paintUpdate', await this.send('paintUpdate', { x, y, action }));
  }

  paintCanvasScale(
    x: number,
    y: number,
    scale: number,
    action: UnityGestureAction,
    reset: boolean,
  ): Promise<void> {
    return this.sendNone('paintCanvasScale', { x, y, minScale: 1.0, maxScale: 3.0, scale, action, reset });
  }

  async paintCommit(bOk: boolean): Promise<UnityUndoAnswer | null> {
    return asUndo('paintCommit', await this.send('paintCommit', { bOk }));
  }

  async paintReset(): Promise<UnityUndoAnswer | null> {
    return asUndo('paintReset', await this.send('paintReset'));
  }

  setPaintSize(value: number): Promise<void> {
    return this.sendNone('setPaintSize', { value });
  }

  setEraserSize(value: number): Promise<void> {
    return this.sendNone('setEraserSize', { value });
  }

  async undo(): Promise<UnityUndoAnswer | null> {
    return asUndo('undo', await this.send('undo'));
  }

  async redo(): Promise<UnityUndoAnswer | null> {
    return asUndo('redo', await this.send('redo'));
  }

  showOriginal(isShow: boolean): Promise<void> {
    return this.sendNone('showOriginal', { isShow });
  }

  /** Both finished pictures: "normal" from normalParams, "advanced" from advancedParams. */
  async readRawImage(
    normalParams: UnityParamMap,
    advancedParams: UnityParamMap,
  ): Promise<UnityRawImages | null> {
    return asBytesMap('readRawImage', await this.send('readRawImage', { normalParams, advancedParams }));
  }

  dispose(): Promise<void> {
    return this.sendNone('dispose');
  }
}
