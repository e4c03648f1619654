import { CAMERA_CHANNEL, type CameraMethods } from '../platform/camera/definitions';
import { PlatformException } from '../toolkit/channel';
import { ObservableValue } from '../toolkit/observable';
import { TypedChannel } from '../toolkit/standIn';
import {
  type ZRAuthorizationType,
  type ZRCameraAuthorizationStatus,
  ZRCameraLensDirection,
  type ZRFlashMode,
  ZRResolutionPreset,
} from './cameraEnums';

export {
  authorizationStatusText,
  ZRAuthorizationType,
  ZRCameraAuthorizationStatus,
  ZRCameraLensDirection,
  ZRFlashMode,
  ZRResolutionPreset,
} from './cameraEnums';

function statusOf(index: unknown): ZRCameraAuthorizationStatus {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 4) {
    throw new RangeError(`Invalid ZRCameraAuthorizationStatus index: ${String(index)}`);
  }
  return index as ZRCameraAuthorizationStatus;
}

/** One camera of the device. */
export class CameraDescription {
  constructor(
    readonly name: string | null,
    readonly lensDirection: ZRCameraLensDirection,
    readonly sensorOrientation: number | null,
  ) {}

  toString(): string {
    return `CameraDescription(${this.name}, ${this.lensDirection}, ${this.sensorOrientation})`;
  }
}

/** A failure the camera plugin reported, or a misuse of a controller. */
export class CameraException extends Error {
  override readonly name = 'CameraException';
  constructor(
    readonly code: string,
    readonly description: string | null = null,
  ) {
    super(description ?? code);
  }

  override toString(): string {
    return `CameraException(${this.code}, ${this.description})`;
  }
}

function asCameraException(error: unknown): unknown {
  if (error instanceof PlatformException) return new CameraException(error.code, error.message || null);
  return error;
}

/** Width and height in px. */
export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** The observable state of one controller. */
export class CameraValue {
  readonly isRecordingVideo = false;
  readonly isStreamingImages = false;
  readonly errorDescription: string | null = null;

  constructor(
    readonly isInitialized = false,
    readonly isTakingPicture = false,
    readonly previewSize: PreviewSize | null = null,
  ) {}

  copyWith(change: {
    isInitialized?: boolean;
    isTakingPicture?: boolean;
    previewSize?: PreviewSize;
  }): CameraValue {
    return new CameraValue(
      change.isInitialized ?? this.isInitialized,
      change.isTakingPicture ?? this.isTakingPicture,
      change.previewSize ?? this.previewSize,
    );
  }

  toString(): string {
    const size = this.previewSize ? `Size(${this.previewSize.width}, ${this.previewSize.height})` : 'null';
    return (
      `CameraValue(isRecordingVideo: ${this.isRecordingVideo}, isInitialized: ${this.isInitialized}, ` +
      `errorDescription: ${this.errorDescription}, previewSize: ${size}, isStreamingImages: ${this.isStreamingImages})`
    );
  }
}

const channel = new TypedChannel<CameraMethods>(CAMERA_CHANNEL);

const LENS_BY_WIRE: Record<string, ZRCameraLensDirection> = {
  front: ZRCameraLensDirection.front,
  back: ZRCameraLensDirection.back,
  external: ZRCameraLensDirection.external,
};

/** The device's cameras in the plugin's order. */
export async function listAvailableCameras(): Promise<CameraDescription[]> {
  let answer: CameraMethods['availableCameras']['result'];
  try {
    answer = await channel.invoke('availableCameras', null);
  } catch (error) {
    throw asCameraException(error);
  }
  return (answer ?? []).map((entry) => {
    const lens = LENS_BY_WIRE[entry.lensFacing];
    if (!lens) throw new TypeError('Unknown CameraLensDirection value');
    const orientation =
      typeof entry.sensorOrientation === 'number' ? Math.trunc(entry.sensorOrientation) : null;
    return new CameraDescription(entry.name ?? null, lens, orientation);
  });
}

/** Opens the app's page of the system settings; the answer is ignored. */
export async function openCameraSettings(): Promise<void> {
  await channel.invoke('openSetting', null);
}

/** Pauses the open camera's live picture (while the edit page covers the camera page); nothing waits for it. */
export function stopCameraPreview(): void {
  void channel.invoke('stop', null).catch(() => undefined);
}

/** Resumes the open camera's live picture; nothing waits for it. */
export function startCameraPreview(): void {
  void channel.invoke('start', null).catch(() => undefined);
}

/**
 * One open camera. Its value tells whether it is open and capturing; the misuse checks live here so that any
 * plugin only has to honour the channel's table.
 */
