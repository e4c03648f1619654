// The pen edits of the mask: one byte per picture pixel, 255 where the smear pen removed the subject.
// History is a list of strokes with a cursor; undo replays the strokes before it. Strokes older than the
// bound are folded into one base snapshot, so memory stays at one layer plus a bounded list of points.
import type { UnityUndoState } from './definitions';

export type PenMode = 'smear' | 'restore';

export interface Stroke {
  mode: PenMode;
  /** Brush radius in picture pixels. */
  radius: number;
  /** Picture-pixel positions, x then y. */
  points: number[];
}

/** A changed area of the layer, in pixels (x0, y0 inclusive, x1, y1 exclusive). */
export interface DirtyRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export const MAX_UNDO_STEPS = 40;

export class PenLayer {
  readonly data: Uint8Array;
  private base: Uint8Array | null = null;
  private strokes: Stroke[] = [];
  private cursor = 0;
  private current: Stroke | null = null;
  /** Cursor when the pen session began; paintCommit(false) returns there. */
  private sessionStart: number | null = null;
  private sessionBase: Uint8Array | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height);
  }

  get undoState(): UnityUndoState {
    return { previousEnable: this.cursor > 0, nextEnable: this.cursor < this.strokes.length };
  }

  /** Whether any pixel is edited now. */
  get isEmpty(): boolean {
    return this.cursor === 0 && this.base === null;
  }

  beginSession(): void {
    if (this.sessionStart !== null) return;
    this.sessionStart = this.cursor;
    this.sessionBase = this.base ? this.base.slice() : null;
  }

  /** Ends the pen session, keeping its strokes or returning to how the layer was when it began. */
  endSession(keep: boolean): DirtyRect | null {
    const start = this.sessionStart;
    this.sessionStart = null;
    const startBase = this.sessionBase;
    this.sessionBase = null;
    this.current = null;
    if (keep || start === null) return null;
    // Strokes folded into the base during the session are lost to the replay: restore the session's base.
    this.base = startBase;
    this.strokes = this.strokes.slice(0, Math.min(start, this.strokes.length));
    this.cursor = this.strokes.length;
    return this.replay();
  }

  /** Starts a stroke at a point; nothing is drawn until it moves. */
  begin(mode: PenMode, radius: number, x: number, y: number): void {
    this.current = { mode, radius: Math.max(0.5, radius), points: [x, y] };
  }

  /** Extends the stroke to a point and draws the new segment. */
  extend(x: number, y: number): DirtyRect | null {
    const s = this.current;
    if (!s) return null;
    const n = s.points.length;
    const px = s.points[n - 2];
    const py = s.points[n - 1];
    s.points.push(x, y);
    return this.drawSegment(s, px, py, x, y);
  }

  /** Ends the stroke; a stroke that never moved leaves no mark and no undo step. */
  end(): boolean {
    const s = this.current;
    this.current = null;
    if (!s || s.points.length < 4) return false;
    this.strokes.length = this.cursor;
    this.strokes.push(s);
    this.cursor += 1;
    if (this.strokes.length > MAX_UNDO_STEPS) this.fold();
    return true;
  }

  undo(): DirtyRect | null {
    if (this.cursor === 0) return null;
    this.cursor -= 1;
    return this.replay();
  }

  redo(): DirtyRect | null {
    if (this.cursor >= this.strokes.length) return null;
    const s = this.strokes[this.cursor];
    this.cursor += 1;
    return this.drawStroke(s);
  }

  /** Drops every pen edit and the whole history. */
  reset(): DirtyRect {
    this.strokes = [];
    this.cursor = 0;
    this.base = null;
    this.current = null;
    if (this.sessionStart !== null) {
      this.sessionStart = 0;
      this.sessionBase = null;
    }
    this.data.fill(0);
    return this.full();
  }

  valueAt(x: number, y: number): number {
    const ix = Math.min(this.width - 1, Math.max(0, Math.round(x)));
    const iy = Math.min(this.height - 1, Math.max(0, Math.round(y)));
    return this.data[iy * this.width + ix];
  }

  private full(): DirtyRect {
    return { x0: 0, y0: 0, x1: this.width, y1: this.height };
  }

  private fold(): void {
    const keep = this.strokes.length - MAX_UNDO_STEPS;
    const layer = this.base ? this.base.slice() : new Uint8Array(this.width * this.height);
    const saved = this.data.slice();
    this.data.set(layer);
    for (let i = 0; i < keep; i += 1) this.drawStroke(this.strokes[i]);
    this.base = this.data.slice();
    this.data.set(saved);
    this.strokes = this.strokes.slice(keep);
    this.cursor -= keep;
    if (this.sessionStart !== null) this.sessionStart = Math.max(0, this.sessionStart - keep);
  }

  private replay(): DirtyRect {
    if (this.base) this.data.set(this.base);
    else this.data.fill(0);
    for (let i = 0; i < this.cursor; i += 1) this.drawStroke(this.strokes[i]);
    return this.full();
  }

  private drawStroke(s: Stroke): DirtyRect | null {
    let dirty: DirtyRect | null = null;
    for (let i = 2; i + 1 < s.points.length; i += 2) {
      const d = this.drawSegment(s, s.points[i - 2], s.points[i - 1], s.points[i], s.points[i + 1]);
      dirty = union(dirty, d);
    }
    return dirty;
  }

  /** A capsule of the brush's radius from (ax, ay) to (bx, by), anti-aliased over one pixel. */
  private drawSegment(s: Stroke, ax: number, ay: number, bx: number, by: number): DirtyRect | null {
    const r = s.radius;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r - 1));
    const x1 = Math.min(this.width, Math.ceil(Math.max(ax, bx) + r + 2));
    const y1 = Math.min(this.height, Math.ceil(Math.max(ay, by) + r + 2));
    if (x0 >= x1 || y0 >= y1) return null;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const smear = s.mode === 'smear';
    const w = this.width;
    const d = this.data;
    for (let y = y0; y < y1; y += 1) {
      const py = y + 0.5 - ay;
      for (let x = x0; x < x1; x += 1) {
        const px = x + 0.5 - ax;
        let t = len2 > 0 ? (px * dx + py * dy) / len2 : 0;
        t = t < 0 ? 0 : Math.min(t, 1);
        const ex = px - t * dx;
        const ey = py - t * dy;
        const cover = r + 0.5 - Math.sqrt(ex * ex + ey * ey);
        if (cover <= 0) continue;
        const v = cover >= 1 ? 255 : Math.round(cover * 255);
        const i = y * w + x;
        if (smear) {
          if (v > d[i]) d[i] = v;
        } else {
          const left = 255 - v;
          if (left < d[i]) d[i] = left;
        }
      }
    }
    return { x0, y0, x1, y1 };
  }
}

export function union(a: DirtyRect | null, b: DirtyRect | null): DirtyRect | null {
  if (!a) return b;
  if (!b) return a;
  return {
    x0: Math.min(a.x0, b.x0),
    y0: Math.min(a.y0, b.y0),
    x1: Math.max(a.x1, b.x1),
    y1: Math.max(a.y1, b.y1),
  };
}
