import type { MediaAccess, StreamLike, TrackLike, VideoInputLike } from './web';

/** A camera of the fake device list. */
export interface FakeDevice {
  deviceId: string;
  label?: string;
  facingMode?: string[];
  /** Size of the track it opens, in px. */
  width?: number;
  height?: number;
  torch?: boolean;
}

/** A track the fake opened, for checks. */
export interface FakeTrack extends TrackLike {
  readonly deviceId: string;
  stopped: boolean;
  readonly torchCalls: boolean[];
}

/** A scripted stand-in for the browser's media devices (tests of the camera stand-in and its callers). */
export class FakeMedia implements MediaAccess {
  devices: FakeDevice[];
  permission: 'granted' | 'denied' | 'prompt' | null = 'granted';
  /** When set, getUserMedia fails with a DOMException of this name. */
  failWith: string | null = null;
  /** Every track ever opened. */
  readonly tracks: FakeTrack[] = [];

  constructor(devices: FakeDevice[] = [{ deviceId: 'cam-back', facingMode: ['environment'] }]) {
    this.devices = devices;
  }

  /** Tracks not stopped yet. */
  liveTracks(): FakeTrack[] {
    return this.tracks.filter((t) => !t.stopped);
  }

  async enumerateDevices(): Promise<VideoInputLike[]> {
    return this.devices.map((d) => ({
      kind: 'videoinput',
      deviceId: d.deviceId,
      label: d.label ?? '',
      getCapabilities: () => ({ facingMode: d.facingMode ?? [] }),
    }));
  }

  async getUserMedia(constraints: MediaStreamConstraints): Promise<StreamLike> {
    if (this.failWith) throw new DOMException('refused', this.failWith);
    const video = typeof constraints.video === 'object' ? constraints.video : {};
    const wanted = (video.deviceId as { exact?: string } | undefined)?.exact;
    const device = wanted ? this.devices.find((d) => d.deviceId === wanted) : this.devices[0];
    if (!device) throw new DOMException('no such camera', 'NotFoundError');
    const torchCalls: boolean[] = [];
    const track: FakeTrack = {
      deviceId: device.deviceId,
      enabled: true,
      stopped: false,
      torchCalls,
      stop() {
        track.stopped = true;
      },
      getSettings: () => ({
        width: device.width ?? 1280,
        height: device.height ?? 960,
        deviceId: device.deviceId,
      }),
      getCapabilities: () => ({ torch: device.torch ?? false, facingMode: device.facingMode ?? [] }),
      applyConstraints: async (c) => {
        const torch = c.advanced?.[0]?.torch;
        if (typeof torch === 'boolean') torchCalls.push(torch);
      },
    };
    this.tracks.push(track);
    return { getVideoTracks: () => [track], getTracks: () => [track] };
  }

  async queryCameraPermission(): Promise<'granted' | 'denied' | 'prompt' | null> {
    return this.permission;
  }
}

/** A frame grabber that answers fixed bytes (a JPEG's first bytes). */
export const fakeFrame = async (): Promise<Uint8Array> => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
