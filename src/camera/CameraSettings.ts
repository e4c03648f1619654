import type { JsonObject } from '../net/models/json';
import { ZRCameraLensDirection, ZRFlashMode } from './CameraChannel';

/** The preview's aspect; stored by member name. */
export enum ZRCameraAspectRatioAndGrid {
  ZRCameraAspectRatioAndGrid4_3 = 'ZRCameraAspectRatioAndGrid4_3',
  ZRCameraAspectRatioAndGrid16_9 = 'ZRCameraAspectRatioAndGrid16_9',
}

/** A stored value that is none of its enumeration's names. */
export class CameraSettingsError extends TypeError {
  override readonly name = 'CameraSettingsError';
  constructor(
    readonly key: string,
    readonly found: unknown,
  ) {
    super(`Invalid value for "${key}": ${JSON.stringify(found)}`);
  }
}

function member<E extends string>(values: readonly E[], map: JsonObject, key: string): E | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' && (values as readonly string[]).includes(v)) return v as E;
  throw new CameraSettingsError(key, v);
}

/** The camera settings saved under "save_camera_model"; each field may be absent. */
export interface CameraSettings {
  readonly aspectRatioAndGrid: ZRCameraAspectRatioAndGrid | null;
  readonly direction: ZRCameraLensDirection | null;
  readonly flashMode: ZRFlashMode | null;
}

export const CameraSettings = {
  /** Missing keys and nulls are absent fields; any other unknown text rejects the whole record. */
  fromJson(map: JsonObject): CameraSettings {
    return {
      aspectRatioAndGrid: member(Object.values(ZRCameraAspectRatioAndGrid), map, 'aspectRatioAndGrid'),
      direction: member(Object.values(ZRCameraLensDirection), map, 'direction'),
      flashMode: member(Object.values(ZRFlashMode), map, 'flashMode'),
    };
  },
  /** All three keys in this order, absent ones as null. */
  toJson(s: CameraSettings): JsonObject {
    return { aspectRatioAndGrid: s.aspectRatioAndGrid, direction: s.direction, flashMode: s.flashMode };
  },
  /** What a first run (or an unusable record) starts with: 4:3, the back lens, flash off. */
  defaults: {
    aspectRatioAndGrid: ZRCameraAspectRatioAndGrid.ZRCameraAspectRatioAndGrid4_3,
    direction: ZRCameraLensDirection.back,
    flashMode: ZRFlashMode.off,
  } as const,
};
