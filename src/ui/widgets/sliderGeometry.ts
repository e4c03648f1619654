/** Each end of the slider's track is inset by this much from the box. */
export const TRACK_INSET = 16;
/** How near the thumb (as a fraction of the track) a thumb-only drag must start. */
export const GRAB_WINDOW = 0.08;
/** The slider's size where its parent sets no bound. */
export const UNBOUNDED_WIDTH = 176;
export const UNBOUNDED_HEIGHT = 32;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** A value of min..max as a fraction of the track (0 when the range is empty). */
export function normalise(value: number, min: number, max: number): number {
  return max > min ? (value - min) / (max - min) : 0;
}

/** A fraction of the track as a value of min..max. */
export function denormalise(n: number, min: number, max: number): number {
  return n * (max - min) + min;
}

/** Snaps a fraction to the nearest of `divisions` equal steps; without divisions it stays. */
export function discretise(n: number, divisions?: number | null): number {
  return divisions ? Math.round(n * divisions) / divisions : n;
}

/** The track of a box W × H, px. */
export interface SliderTrack {
  left: number;
  right: number;
  length: number;
  centreY: number;
  top: number;
  bottom: number;
}

export function sliderTrack(width: number, height: number, trackHeight: number): SliderTrack {
  const left = TRACK_INSET;
  const length = width - 2 * TRACK_INSET;
  const centreY = height / 2;
  return {
    left,
    right: left + length,
    length,
    centreY,
    top: centreY - trackHeight / 2,
    bottom: centreY + trackHeight / 2,
  };
}

/** One rectangle of the track, from x `from` to x `to`. */
export interface TrackPart {
  from: number;
  to: number;
  active: boolean;
}

/**
 * The track's rectangles for the thumb at fraction n: without origin active up to the thumb; with an origin the
 * active part runs between the origin and the thumb, inactive on both sides.
 */
export function trackParts(track: SliderTrack, n: number, origin?: number | null): TrackPart[] {
  const thumbX = track.left + n * track.length;
  if (origin == null) {
    return [
      { from: track.left, to: thumbX, active: true },
      { from: thumbX, to: track.right, active: false },
    ];
  }
  const originX = track.left + origin * track.length;
  const a = Math.min(thumbX, originX);
  const b = a + Math.abs(thumbX - originX);
  return [
    { from: track.left, to: a, active: false },
    { from: a, to: b, active: true },
    { from: b, to: track.right, active: false },
  ];
}

/** Whether a touch at fraction p (unclamped) starts on the thumb at fraction n. */
export function grabsThumb(p: number, n: number): boolean {
  const q = clamp01(p);
  return q >= clamp01(n - GRAB_WINDOW) && q <= clamp01(n + GRAB_WINDOW);
}

/** What a touch asks of the slider's owner, in track fractions. */
export type SliderEvent =
  | { kind: 'changeStart'; n: number }
  | { kind: 'changed'; n: number }
  | { kind: 'tap'; n: number }
  | { kind: 'changeEnd'; n: number };

export interface SliderGestureOptions {
  divisions?: number | null;
  dragThumbOnly?: boolean;
}

/**
 * One touch on the slider, from press to release: follows the pointer as a track fraction and answers the
 * events the slider reports, in order. `n` is the thumb's fraction, updated by the touch.
 */
export class SliderGesture {
  private p = 0;
  private moved = 0;
  private grabbed = false;

  constructor(
    public n: number,
    private readonly trackLength: number,
    private readonly options: SliderGestureOptions = {},
  ) {
    if (options.dragThumbOnly && !options.divisions) {
      throw new Error('A thumb-only slider needs divisions: a tap moves it by one.');
    }
  }

  /** The press, at `x` px from the box's left edge. */
  start(x: number): SliderEvent[] {
    this.p = (x - TRACK_INSET) / this.trackLength;
    this.grabbed = grabsThumb(this.p, this.n);
    this.moved = 0;
    const events: SliderEvent[] = [{ kind: 'changeStart', n: this.n }];
    if (!this.options.dragThumbOnly) events.push(this.follow());
    return events;
  }

  /** A horizontal move of `dx` px. */
  update(dx: number): SliderEvent[] {
    this.p += dx / this.trackLength;
    this.moved += dx / this.trackLength;
    if (this.options.dragThumbOnly && !this.grabbed) return [];
    return [this.follow()];
  }

  /** The release or cancel. */
  end(): SliderEvent[] {
    const q = clamp01(this.p);
    this.p = 0;
    const events: SliderEvent[] = [];
    if (this.moved === 0) {
      const { divisions, dragThumbOnly } = this.options;
      if (dragThumbOnly && divisions) {
        const step = 1 / divisions;
        if (q !== this.n) {
          this.n = discretise(clamp01(this.n + (q > this.n ? step : -step)), divisions);
          events.push({ kind: 'changed', n: this.n });
        }
      }
      events.push({ kind: 'tap', n: this.n });
    }
    events.push({ kind: 'changeEnd', n: this.n });
    return events;
  }

  private follow(): SliderEvent {
    this.n = discretise(clamp01(this.p), this.options.divisions);
    return { kind: 'changed', n: this.n };
  }
}

/** Centres of the division dots, px, for `divisions` steps on a track of height `trackHeight`. */
export function tickCentres(
  track: SliderTrack,
  divisions: number,
  trackHeight: number,
): { x: number; y: number; r: number }[] {
  const r = Math.min(2, Math.max(1, trackHeight / 2));
  const y = track.top + (trackHeight - r) / 2 + (trackHeight > 2 ? 1 : 0);
  const out: { x: number; y: number; r: number }[] = [];
  for (let k = 0; k <= divisions; k++) {
    out.push({
      x: track.left + (k * (track.length - trackHeight)) / divisions + (trackHeight - r) / 2,
      y,
      r,
    });
  }
  return out;
}
