import type { Argb } from '../Palette';
import { sh } from '../ScreenAdapter';

export interface BrushCirclePainterProps {
  /** Kept for its users; the circle is always the brand blue at alpha 0xCC. */
  colour?: Argb;
  /** Radius in design units (whole units are used). */
  radius: number;
  centre: { x: number; y: number };
  width: number;
  height: number;
}

/** The brush-size circle of the edit page's magnifier. */
export function BrushCirclePainter({ radius, centre, width, height }: BrushCirclePainterProps) {
  return (
    <svg
      width={width}
      height={height}
      style={{ overflow: 'visible', display: 'block', pointerEvents: 'none' }}
      aria-hidden="true"
      data-painter="brush-circle"
    >
      <circle cx={centre.x} cy={centre.y} r={sh(Math.floor(radius))} fill="rgba(102, 147, 255, 0.8)" />
    </svg>
  );
}
