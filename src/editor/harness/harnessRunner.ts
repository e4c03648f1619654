// Drives one rendering-module view for the harness page: prepares a portrait from a photo, finds its face
// through the face-detection channel, and runs JSON scripts of module calls and probes.

import { faceGeometry } from '../../platform/unity-view/faceGeometry';
import { buildFaceLayers } from '../../platform/unity-view/faceLayers';
import { matte } from '../../platform/unity-view/matting';
import { estimateForeground, keepFaceRegion } from '../../platform/unity-view/subject';
import type { UnityViewStandIn } from '../../platform/unity-view/web';
import { UNIVERSAL_DETECTOR_CHANNEL } from '../../platform/universal-detector/definitions';
import { channels, MethodChannel } from '../../toolkit/channel';
import { fileSystem } from '../../toolkit/fs';
import type { UnityViewBridge } from '../engine/unity';

/** Decoded pixels of a picture. */
export interface Pixels {
  /**
   * Together with the height this fixes the layout of the data: four bytes per pixel, row after
   * row, so pixel (x, y) starts at (y * width + x) * 4.
   */
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** One step of a script. Points and rectangles are fractions of the picture (x, y from the top left). */
export type HarnessStep =
  | { call: string; args?: Record<string, unknown>; save?: string }
  | { face: true }
  | { mask: Array<[number, number]> }
  | { pixels: string; at: Array<[number, number]> }
  | { diff: [string, string]; rect: [number, number, number, number] }
  | { stroke: { from: [number, number]; to: [number, number]; steps?: number } }
  | { clothes: true }
  /** Pixels of the live view (what the screen shows) at fractions of the view. */
  | { view: Array<[number, number]> }
  /** Drops the view's WebGL context and gives it back after a while, without waiting for that. */
  | { loseContext: { restoreAfterMs?: number } }
  | { bench: { runs?: number; samples?: boolean } }
  /** A saved picture ("original", a readRawImage result, or "mask" for the module's mask) as base64 PNG. */
  | { export: string };

/**
 * One detected face. Rectangle and points are in pixels of the picture that was searched, whose
 * size is kept beside them so that they can be turned into fractions.
 */
export interface FaceFound {
  rect: { left: number; top: number; right: number; bottom: number };
  /** The same rectangle in picture fractions. */
  frac: [number, number, number, number];
  /**
   * Flat list x0, y0, x1, y1, …: landmark i is at 2 * i and 2 * i + 1.
   */
  points: number[];
  imageSize: { width: number; height: number };
}

/** Crop around the face in the way an edit session does: 11/30 of the crop is face, 3 : 4. */
const FACE_RATIO = 0.3666666666666667;
/**
 * Upper limits of the portrait; larger crops are scaled down, smaller ones keep their size. A 3 :
 * 4 crop meets the width first: 1500 × 2000 is scaled by 0.733 to 1100 × 1467.
 */
const MAX_W = 1100;
const MAX_H = 1500;

/**
 * Decodes an encoded picture to RGBA. Colour-space conversion is off so that an embedded profile
 * does not shift the values which the pixel and diff steps compare.
 */
async function decodePixels(bytes: Uint8Array): Promise<Pixels> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas');
  ctx.drawImage(bitmap, 0, 0);
  const out = {
    width: bitmap.width,
    height: bitmap.height,
    data: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data,
  };
  // Has to come after the size was read, because a closed bitmap reports 0 × 0.
  bitmap.close();
  return out;
}

/**
 * Reads the detector's number texts by turning braces into JSON brackets and flattening:
 * "{{10,20},{100,120}}" becomes [10, 20, 100, 120], and "{640,480}" becomes [640, 480]. Text that
 * is not JSON after the swap throws.
 */
function parseBraces(text: string): number[] {
  return (JSON.parse(text.replaceAll('{', '[').replaceAll('}', ']')) as unknown[]).flat(2) as number[];
}

/**
 * Checks the first four bytes of the PNG signature and that something follows its eight bytes; the
 * rest of the picture is not examined.
 */
function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

