import { enumOf, type JsonObject, nullable, record } from '../toolkit/codec';
import { ZRCameraLensDirection, ZRFlashMode } from './CameraChannel';

/** The preview's aspect; stored by member name. */
export enum ZRCameraAspectRatioAndGrid {
  ZRCameraAspectRatioAndGrid4_3 = 'ZRCameraAspectRatioAndGrid4_3',
  ZRCameraAspectRatioAndGrid16_9 = 'ZRCameraAspectRatioAndGrid16_9',
}

/** The camera settings saved under "save_camera_model"; each field may be absent. */
export interface CameraSettings {
  readonly aspectRatioAndGrid: ZRCameraAspectRatioAndGrid | null;
  readonly direction: ZRCameraLensDirection | null;
  readonly flashMode: ZRFlashMode | null;
}

const stored = record<CameraSettings>({
  aspectRatioAndGrid: nullable(enumOf(ZRCameraAspectRatioAndGrid)),
  direction: nullable(enumOf(ZRCameraLensDirection)),
  flashMode: nullable(enumOf(ZRFlashMode)),
});

export const CameraSettings = {
  /** Missing keys and nulls are absent fields; any other unknown text rejects the whole record. */
  fromJson: (map: JsonObject): CameraSettings => stored.fromJson(map),
  /** All three keys in this order, absent ones as null. */
  toJson: stored.toJson,
  /** What a first run (or an unusable record) starts with: 4:3, the back lens, flash off. */
  defaults: {
    aspectRatioAndGrid: ZRCameraAspectRatioAndGrid.ZRCameraAspectRatioAndGrid4_3,
    direction: ZRCameraLensDirection.back,
    flashMode: ZRFlashMode.off,
  } as const,
};