export class CameraController {
  /** Every change of the value, the latest first for new listeners. */
  readonly value$: ObservableValue<CameraValue> = new ObservableValue(new CameraValue());
  readonly resolutionPreset = ZRResolutionPreset.high;
  private texture: number | null = null;
  private disposedFlag = false;
  private initializing: Promise<void> | null = null;

  constructor(readonly description: CameraDescription) {}

  get value(): CameraValue {
    return this.value$.value;
  }

  get textureId(): number | null {
    return this.texture;
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  private set(value: CameraValue): void {
    if (!this.disposedFlag) this.value$.next(value);
  }

  /** Opens the camera; a platform failure rejects with `CameraException` and leaves it closed. */
  initialize(): Promise<void> {
    if (this.disposedFlag) return Promise.resolve();
    const run = (async () => {
      let reply: CameraMethods['initialize']['result'];
      try {
        reply = await channel.invoke('initialize', {
          cameraName: this.description.name,
          resolutionPreset: this.resolutionPreset,
        });
      } catch (error) {
        throw asCameraException(error);
      }
      const map = reply ?? ({} as Record<string, unknown>);
      const { textureId, previewWidth, previewHeight } = map as Record<string, unknown>;
      // Kept before the shape check: a texture the plugin opened must still be released by dispose.
      this.texture = typeof textureId === 'number' ? textureId : null;
      if (typeof previewWidth !== 'number' || typeof previewHeight !== 'number') {
        throw new TypeError('initialize: previewWidth and previewHeight must be numbers');
      }
      this.set(
        this.value.copyWith({
          isInitialized: true,
          previewSize: { width: previewWidth, height: previewHeight },
        }),
      );
    })();
    this.initializing = run;
    return run;
  }

  /** Writes a picture to `path` (an app path). */
  async takePicture(path: string): Promise<void> {
    if (!this.value.isInitialized || this.disposedFlag) {
      throw new CameraException(
        'Uninitialized CameraController.',
        'takePicture was called on uninitialized CameraController',
      );
    }
    if (this.value.isTakingPicture) {
      throw new CameraException(
        'Previous capture has not returned yet.',
        'takePicture was called before the previous capture returned.',
      );
    }
    this.set(this.value.copyWith({ isTakingPicture: true }));
    try {
      await channel.invoke('takePicture', { textureId: this.texture, path });
    } catch (error) {
      this.set(this.value.copyWith({ isTakingPicture: false }));
      throw asCameraException(error);
    }
    this.set(this.value.copyWith({ isTakingPicture: false }));
  }

  /** The plugin's answer; false without asking once disposed. */
  async setFlashMode(mode: ZRFlashMode): Promise<boolean> {
    if (this.disposedFlag) return false;
    const answer: unknown = await channel.invoke('flashMode', { textureId: this.texture, flashMode: mode });
    if (typeof answer !== 'boolean') throw new TypeError('flashMode: expected a bool');
    return answer;
  }

  /**
   * Releases the camera once. A running initialisation is awaited first so the plugin never gets "dispose" for a
   * texture still being made; a failed one is not waited for again, and only a texture it did open is released.
   */
  async dispose(): Promise<void> {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.value$.complete();
    const initializing = this.initializing;
    if (!initializing) return;
    try {
      await initializing;
    } catch {
      if (this.texture === null) return;
    }
    await channel.invoke('dispose', { textureId: this.texture });
  }

  static async getAuthorizationStatus(type: ZRAuthorizationType): Promise<ZRCameraAuthorizationStatus> {
    return statusOf(await channel.invoke('getAuthorizationStatus', { type }));
  }

  static async isAuthorized(type: ZRAuthorizationType): Promise<boolean> {
    const answer: unknown = await channel.invoke('isAuthorized', { type });
    if (typeof answer !== 'boolean') throw new TypeError('isAuthorized: expected a bool');
    return answer;
  }

  static async requestCameraAuthorization(): Promise<ZRCameraAuthorizationStatus> {
    return statusOf(await channel.invoke('requestCameraAuthorization', null));
  }

  static async requestPhotoAuthorization(): Promise<ZRCameraAuthorizationStatus> {
    return statusOf(await channel.invoke('requestPhotoAuthorization', null));
  }
}

/** The raw channel calls, for the debug page and tests. */
export const CameraChannel = {
  name: CAMERA_CHANNEL,
  listAvailableCameras,
  openCameraSettings,
  startCameraPreview,
  stopCameraPreview,
  getAuthorizationStatus: CameraController.getAuthorizationStatus,
  isAuthorized: CameraController.isAuthorized,
  requestCameraAuthorization: CameraController.requestCameraAuthorization,
  requestPhotoAuthorization: CameraController.requestPhotoAuthorization,
  /** The calls the app made on the channel. */
  calls: () => channel.calls(),
};
