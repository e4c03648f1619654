import { PlatformException } from '../../toolkit/channel';
import { fileSystem } from '../../toolkit/fs';
import { type MethodImpls, StandIn } from '../../toolkit/standIn';
import { CAMERA_CHANNEL, type CameraInfo, type CameraMethods } from './definitions';

/** Status indexes as they travel on the channel. */
const NOT_DETERMINED = 0;
const AUTHORIZED = 1;
const DENIED = 2;

/** The parts of a media track the stand-in uses (a real MediaStreamTrack, or a test fake). */
export interface TrackLike {
  enabled: boolean;
  stop(): void;
  getSettings(): { width?: number; height?: number; deviceId?: string; facingMode?: string };
  getCapabilities?(): { torch?: boolean; facingMode?: string[] };
  applyConstraints?(
    constraints: MediaTrackConstraints & { advanced?: Array<Record<string, unknown>> },
  ): Promise<void>;
}

/** The parts of a media stream the stand-in uses. */
export interface StreamLike {
  getVideoTracks(): TrackLike[];
  getTracks(): TrackLike[];
}

/** A video input as the browser lists it. */
export interface VideoInputLike {
  kind: string;
  deviceId: string;
  label: string;
  getCapabilities?(): { facingMode?: string[] };
}

/** The browser facilities behind the stand-in; tests give fakes. */
export interface MediaAccess {
  enumerateDevices(): Promise<VideoInputLike[]>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<StreamLike>;
  /** The Permissions API state of "camera", or null where the browser cannot tell. */
  queryCameraPermission(): Promise<'granted' | 'denied' | 'prompt' | null>;
}

/** Draws the current frame of an open stream at the track's own resolution and encodes it (JPEG). */
export type FrameGrabber = (stream: StreamLike, preview: HTMLVideoElement | null) => Promise<Uint8Array>;

/** Fixed permission answers for tests and the debug page; null means "ask the browser". */
export interface PermissionScript {
  /** Status index of the camera permission, or null for the Permissions API. */
  camera: number | null;
  /** Status index of the photo permission (a web file picker needs none: authorized). */
  photo: number;
  /** What asking for camera access answers, or null for a real getUserMedia. */
  cameraRequest: number | null;
  /** What asking for photo access answers. */
  photoRequest: number;
}

function browserMedia(): MediaAccess {
  const devices = () => globalThis.navigator?.mediaDevices;
  return {
    async enumerateDevices() {
      const md = devices();
      if (!md?.enumerateDevices) return [];
      return (await md.enumerateDevices()) as unknown as VideoInputLike[];
    },
    async getUserMedia(constraints) {
      const md = devices();
      if (!md?.getUserMedia) throw new DOMException('No media devices', 'NotFoundError');
      return (await md.getUserMedia(constraints)) as unknown as StreamLike;
    },
    async queryCameraPermission() {
      try {
        const status = await globalThis.navigator?.permissions?.query({ name: 'camera' as PermissionName });
        return status ? status.state : null;
      } catch {
        return null;
      }
    },
  };
}

function waitForFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => reject(new PlatformException('CaptureFailed', 'The camera gives no picture'));
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', fail);
  });
}

/** Grabs a frame through a <video> (the shown preview when there is one) and a canvas. */
export const canvasFrameGrabber: FrameGrabber = async (stream, preview) => {
  let video = preview;
  let own = false;
  if (!video || video.readyState < 2 || video.videoWidth === 0) {
    video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream as unknown as MediaStream;
    own = true;
    await video.play().catch(() => undefined);
  }
  try {
    await waitForFrame(video);
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new PlatformException('CaptureFailed', 'No 2d canvas');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new PlatformException('CaptureFailed', 'The frame could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    if (own) {
      video.pause();
      video.srcObject = null;
    }
  }
};

/** Web facing modes and device labels → the plugin's lens texts. */
export function lensFacingOf(device: VideoInputLike): string {
  const modes = device.getCapabilities?.().facingMode ?? [];
  if (modes.includes('user')) return 'front';
  if (modes.includes('environment')) return 'back';
  const label = device.label.toLowerCase();
  if (/front|user|前置/.test(label)) return 'front';
  if (/back|rear|environment|后置/.test(label)) return 'back';
  return 'external';
}

