import { type Curve, evaluateCurve } from '../../toolkit/navigator';

/** Runs `onTick` with the curved progress (0 to 1) on animation frames for `durationMs`; answers a stop. */
export function animate(
  durationMs: number,
  curve: Curve,
  onTick: (progress: number) => void,
  onDone?: () => void,
): () => void {
  let frame = 0;
  let start: number | null = null;
  let stopped = false;
  const tick = (now: number) => {
    if (stopped) return;
    start ??= now;
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
    onTick(evaluateCurve(curve, t));
    if (t < 1) frame = requestAnimationFrame(tick);
    else onDone?.();
  };
  frame = requestAnimationFrame(tick);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}

export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** Blends two 0xAARRGGBB colours channel by channel. */
export function lerpColor(a: number, b: number, t: number): number {
  const channel = (shift: number) => Math.round(lerp((a >>> shift) & 0xff, (b >>> shift) & 0xff, t)) & 0xff;
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
