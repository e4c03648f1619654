import { sh, sw } from '../ScreenAdapter';

/** A line segment in canvas px: x1, y1, x2, y2. */
export type Segment = readonly [number, number, number, number];

/**
 * The ticks and dimension lines around a w × h preview, all outside it: on each side two end ticks and a line
 * with a gap in the middle for the label (sh(72) on the sides, sh(95) on top and bottom).
 */
export function sizeRulerSegments(w: number, h: number): Segment[] {
  const a = sw(13);
  const e = sw(10);
  const g = sw(6);
  const halfV = h / 2 - sh(72) / 2;
  const halfH = w / 2 - sh(95) / 2;
  const segments: Segment[] = [];
  // Left and right.
  for (const [tick, line] of [
    [-e, -a],
    [w + e, w + a],
  ] as const) {
    const out = tick < 0 ? -g : g;
    segments.push([tick, 0, tick + out, 0], [tick, h, tick + out, h]);
    segments.push([line, 0, line, halfV], [line, h, line, h - halfV]);
  }
  // Top and bottom.
  for (const [tick, line] of [
    [-e, -a],
    [h + e, h + a],
  ] as const) {
    const out = tick < 0 ? -g : g;
    segments.push([0, tick, 0, tick + out], [w, tick, w, tick + out]);
    segments.push([0, line, halfH, line], [w, line, w - halfH, line]);
  }
  return segments;
}

export interface SizeRulerPainterProps {
  /** The preview's size, px; the ruler is drawn around it. */
  width: number;
  height: number;
}

/** Dimension lines with end ticks on the four sides of the edit preview. */
export function SizeRulerPainter({ width, height }: SizeRulerPainterProps) {
  return (
    <svg
      width={width}
      height={height}
      style={{ overflow: 'visible', display: 'block', pointerEvents: 'none' }}
      aria-hidden="true"
      data-painter="size-ruler"
    >
      {/* Keyed by place in the list: at 0 × 0 many strokes coincide, and keys built from their ends would
          collide and leave strokes of that paint behind. */}
      {sizeRulerSegments(width, height).map(([x1, y1, x2, y2], i) => (
        <line
          // biome-ignore lint/suspicious/noArrayIndexKey: the list always has the same sixteen strokes in order
          key={i}
          x1={x1}
          y1={y1}
          x2={x2}
          y2={y2}
          stroke="#CDCDCD"
          strokeWidth={1}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}
