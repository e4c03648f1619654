// The smear and restore pens on the preview: one gesture is idle → pointing → painting (one finger) or
// scaling (two fingers) → idle. A stroke's end returns the module's undo state, so one stroke is one undo step.
import { appLog } from '../../../base/log';
import type { UnityUndoAnswer, UnityViewBridge } from '../unity';

/** Which pen the gesture belongs to. */
export type PenKind = 'paint' | 'eraser';

/** Where a gesture is in its life. */
export enum BrushPhase {
  idle = 'idle',
  /** Down, not yet moved for longer than the first 50 ms. */
  pointing = 'pointing',
  painting = 'painting',
  scaling = 'scaling',
}

/** The canvas zoom of the pens as the controller counts it. */
export const CANVAS_SCALE = Object.freeze({ min: 1.0, max: 3.0 });

/** A one-finger move within this time after the start is not sent (it may still become a pinch). */
export const PAINT_DELAY_MS = 50;

/** A point in preview pixels, and the same point on the screen (the magnifier's side depends on it). */
export interface PenPoint {
  x: number;
  y: number;
  screenX: number;
  screenY: number;
}

/** The screen facts that decide the magnifier's side; sizes in logical pixels. */
export interface MagnifierScreen {
  screenWidth: number;
  topInset: number;
  pixelRatio: number;
  magnifierWidth: number;
  magnifierHeight: number;
}

/** The magnifier moves to the right when the finger is in the top right corner, where it would cover it. */
export function magnifierSide(
  point: { screenX: number; screenY: number },
  s: MagnifierScreen,
): 'left' | 'right' {
  const top = s.magnifierHeight + s.topInset * s.pixelRatio + 44;
  return point.screenX > s.screenWidth - s.magnifierWidth && point.screenY < top ? 'right' : 'left';
}

/** Pen coordinates as the module takes them: x / W and 1 − y / H. */
export function penFractions(x: number, y: number, w: number, h: number): { x: number; y: number } {
  return { x: x / w, y: 1 - y / h };
}

/** What the session tells its owner. */
export interface BrushSessionEvents {
  /** The magnifier is shown (with its side) or hidden. */
  magnifier(visible: boolean, side: 'left' | 'right'): void;
  canvasScale(scale: number): void;
  /** A stroke ended and the module answered its undo state. */
  strokeEnded(pen: PenKind, answer: UnityUndoAnswer): void;
}

type PenBridge = Pick<UnityViewBridge, 'paintUpdate' | 'paintCanvasScale'>;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class BrushSession {
  phase = BrushPhase.idle;
  /** Accumulates the pinches of both pens, 1 to 3. */
  canvasScale = 1.0;
  private pen: PenKind = 'paint';
  private startMs = 0;
  private startCanvasScale = 1.0;
  private lastPoint: PenPoint | null = null;
  private lastScale = 1.0;

  constructor(
    private readonly bridge: () => PenBridge | null,
    private readonly preview: () => { width: number; height: number },
    private readonly screen: () => MagnifierScreen,
    private readonly events: BrushSessionEvents,
    private readonly now: () => number = Date.now,
  ) {}

  private at(p: PenPoint): { x: number; y: number } {
    const { width, height } = this.preview();
    return penFractions(p.x, p.y, width, height);
  }

  onScaleStart(pen: PenKind, point: PenPoint): void {
    this.pen = pen;
    this.phase = BrushPhase.pointing;
    this.startMs = this.now();
    this.startCanvasScale = this.canvasScale;
    // A gesture that ends without moving ends where it started.
    this.lastPoint = point;
    this.lastScale = 1.0;
    const b = this.bridge();
    const { x, y } = this.at(point);
    void b?.paintUpdate(x, y, 'start');
    void b?.paintCanvasScale(x, y, 1.0, 'start', false);
  }

  onScaleUpdate(point: PenPoint, gestureScale: number): void {
    if (this.phase === BrushPhase.idle) return;
    appLog(String(this.now() - this.startMs), 'time');
    this.lastScale = gestureScale;
    this.lastPoint = point;
    const b = this.bridge();
    const { x, y } = this.at(point);
    // Only an exact 1 is one finger; any pinch, however small, zooms.
    if (Math.round(gestureScale * 1e9) === 1e9) {
      if (this.now() - this.startMs <= PAINT_DELAY_MS) return;
      this.phase = BrushPhase.painting;
      void b?.paintUpdate(x, y, 'update');
      this.events.magnifier(true, magnifierSide(point, this.screen()));
      return;
    }
    this.phase = BrushPhase.scaling;
    this.canvasScale = clamp(this.startCanvasScale * gestureScale, CANVAS_SCALE.min, CANVAS_SCALE.max);
    this.events.canvasScale(this.canvasScale);
    void b?.paintCanvasScale(x, y, gestureScale, 'update', false);
    appLog(String(this.canvasScale), 'handleOnScaleUpdate');
  }

  /** Ends the gesture; finishes when the module has answered the stroke's end. */
  async onScaleEnd(): Promise<UnityUndoAnswer | null> {
    if (this.phase === BrushPhase.idle || !this.lastPoint) return null;
    const pen = this.pen;
    const { x, y } = this.at(this.lastPoint);
    this.phase = BrushPhase.idle;
    this.events.magnifier(false, 'left');
    const b = this.bridge();
    if (!b) return null;
    void b.paintCanvasScale(x, y, this.lastScale, 'end', false);
    const answer = await b.paintUpdate(x, y, 'end');
    if (answer) this.events.strokeEnded(pen, answer);
    return answer;
  }

  /** Undoes the canvas zoom in the module (the pen panel closes); the count starts again at 1. */
  resetZoom(): void {
    const scale = 1 / this.canvasScale;
    this.canvasScale = 1.0;
    this.events.canvasScale(1.0);
    void this.bridge()?.paintCanvasScale(0, 0, scale, 'end', true);
  }
}
