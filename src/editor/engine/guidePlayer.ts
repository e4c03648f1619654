// The guide videos' player: a looping <video> of an app asset. The engine holds it; the guide layer shows
// its element.

/** A looping player of one asset video. */
export interface GuidePlayer {
  /** The element the guide layer shows (null where the platform draws the video itself). */
  readonly element: HTMLVideoElement | null;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Width ÷ height as the player reports it; 1 while unknown. */
  readonly aspectRatio: number;
  /** Resolves once the video can play. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  /** Listens to position and state changes; answers the function that stops listening. */
  onChange(listener: () => void): () => void;
  dispose(): void;
}

/** Width ÷ height; 1 when a side is 0 or the ratio is not positive. */
export function videoAspect(width: number, height: number): number {
  if (!width || !height) return 1;
  const ratio = width / height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** The web player over a muted, looping, inline <video>. */
export function createVideoGuidePlayer(asset: string): GuidePlayer {
  const video = document.createElement('video');
  video.loop = true;
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.src = new URL(asset, document.baseURI).href;
  video.style.width = '100%';
  video.style.height = '100%';
  return {
    element: video,
    get isPlaying() {
      return !video.paused && !video.ended;
    },
    get positionMs() {
      return video.currentTime * 1000;
    },
    get durationMs() {
      return Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    },
    get aspectRatio() {
      return videoAspect(video.videoWidth, video.videoHeight);
    },
    initialize: () =>
      new Promise<void>((resolve, reject) => {
        if (video.readyState >= 2) {
          resolve();
          return;
        }
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error(`cannot load ${asset}`)), { once: true });
        video.load();
      }),
    play: () => {
      // Autoplay refusals only leave the video paused.
      void video.play().catch(() => undefined);
    },
    pause: () => video.pause(),
    onChange(listener) {
      const events = ['timeupdate', 'play', 'pause', 'loadedmetadata'];
      for (const e of events) video.addEventListener(e, listener);
      return () => {
        for (const e of events) video.removeEventListener(e, listener);
      };
    },
    dispose: () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
    },
  };
}
