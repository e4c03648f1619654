import { appLog } from '../base/log';
import {
  DETECTOR_MODEL_UNAVAILABLE,
  UNIVERSAL_DETECTOR_CHANNEL,
  type UniversalDetectorMethods,
} from '../platform/universal-detector/definitions';
import { PlatformException } from '../toolkit/channel';
import type { Rect } from '../toolkit/picture/typesetting';
import { TypedChannel } from '../toolkit/standIn';

/** A point in pixels. */
export interface Point {
  x: number;
  y: number;
}

/** A face as the editor reads it: the plugin's map with its three geometry entries parsed. */
export interface FaceMap {
  faceRect: Rect;
  /** The picture's size: x is the width, y the height. */
  imageSize: Point;
  allFeaturePoints: Point[];
  [key: string]: unknown;
}

const channel = new TypedChannel<UniversalDetectorMethods>(UNIVERSAL_DETECTOR_CHANNEL);

const EMPTY_RECT: Rect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

function asNumber(value: unknown, text: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`Not a number in "${text}"`);
  return value;
}

function asText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

function parseArray(json: string, text: string): unknown[] {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) throw new TypeError(`Not a list: "${text}"`);
  return parsed;
}

/** The widths of face boxes, for choosing the widest face. */
function rectWidth(face: unknown): number {
  if (typeof face !== 'object' || face === null) throw new TypeError('A face is not a map');
  const r = UniversalDetectorChannel.parseRectText(
    asText((face as Record<string, unknown>).faceRect, 'faceRect'),
  );
  return r.right - r.left;
}

/** The app's side of the face-detection plugin. */
export const UniversalDetectorChannel = {
  /** "{{x, y}, {w, h}}" → (x, y, x + w, y + h); fewer than four numbers give the empty rectangle. */
  parseRectText(text: string): Rect {
    const json = text.replaceAll('{{', '[').replaceAll('}}', ']').replaceAll('{', '').replaceAll('}', '');
    const items = parseArray(json, text);
    if (items.length <= 3) return { ...EMPTY_RECT };
    const [x, y, w, h] = items.slice(0, 4).map((v) => asNumber(v, text));
    return { left: x, top: y, right: x + w, bottom: y + h };
  },

  /** "{a, b}" → (a, b): the first and the last number. */
  parsePointText(text: string): Point {
    const items = parseArray(text.replaceAll('{', '[').replaceAll('}', ']'), text);
    if (items.length === 0) throw new TypeError(`No numbers in "${text}"`);
    return { x: asNumber(items[0], text), y: asNumber(items[items.length - 1], text) };
  },

  /** The widest face the plugin finds (equal widths: the later one), parsed; [] when there is none. */
  async detectFace(picture: Uint8Array): Promise<FaceMap[]> {
    const answer: unknown = await channel.invoke('detectFace', picture);
    if (answer === null || answer === undefined) return [];
    if (!Array.isArray(answer)) throw new TypeError('detectFace: expected a list of faces');
    if (answer.length === 0) return [];
    let best: unknown = answer[0];
    let bestWidth = rectWidth(best);
    for (const face of answer) {
      const width = rectWidth(face);
      if (width >= bestWidth) {
        best = face;
        bestWidth = width;
      }
    }
    const raw = best as Record<string, unknown>;
    const points = raw.allFeaturePoints;
    if (!Array.isArray(points)) throw new TypeError('"allFeaturePoints" is not a list');
    return [
      {
        ...raw,
        faceRect: UniversalDetectorChannel.parseRectText(asText(raw.faceRect, 'faceRect')),
        imageSize: UniversalDetectorChannel.parsePointText(asText(raw.imageSize, 'imageSize')),
        allFeaturePoints: points.map((p) => UniversalDetectorChannel.parsePointText(asText(p, 'point'))),
      },
    ];
  },
};

/** The detector itself could not start (its model did not load): not the user's pose, and worth a retry. */
export class FaceDetectorUnavailableError extends Error {
  override readonly name = 'FaceDetectorUnavailableError';
}

/** A 16 × 16 grey PNG: what the detector is warmed up on. */
const BLANK_PICTURE = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAALElEQVR4AaXBAQEAMAyDMI7yOt9FkLxtRyCRRBJJJJFEEkkkkUQSSSSRRBJ9YpoCnyiF6V0AAAAASUVORK5CYII=',
  ),
  (c) => c.charCodeAt(0),
);

/** The face the editor crops around. */
export const FaceDetector = {
  /**
   * Readies the detector ahead of the first photo (its models and its compute backend load on first use) by
   * asking it about a small blank picture. Never fails: a detector that cannot load says so on the real call.
   */
  async warmUp(): Promise<void> {
    try {
      await UniversalDetectorChannel.detectFace(new Uint8Array(BLANK_PICTURE));
    } catch (error) {
      appLog('Face detector warm-up failed.', error);
    }
  },

  /**
   * The widest face in the picture, or null when there is none or the detection or its answer fails. A detector
   * whose model could not load throws `FaceDetectorUnavailableError` instead: "no face" would blame the photo.
   */
  async detectLargestFace(picture: Uint8Array): Promise<FaceMap | null> {
    try {
      const faces = await UniversalDetectorChannel.detectFace(new Uint8Array(picture));
      if (faces.length < 1) {
        appLog('face count < 1.');
        return null;
      }
      return faces[0];
    } catch (error) {
      if (error instanceof PlatformException && error.code === DETECTOR_MODEL_UNAVAILABLE) {
        appLog('Face detector unavailable.', error);
        throw new FaceDetectorUnavailableError(error.message);
      }
      // Every malformed answer counts as "no face": the editor then crops without one.
      appLog('Failed to get face points.', error);
      return null;
    }
  },
};
