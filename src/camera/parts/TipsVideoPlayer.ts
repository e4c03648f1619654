/** The asset of the shooting-tips video. */
export const CAMERA_TIPS_VIDEO = 'lib/assets/file/cameraTips.mp4';

/** An asset video player as the camera page drives it; times in ms, size in px. */
export interface VideoPlayer {
  prepare(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  dispose(): void;
  /** Told on every change (play, pause, position, end). */
  addListener(listener: () => void): () => void;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  /**
   * 0 while the length is unknown, so a caller dividing by it for a progress value must check
   * first.
   */
  readonly durationMs: number;
  readonly size: { width: number; height: number };
  /** The element that shows the video (the page places it). */
  readonly element: HTMLVideoElement | null;
}

/** The web player: a <video> of the asset. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow field keeps `this` when handed to addEventListener as a bare function. The loop walks
   * a copy of the set, so a listener may add or remove listeners while it is being told.
   */
  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(asset: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    // Browsers commonly refuse to start a video with sound without a user gesture; muted playback
    // is generally allowed.
    video.muted = true;
    video.preload = 'auto';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.setAttribute('data-testid', 'camera-tips-video');
    for (const event of ['play', 'pause', 'timeupdate', 'ended', 'seeked', 'loadedmetadata']) {
      video.addEventListener(event, this.notify);
    }
    // The leading slash makes the path start at the site root, whatever page is shown:
    // lib/assets/file/cameraTips.mp4 is fetched as /lib/assets/file/cameraTips.mp4.
    video.src = `/${asset}`;
    this.element = video;
  }

  prepare(): Promise<void> {
    const video = this.element;
    // From readyState 1 on the metadata is there and its event has already fired; waiting for it
    // again could leave the promise pending.
    if (video.readyState >= 1) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Whichever handler runs first removes the other, so a later event cannot reach a settled
      // promise and no handler is left behind.
      const ok = () => {
        video.removeEventListener('error', fail);
        resolve();
      };
      const fail = () => {
        video.removeEventListener('loadedmetadata', ok);
        reject(new Error(`cannot load ${video.src}`));
      };
      video.addEventListener('loadedmetadata', ok, { once: true });
      video.addEventListener('error', fail, { once: true });
      video.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    this.element.currentTime = ms / 1000;
  }

  /**
   * Listeners go first, so the pause below tells nobody. Removing src and calling load() makes the
   * element let go of its media; pausing alone would keep it.
   */
  dispose(): void {
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    // The set holds a function once, so if it was added twice, the first removal ends its
    // notifications.
    return () => this.listeners.delete(listener);
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get durationMs(): number {
    const d = this.element.duration;
    // The duration is NaN before the metadata arrives and infinite for an unbounded stream; both
    // give 0. A duration of 12.3456 s gives 12346.
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  get size(): { width: number; height: number } {
    // Both sides are 0 until the metadata is loaded, so a layout that needs the aspect ratio
    // should await prepare().
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }
}
