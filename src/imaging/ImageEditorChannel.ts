/*
 * Wraps the image-operation channel in typed calls that check at run time what comes back. Each
 * method sends one message, with the picture's bytes or a file path in it, and awaits one answer.
 * That answer is narrowed to a size, a flag, a path or bytes, and a wrong shape becomes a
 * TypeError. The object keeps no results between calls, so no call here depends on an earlier one.
 */
import { appLog, logIfDebug } from '../base/log';
import { IMAGE_EDITOR_CHANNEL, type ImageEditorMethods } from '../platform/image-editor/definitions';
import { asBytes, asBytesOrNull } from '../toolkit/picture/imageFormat';
import type { Rect } from '../toolkit/picture/typesetting';
import { TypedChannel } from '../toolkit/standIn';
import { colorToHex } from './backgroundPresets';

/** A pixel size. */
export interface Size {
  /**
   * May be fractional: a 4.5 from the plugin is kept as it is.
   */
  width: number;
  height: number;
}

const channel = new TypedChannel<ImageEditorMethods>(IMAGE_EDITOR_CHANNEL);

/**
 * Null, arrays and a Uint8Array are of type 'object' too, so each is ruled out before fields are
 * read.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/**
 * The app's side of the image-operation plugin: one call per method. Nothing is caught: plugin errors and
 * answers of the wrong shape fail the call.
 */
export const ImageEditorChannel = {
  async getImageSize(picture: Uint8Array): Promise<Size> {
    // Taking the answer as unknown forces the checks below before a field can be used. The bytes
    // travel bare here, not inside a map as in the other picture calls.
    const answer: unknown = await channel.invoke('getImageSize', picture);
    if (!isMap(answer) || typeof answer.width !== 'number' || typeof answer.height !== 'number') {
      throw new TypeError('getImageSize: expected {width, height} numbers');
    }
    return { width: answer.width, height: answer.height };
  },

  /** True exactly when the plugin reports orientation 0 (no turning needed). */
  async getImageExifInfo(picture: Uint8Array): Promise<boolean> {
    const answer: unknown = await channel.invoke('getImageExifInfo', { data: picture });
    if (!isMap(answer)) throw new TypeError('getImageExifInfo: expected a map');
    const orientation = answer.orientation;
    // A missing or null orientation is allowed and ends as false; text such as '0' is an error.
    if (orientation !== undefined && orientation !== null && typeof orientation !== 'number') {
      throw new TypeError('getImageExifInfo: orientation is not a number');
    }
    return orientation === 0;
  },

  // Null is a valid answer here and reaches the caller, who must handle it.
  async fixImageOrientation(picture: Uint8Array): Promise<Uint8Array | null> {
    return asBytesOrNull(
      await channel.invoke('fixImageOrientation', { data: picture }),
      'fixImageOrientation',
    );
  },

  async dealImageNOColor(picture: Uint8Array, original: Uint8Array): Promise<Uint8Array | null> {
    // The key `oringinalData` is part of the message, so changing its spelling changes what the
    // plugin side receives.
    const answer = await channel.invoke('dealImageNOColor', { data: picture, oringinalData: original });
    return asBytesOrNull(answer, 'dealImageNOColor');
  },

  /** Colours are 32-bit ARGB; they go out as "rrggbb". */
  async dealImageBGColor(upper: number, lower: number, picture: Uint8Array): Promise<Uint8Array | null> {
    // 0xff438edb goes out as "438edb", so the alpha is lost.
    const colorUp = colorToHex(upper);
    const colorDown = colorToHex(lower);
    appLog(`colorDown: ${colorDown} colorUp: ${colorUp}`);
    const answer = await channel.invoke('dealImageBGColor', { data: picture, colorDown, colorUp });
    return asBytesOrNull(answer, 'dealImageBGColor');
  },

  /** Answers the path of the file holding the rectangle of the picture stored at `path`. */
  async cropImage(path: string, rect: Rect): Promise<string> {
    // The message holds a corner and a size, not two corners: top 43.5 and bottom 456.5 become top
    // 43.5 and height 413.
    const answer: unknown = await channel.invoke('cropImage', {
      path,
      left: rect.left,
      top: rect.top,
      width: rect.right - rect.left,
      height: rect.bottom - rect.top,
    });
    if (typeof answer !== 'string') throw new TypeError('cropImage: expected the cropped file path');
    logIfDebug(`cropImage: ${answer}`);
    return answer;
  },

  // Fractions pass through, unlike in scaleWithTarget, and a null answer is an error.
  async scaleWithMax(picture: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    return asBytes(await channel.invoke('scaleWithMax', { data: picture, width, height }), 'scaleWithMax');
  },

  async scaleWithTarget(picture: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    // Cut, not rounded: 295.9 × 413.2 goes out as 295 × 413.
    const answer = await channel.invoke('scaleWithTarget', {
      data: picture,
      width: Math.trunc(width),
      height: Math.trunc(height),
    });
    return asBytes(answer, 'scaleWithTarget');
  },

  async scaleImage(picture: Uint8Array, maxWidth: number, maxHeight: number): Promise<Uint8Array> {
    return asBytes(await channel.invoke('scaleImage', { data: picture, maxWidth, maxHeight }), 'scaleImage');
  },

  async compressImage(picture: Uint8Array, compression: number): Promise<Uint8Array> {
    return asBytes(await channel.invoke('compressImage', { data: picture, compression }), 'compressImage');
  },
};