/**
 * Makes an answer fit to print: byte arrays shrink to their length and a PNG flag, at any depth.
 * The byte test has to come before the object test, which would otherwise list every byte as an
 * entry. An undefined value becomes null, so JSON does not drop it.
 */
function summarise(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: value.length, png: isPng(value) };
  if (Array.isArray(value)) return value.map(summarise);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, summarise(v)]));
  return value ?? null;
}

/** A synthetic clothes picture: a dark jacket with a white collar and a transparent neck opening. */
async function clothesPicture(): Promise<Uint8Array> {
  const c = new OffscreenCanvas(400, 300);
  const g = c.getContext('2d');
  if (!g) throw new Error('No 2D canvas');
  g.fillStyle = '#1d2a44';
  g.beginPath();
  g.moveTo(0, 300);
  g.lineTo(0, 90);
  g.quadraticCurveTo(60, 40, 150, 20);
  g.lineTo(250, 20);
  g.quadraticCurveTo(340, 40, 400, 90);
  g.lineTo(400, 300);
  g.fill();
  // From here a fill erases instead of painting: the triangle below becomes the transparent neck
  // opening, with its tip at (200, 130).
  g.globalCompositeOperation = 'destination-out';
  g.beginPath();
  g.moveTo(150, 20);
  g.lineTo(200, 130);
  g.lineTo(250, 20);
  g.fill();
  // Back to normal painting, or the collar strip would be cut out as well. The strip starts at y =
  // 100 and so covers the tip of the opening.
  g.globalCompositeOperation = 'source-over';
  g.fillStyle = '#f4f4f4';
  g.fillRect(185, 100, 30, 200);
  // PNG because the opening needs an alpha channel, which JPEG does not have.
  const blob = await c.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

export class UnityHarness {
  /**
   * Set from outside once the view exists. Detecting a face and preparing a portrait work without
   * it; steps that talk to the module do not.
   */
  bridge: UnityViewBridge | null = null;
  /**
   * The portrait as JPEG bytes; the pixels below are decoded from these same bytes, and
   * preparePortrait replaces both together.
   */
  picture: Uint8Array | null = null;
  pixels: Pixels | null = null;
  /**
   * Result of the latest face step, null before one has run or when it found nothing. The landmark
   * helpers read it.
   */
  face: FaceFound | null = null;
  /**
   * Decoded readRawImage pictures under "save name.picture key": a step saved as "last" gives
   * "last.normal" and "last.advanced".
   */
  private readonly saved = new Map<string, Pixels>();

  /**
   * Looks up the object behind the bridge's channel, which gives access to the canvas and the mask
   * that the channel methods do not return. Undefined while there is no bridge.
   */
  get standIn(): UnityViewStandIn | undefined {
    return this.bridge ? channels.standIn<UnityViewStandIn>(this.bridge.channel.name) : undefined;
  }

  /** Turns a photo into the portrait the module gets: cropped around its widest face, at most 1100 × 1500. */
  async preparePortrait(photo: Uint8Array): Promise<{ width: number; height: number }> {
    const src = await decodePixels(photo);
    const face = await this.detect(photo);
    const bitmap = await createImageBitmap(new Blob([photo as BlobPart]));
    let crop = { x: 0, y: 0, w: src.width, h: src.height };
    if (face) {
      // The face's height sets the crop: 440 pixels of face give a height of 1200 and a width of
      // 900.
      let h = (face.rect.bottom - face.rect.top) / FACE_RATIO;
      let w = (h * 3) / 4;
      // Shrinks a crop that is larger than the photo, keeping 3 : 4. With a photo of 800 × 1600
      // the 900 × 1200 crop is divided by 1.125 and becomes 800 × 1067. The 1 in the list prevents
      // enlarging.
      const f = Math.max(w / src.width, h / src.height, 1);
      w /= f;
      h /= f;
      const cx = (face.rect.left + face.rect.right) / 2;
      const cy = (face.rect.top + face.rect.bottom) / 2;
      // Centred on the face, then pushed back inside the photo. The upper bound cannot be
      // negative, since the division above made the crop no wider than the photo; the same holds
      // for y.
      const x = Math.min(Math.max(0, cx - w / 2), src.width - w);
      const y = Math.min(Math.max(0, cy - h / 2), src.height - h);
      crop = { x, y, w, h };
    }
    const s = Math.min(1, MAX_W / crop.w, MAX_H / crop.h);
    const width = Math.round(crop.w * s);
    const height = Math.round(crop.h * s);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    ctx.drawImage(bitmap, crop.x, crop.y, crop.w, crop.h, 0, 0, width, height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    this.picture = new Uint8Array(await blob.arrayBuffer());
    // Decoded from the JPEG rather than taken from the canvas, so "original" holds the losses of
    // the encoding that the module's input has too.
    this.pixels = await decodePixels(this.picture);
    // Face and saved pictures belong to the previous portrait; kept, they would be measured
    // against the new one.
    this.face = null;
    this.saved.clear();
    return { width, height };
  }

  /** The widest face of a picture through "zr_universal_detector". */
  async detect(bytes: Uint8Array): Promise<FaceFound | null> {
    const faces = (await new MethodChannel(UNIVERSAL_DETECTOR_CHANNEL).invokeMethod(
      'detectFace',
      bytes,
    )) as Array<{ faceRect: string; imageSize: string; allFeaturePoints: string[] }> | null;
    if (!faces || faces.length === 0) return null;
    let best: FaceFound | null = null;
    for (const f of faces) {
      const [x, y, w, h] = parseBraces(f.faceRect);
      const [iw, ih] = parseBraces(f.imageSize);
      // Narrower faces are skipped; of two equally wide ones the later wins. The rectangle text
      // holds x, y, width and height, so right and bottom are sums.
      if (best && w < best.rect.right - best.rect.left) continue;
      best = {
        rect: { left: x, top: y, right: x + w, bottom: y + h },
        frac: [x / iw, y / ih, (x + w) / iw, (y + h) / ih],
        points: f.allFeaturePoints.flatMap(parseBraces),
        imageSize: { width: iw, height: ih },
      };
    }
    return best;
  }

  /** Runs the steps in order; a failing step records its error and the script goes on. */
  async run(steps: HarnessStep[]): Promise<unknown[]> {
    // Gets one entry per step, errors included, so a result's index is that of its step.
    const results: unknown[] = [];
    for (const step of steps) {
      try {
        // Awaited one by one because steps build on each other: a diff needs pictures saved
        // earlier, a stroke needs paint mode.
        results.push(await this.step(step));
      } catch (error) {
        results.push({ error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
      }
    }
    return results;
  }

  /** The picture scaled to a size, with its pixels. */
  private async scaled(
    w: number,
    h: number,
  ): Promise<{ canvas: HTMLCanvasElement; data: Uint8ClampedArray; bytes: Uint8Array }> {
    // Stretches the portrait to exactly w × h without regard to its shape. The returned pixels are
    // read from the canvas, the bytes are a JPEG of it, so the two differ slightly.
    if (!this.picture) throw new Error('No picture');
    const bitmap = await createImageBitmap(new Blob([this.picture as BlobPart]));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No 2D canvas');
    ctx.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
    if (!blob) throw new Error('No JPEG');
    return {
      canvas,
      data: ctx.getImageData(0, 0, w, h).data,
      bytes: new Uint8Array(await blob.arrayBuffer()),
    };
  }

  /**
   * Median times (ms) of matting, a pen stroke update and readRawImage, beside a plain canvas draw; with
   * `samples`, every timing of matting and of the stroke updates too (`…Samples`).
   */
  private async bench(runs: number, samples = false): Promise<Record<string, number | number[]>> {
    // Sorts a copy, which leaves the samples in the order they were taken. For an even count it
    // picks the upper of the two middle values: of 1, 2, 3, 4 it gives 3.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const kept: Record<string, number[]> = {};
    // Runs the work n times in sequence and returns the median in milliseconds. n has to be at
    // least 1, as an empty list has no median.
    const time = async (n: number, work: () => Promise<unknown> | unknown, keepAs?: string) => {
      const out: number[] = [];
      for (let i = 0; i < n; i += 1) {
        const t = performance.now();
        await work();
        out.push(performance.now() - t);
      }
      if (keepAs) kept[`${keepAs}Samples`] = out.map((v) => Math.round(v * 100) / 100);
      return median(out);
    };
    // Asked for first, so that a missing view fails before the slow work begins.
    const bridge = this.requireBridge();
    const small = await this.scaled(1000, 1300);
    // The baseline to compare with. Reading one pixel back keeps the drawing from being put off
    // until after the clock has stopped.
    const draw = async (c: HTMLCanvasElement) => {
      const target = document.createElement('canvas');
      target.width = c.width;
      target.height = c.height;
      const g = target.getContext('2d', { willReadFrequently: true });
      g?.drawImage(c, 0, 0);
      g?.getImageData(0, 0, 1, 1);
    };
    // An untimed first pass, so that one-off costs of the first call stay out of the samples; the
    // next call supplies the mask used further down.
    await matte(small.canvas, small.data);
    const mask = await matte(small.canvas, small.data);
    const result: Record<string, number> = {
      plainDraw1000x1300: await time(runs, () => draw(small.canvas)),
      matting1000x1300: await time(runs, () => matte(small.canvas, small.data), 'matting1000x1300'),
    };
    // What the module works out once per picture and face: the found face's region of the mask, the
    // subject's colour under its soft edge, and the face's smoothing and makeup layers.
    const found = await this.detect(small.bytes);
    // Without a detected face the three timings in this block are missing from the result.
    if (found) {
      const geometry = faceGeometry({
        points: found.points,
        rect: {
          left: found.rect.left,
          right: found.rect.right,
          width: found.rect.right - found.rect.left,
          height: found.rect.bottom - found.rect.top,
        },
        imageSize: found.imageSize,
      });
      const f = geometry.face;
      // The inner part of the face, 60 % of each radius to either side of the centre: with cx =
      // 500 and rx = 200 it runs from 380 to 620.
      const box = {
        x0: f.cx - f.rx * 0.6,
        y0: f.cy - f.ry * 0.6,
        x1: f.cx + f.rx * 0.6,
        y1: f.cy + f.ry * 0.6,
      };
      result.faceRegion1000x1300 = await time(runs, () => keepFaceRegion(mask, 1000, 1300, box));
      result.foreground1000x1300 = await time(runs, () => estimateForeground(small.data, mask, 1000, 1300));
      result.faceLayers1000x1300 = await time(runs, () => buildFaceLayers(small.data, 1000, 1300, geometry));
    }
    const big = await this.scaled(1100, 1500);
    // Replaces whatever picture the module held. The harness's own portrait and face are
    // unchanged, so steps after a bench need their own setImage to match them again.
    await bridge.channel.invokeMethod('setImage', {
      inputData: big.bytes,
      maskData: null,
      hasMask: 0,
      color1: 'ffffff',
      color2: 'ffffff',
      gradient: 1,
    });
    result.plainDraw1100x1500 = await time(runs, () => draw(big.canvas));
    await bridge.enterPaintMode('1', '1');
    await bridge.paintUpdate(0.2, 0.5, 'start');
    // Entering paint mode leaves a whole frame for the next animation frame; a finger's next move comes after
    // it, so the updates are timed from there (the whole frame is not a segment's cost).
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // The pen moves on by 0.01 per update, six updates per run: 5 runs end at x = 0.5 and 13 at
    // 0.98; with more than 13 it leaves the preview on the right.
    let x = 0.2;
    // Reading a pixel of the view waits for the GPU, so the time includes the drawing itself.
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    const view = this.standIn?.canvas;
    result.strokeUpdate = await time(
      runs * 6,
      async () => {
        x += 0.01;
        await bridge.paintUpdate(x, 0.5, 'update');
        if (probe && view) {
          probe.drawImage(view, 0, 0, 1, 1);
          probe.getImageData(0, 0, 1, 1);
        }
      },
      'strokeUpdate',
    );
    // Closes the stroke where the last update left it, before the other measurements start.
    await bridge.paintUpdate(x, 0.5, 'end');
    const bigFace = await this.detect(big.bytes);
    if (bigFace) {
      // Measured once, not as a median, and including the trip through the channel.
      const t = performance.now();
      await bridge.fSetupFacesPoints(bigFace.rect, bigFace.imageSize, bigFace.points);
      result.faceSetup1100x1500 = performance.now() - t;
    }
    // A strength step while the slider is dragged: the retouching pass redrawn once.
    let level = 30;
    result.strengthStep = await time(runs * 6, async () => {
      // Alternates between 100 and 30, so that every call brings a changed strength rather than a
      // repeated one.
      level = level === 30 ? 100 : 30;
      await bridge.channel.invokeMethod('skinStrength', { level, bEnd: false });
      await this.standIn?.flush();
      if (probe && view) {
        probe.drawImage(view, 0, 0, 1, 1);
        probe.getImageData(0, 0, 1, 1);
      }
    });
    const map = {
      background: 'blue',
      backgroundColor1: '408edb',
      backgroundColor2: '408edb',
      backgroundGradientType: 'none',
      mopi: 30,
      meibai: 40,
    };
    // The same parameters serve for both pictures, so one timing covers two pictures with equal
    // settings.
    result.readRawImageBoth1100x1500 = await time(runs, () => bridge.readRawImage(map, map));
    // Medians and the single timing are rounded to tenths here; the kept samples were already
    // rounded to hundredths and are not touched.
    for (const k of Object.keys(result)) result[k] = Math.round(result[k] * 10) / 10;
    return samples ? { ...result, ...kept } : result;
  }

  /** Base64 PNG of saved pixels, the original picture or the module's mask (grey). */
  private async exportPng(name: string): Promise<string> {
    let px: Pixels | null | undefined;
    if (name === 'mask') {
      const s = this.standIn;
      const size = s?.pictureSize;
      if (!s || !size) throw new Error('No picture in the module');
      // The mask has one value per pixel. It is written to red, green and blue alike with full
      // alpha, which makes an opaque grey picture.
      const data = new Uint8ClampedArray(size.width * size.height * 4);
      for (let y = 0; y < size.height; y += 1) {
        for (let x = 0; x < size.width; x += 1) {
          const v = s.maskValueAt(x, y);
          const i = (y * size.width + x) * 4;
          data[i] = v;
          data[i + 1] = v;
          data[i + 2] = v;
          data[i + 3] = 255;
        }
      }
      px = { width: size.width, height: size.height, data };
    } else {
      px = name === 'original' ? this.pixels : this.saved.get(name);
    }
    if (!px) throw new Error(`No pixels named ${name}`);
    const canvas = new OffscreenCanvas(px.width, px.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    // ImageData needs exactly width × height × 4 bytes; the pixels are copied into a new array
    // first, so the saved ones are not shared.
    ctx.putImageData(new ImageData(new Uint8ClampedArray(px.data), px.width, px.height), 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let binary = '';
    // Spreading passes each byte as an argument, and engines limit how many a call may have.
    // Pieces of 32768 stay manageable: 100000 bytes take four rounds.
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }

  /** Bounding box of landmarks from..to (68-point layout) in picture fractions, or null. */
  private landmarkBox(from: number, to: number): [number, number, number, number] | null {
    // Both ends are included: 48 to 59 reads the twelve points at positions 96 to 119. Fewer than
    // 136 numbers, that is 68 pairs, give null instead of a box with NaN in it.
    const f = this.face;
    if (!f || f.points.length < 136) return null;
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = from; i <= to; i += 1) {
      xs.push(f.points[2 * i] / f.imageSize.width);
      ys.push(f.points[2 * i + 1] / f.imageSize.height);
    }
    return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  }

  private landmarkFractions(): Array<[number, number]> {
    const f = this.face;
    if (!f) return [];
    const out: Array<[number, number]> = [];
    // Steps by pairs and stops before a last number that has no partner.
    for (let i = 0; i + 1 < f.points.length; i += 2) {
      out.push([f.points[i] / f.imageSize.width, f.points[i + 1] / f.imageSize.height]);
    }
    return out;
  }

  /**
   * For steps that cannot work without a view. Inside a script the error ends up as that step's
   * result.
   */
  private requireBridge(): UnityViewBridge {
    if (!this.bridge) throw new Error('The view has no bridge yet');
    return this.bridge;
  }

  /**
   * Replaces placeholders, because JSON cannot carry bytes. Only the top level is searched: a
   * placeholder inside a nested map is sent as plain text. "$picture" gives null while no portrait
   * is prepared, and missing arguments become null, as the bridge sends them.
   */
  private resolveArgs(args: Record<string, unknown> | undefined): Record<string, unknown> | null {
    if (!args) return null;
    const bytes = (v: unknown) => {
      if (v === '$picture') return this.picture;
      // "$base64:…": bytes made by the test, such as a mask picture.
      if (typeof v === 'string' && v.startsWith('$base64:')) {
        // atob gives one character per byte, so its code is the value: "$base64:AQID" becomes the
        // bytes 1, 2, 3.
        return Uint8Array.from(atob(v.slice('$base64:'.length)), (c) => c.charCodeAt(0));
      }
      return v;
    };
    return Object.fromEntries(Object.entries(args).map(([k, v]) => [k, bytes(v)]));
  }

  /**
   * The key present in the step selects the branch; with several keys the first test that matches
   * wins and the others are ignored.
   */
  private async step(step: HarnessStep): Promise<unknown> {
    if ('call' in step) {
      // Uses the raw channel instead of the bridge's methods, so a script can send any method name
      // and argument map, and the answer's type is not checked.
      const answer = await this.requireBridge().channel.invokeMethod(step.call, this.resolveArgs(step.args));
      if (step.call === 'readRawImage' && answer && typeof answer === 'object') {
        const out: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(answer as Record<string, Uint8Array>)) {
          // Each picture is decoded even when it is not saved, since the result reports its size.
          // Saving under a used name replaces the earlier pixels.
          const px = await decodePixels(v);
          if (step.save) this.saved.set(`${step.save}.${k}`, px);
          out[k] = { png: isPng(v), width: px.width, height: px.height };
        }
        return out;
      }
      return summarise(answer);
    }
    if ('face' in step) {
      if (!this.picture) throw new Error('No picture');
      const face = await this.detect(this.picture);
      // Stored before the check, so a failed search also clears the former face and its landmarks.
      this.face = face;
      if (!face) return { found: false };
      const answer = await this.requireBridge().fSetupFacesPoints(face.rect, face.imageSize, face.points);
      return {
        found: true,
        answer,
        frac: face.frac,
        points: face.points.length / 2,
        mouth: this.landmarkBox(48, 59),
        brows: this.landmarkBox(17, 26),
        eyes: this.landmarkBox(36, 47),
        /** Every landmark as [x, y] fractions of the picture. */
        landmarks: this.landmarkFractions(),
      };
    }
    if ('mask' in step) {
      const s = this.standIn;
      const size = s?.pictureSize;
      if (!s || !size) throw new Error('No picture in the module');
      // The positions are passed on unrounded, for example 550.5 for half of 1101.
      return step.mask.map(([fx, fy]) => s.maskValueAt(fx * size.width, fy * size.height));
    }
    if ('pixels' in step) {
      const px = step.pixels === 'original' ? this.pixels : this.saved.get(step.pixels);
      if (!px) throw new Error(`No pixels named ${step.pixels}`);
      return step.at.map(([fx, fy]) => {
        // A fraction of 1 would land one past the edge: for a width of 1100 it gives 1100 and is
        // held at 1099. Fractions are expected from 0 to 1.
        const x = Math.min(px.width - 1, Math.round(fx * px.width));
        const y = Math.min(px.height - 1, Math.round(fy * px.height));
        const i = (y * px.width + x) * 4;
        return [px.data[i], px.data[i + 1], px.data[i + 2]];
      });
    }
    if ('diff' in step) {
      const a = step.diff[0] === 'original' ? this.pixels : this.saved.get(step.diff[0]);
      const b = step.diff[1] === 'original' ? this.pixels : this.saved.get(step.diff[1]);
      // One index is used for both pictures below, which is only right when they have the same
      // size.
      if (!a || !b || a.width !== b.width || a.height !== b.height) throw new Error('Pictures do not match');
      const [x0, y0, x1, y1] = step.rect;
      let sum = 0;
      let n = 0;
      // Rounding outwards takes in partly covered pixels: with 10 rows, 0.25 to 0.55 covers rows 2
      // to 5.
      for (let y = Math.floor(y0 * a.height); y < Math.ceil(y1 * a.height); y += 1) {
        for (let x = Math.floor(x0 * a.width); x < Math.ceil(x1 * a.width); x += 1) {
          const i = (y * a.width + x) * 4;
          sum +=
            Math.abs(a.data[i] - b.data[i]) +
            Math.abs(a.data[i + 1] - b.data[i + 1]) +
            Math.abs(a.data[i + 2] - b.data[i + 2]);
          // Counts colour values, not pixels; alpha is left out. A single pixel that differs by 3,
          // 0 and 6 gives 9 / 3 = 3, and an empty rectangle gives 0.
          n += 3;
        }
      }
      return { meanAbs: n ? sum / n : 0 };
    }
    if ('stroke' in step) {
      const bridge = this.requireBridge();
      const { from, to, steps = 10 } = step.stroke;
      // Preview fractions with the origin at the bottom left.
      await bridge.paintUpdate(from[0], 1 - from[1], 'start');
      // Starts at 1 because the starting point was already sent. The last round has t = 1, so the
      // final update and the "end" share a point. From 0.3 to 0.7 in ten steps the pen moves 0.04
      // each time; awaiting keeps the order.
      for (let i = 1; i <= steps; i += 1) {
        const t = i / steps;
        await bridge.paintUpdate(
          from[0] + (to[0] - from[0]) * t,
          1 - (from[1] + (to[1] - from[1]) * t),
          'update',
        );
      }
      return bridge.paintUpdate(to[0], 1 - to[1], 'end');
    }
    if ('clothes' in step) {
      const path = '/temp/harness/clothes.png';
      // Only writes the picture and returns its path; putting the clothes on takes a separate
      // changeClothe call with that path.
      await fileSystem.writeBytes(path, await clothesPicture());
      return { path };
    }
    if ('view' in step) {
      const s = this.standIn;
      if (!s) throw new Error('No view');
      await s.flush();
      const c = s.canvas;
      // A canvas that already has a WebGL context cannot give a 2D one, so the frame is copied to
      // a second canvas of the same size and read there.
      const probe = document.createElement('canvas');
      probe.width = c.width;
      probe.height = c.height;
      const g = probe.getContext('2d', { willReadFrequently: true });
      if (!g) throw new Error('No 2D canvas');
      g.drawImage(c, 0, 0);
      return step.view.map(([fx, fy]) => {
        const x = Math.min(c.width - 1, Math.round(fx * c.width));
        const y = Math.min(c.height - 1, Math.round(fy * c.height));
        return [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
      });
    }
    if ('loseContext' in step) {
      const s = this.standIn;
      // Asking again for the context type a canvas already has returns the existing context, not a
      // new one.
      const gl = s?.canvas.getContext('webgl2');
      const ext = gl?.getExtension('WEBGL_lose_context');
      if (!s || !gl || !ext) throw new Error('No WebGL context to lose');
      // The listener is attached before the context is dropped, so the event cannot be missed.
      const lost = new Promise((r) => s.canvas.addEventListener('webglcontextlost', r, { once: true }));
      ext.loseContext();
      await lost;
      // Not awaited, so following steps can run while the context is gone; 100 ms unless the step
      // says otherwise. The extension object from before the loss is reused, as a lost context
      // hands out none.
      setTimeout(() => ext.restoreContext(), step.loseContext.restoreAfterMs ?? 100);
      return { lost: gl.isContextLost() };
    }
    if ('bench' in step) return this.bench(step.bench.runs ?? 5, step.bench.samples === true);
    if ('export' in step) return this.exportPng(step.export);
    // Scripts come from parsed JSON, where the step type is not enforced, so an unknown key can
    // get this far; run records the error and continues.
    throw new Error(`Unknown step ${JSON.stringify(step)}`);
  }
}