function initFailure(error: unknown): PlatformException {
  const name = (error as { name?: unknown })?.name;
  const message = String((error as { message?: unknown })?.message ?? error);
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new PlatformException('CameraAccessDenied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new PlatformException('CameraNotFound', message);
  return new PlatformException('CameraInitFailed', message);
}

interface OpenCamera {
  stream: StreamLike;
  previews: Set<HTMLVideoElement>;
}

/**
 * The camera plugin on getUserMedia. Each open camera is a media stream under a numeric texture id; the
 * preview view shows it in a <video>. Pictures are JPEG whatever the path's extension says, written through the
 * file layer. Permissions come from the Permissions API and getUserMedia unless a test fixes them.
 */
export class CameraWeb extends StandIn<CameraMethods> {
  private readonly open = new Map<number, OpenCamera>();
  private nextTextureId = 1;
  private permissions: PermissionScript = {
    camera: null,
    photo: AUTHORIZED,
    cameraRequest: null,
    photoRequest: AUTHORIZED,
  };
  /** How often the settings page was asked for. */
  settingsOpened = 0;

  constructor(
    private readonly media: MediaAccess = browserMedia(),
    private readonly grabFrame: FrameGrabber = canvasFrameGrabber,
  ) {
    super(CAMERA_CHANNEL);
  }

  /** Fixes some permission answers (tests, the debug page); null fields go back to the browser. */
  setPermissions(script: Partial<PermissionScript>): void {
    this.permissions = { ...this.permissions, ...script };
  }

  /** The texture ids of the cameras open now. */
  openTextures(): number[] {
    return [...this.open.keys()];
  }

  /** The stream of an open camera (the preview view shows it). */
  streamOf(textureId: number): StreamLike | null {
    return this.open.get(textureId)?.stream ?? null;
  }

  /** Tells the stand-in which <video> shows a texture, so start/stop and captures can use it. */
  attachPreview(textureId: number, video: HTMLVideoElement): () => void {
    const camera = this.open.get(textureId);
    if (!camera) return () => undefined;
    camera.previews.add(video);
    return () => camera.previews.delete(video);
  }

  private async cameraStatus(): Promise<number> {
    if (this.permissions.camera !== null) return this.permissions.camera;
    const state = await this.media.queryCameraPermission();
    if (state === 'granted') return AUTHORIZED;
    if (state === 'denied') return DENIED;
    return NOT_DETERMINED;
  }

  private async status(type: number): Promise<number> {
    return type === 0 ? this.cameraStatus() : this.permissions.photo;
  }

  private async requestCamera(): Promise<number> {
    if (this.permissions.cameraRequest !== null) {
      this.permissions.camera = this.permissions.cameraRequest;
      return this.permissions.cameraRequest;
    }
    try {
      const stream = await this.media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return AUTHORIZED;
    } catch {
      // The web cannot tell "never ask again" from a plain refusal.
      return DENIED;
    }
  }

  private async list(): Promise<CameraInfo[]> {
    const devices = await this.media.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ name: d.deviceId, lensFacing: lensFacingOf(d), sensorOrientation: 0 }));
  }

  private async initialize(cameraName: string | null): Promise<CameraMethods['initialize']['result']> {
    // Before the first grant the browser hides device ids: any camera will do then.
    const video: MediaTrackConstraints = { width: { ideal: 1920 }, height: { ideal: 1440 } };
    if (cameraName) video.deviceId = { exact: cameraName };
    let stream: StreamLike;
    try {
      stream = await this.media.getUserMedia({ video, audio: false });
    } catch (error) {
      throw initFailure(error);
    }
    const track = stream.getVideoTracks()[0];
    const settings = track?.getSettings() ?? {};
    if (!track || !settings.width || !settings.height) {
      for (const t of stream.getTracks()) t.stop();
      throw new PlatformException('CameraInitFailed', 'The camera gives no video');
    }
    const textureId = this.nextTextureId++;
    this.open.set(textureId, { stream, previews: new Set() });
    return { textureId, previewWidth: settings.width, previewHeight: settings.height };
  }

  private camera(textureId: number | null): OpenCamera {
    const camera = textureId === null ? undefined : this.open.get(textureId);
    if (!camera) throw new PlatformException('CameraNotOpen', `No open camera for texture ${textureId}`);
    return camera;
  }

  private async takePicture(textureId: number | null, path: string): Promise<null> {
    const camera = this.camera(textureId);
    const preview = [...camera.previews][0] ?? null;
    const bytes = await this.grabFrame(camera.stream, preview);
    await fileSystem.writeBytes(path, bytes);
    return null;
  }

  private async flash(textureId: number | null, mode: string): Promise<boolean> {
    const camera = textureId === null ? undefined : this.open.get(textureId);
    if (!camera) return false;
    const track = camera.stream.getVideoTracks()[0];
    if (track?.getCapabilities?.().torch && track.applyConstraints) {
      // Web torches have no "auto": only on and always light it.
      await track.applyConstraints({ advanced: [{ torch: mode === 'on' || mode === 'always' }] });
    }
    // Without a torch the choice is kept by the app only; answering false would freeze its flash button.
    return true;
  }

  private release(textureId: number | null): null {
    const camera = textureId === null ? undefined : this.open.get(textureId);
    if (!camera) return null;
    this.open.delete(textureId as number);
    for (const track of camera.stream.getTracks()) track.stop();
    for (const video of camera.previews) {
      video.pause();
      video.srcObject = null;
    }
    camera.previews.clear();
    return null;
  }

  private setRunning(running: boolean): null {
    for (const camera of this.open.values()) {
      for (const track of camera.stream.getTracks()) track.enabled = running;
      for (const video of camera.previews) {
        if (running) void video.play().catch(() => undefined);
        else video.pause();
      }
    }
    return null;
  }

  protected readonly methods = {
    availableCameras: () => this.list(),
    initialize: (args) => this.initialize(args.cameraName),
    takePicture: (args) => this.takePicture(args.textureId, args.path),
    flashMode: (args) => this.flash(args.textureId, args.flashMode),
    dispose: (args) => this.release(args.textureId),
    start: () => this.setRunning(true),
    stop: () => this.setRunning(false),
    getAuthorizationStatus: (args) => this.status(args.type),
    isAuthorized: async (args) => (await this.status(args.type)) === AUTHORIZED,
    requestCameraAuthorization: () => this.requestCamera(),
    requestPhotoAuthorization: () => {
      this.permissions.photo = this.permissions.photoRequest;
      return this.permissions.photoRequest;
    },
    openSetting: () => {
      this.settingsOpened += 1;
      return null;
    },
  } satisfies MethodImpls<CameraMethods>;
}
