/** An easing curve: a cubic Bézier through (0, 0), (x1, y1), (x2, y2), (1, 1), or plain linear time. */
export type Curve = 'linear' | readonly [x1: number, y1: number, x2: number, y2: number];

/** The curves the app's transitions use. */
export const Curves = {
  linear: 'linear',
  ease: [0.25, 0.1, 0.25, 1],
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeInOut: [0.42, 0, 0.58, 1],
  /** Fast start, long soft landing: the app's slide and reveal curve. */
  decelerate: [0.35, 0.91, 0.33, 0.97],
  /** The iOS-like page push. */
  fastOutSlowIn: [0.2, 0.8, 0.2, 1],
} as const satisfies Record<string, Curve>;

/** The CSS timing function of a curve. */
export function curveCss(curve: Curve): string {
  if (curve === 'linear') return 'linear';
  return `cubic-bezier(${curve.join(', ')})`;
}

/**
 * The curve that, run forwards, shows what `curve` shows when its animation runs backwards: an exit whose
 * progress is p sits where the entry's value is 1 − curve(1 − p).
 */
export function flipCurve(curve: Curve): Curve {
  if (curve === 'linear') return curve;
  const [x1, y1, x2, y2] = curve;
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}

/** The curve's value at time t (0 to 1), as a browser computes it for the same timing function. */
export function evaluateCurve(curve: Curve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  if (curve === 'linear') return t;
  const [x1, y1, x2, y2] = curve;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  // x(s) rises monotonically for control points inside [0, 1], so bisection always finds the parameter.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(y1, y2, (lo + hi) / 2);
}
