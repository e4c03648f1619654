import { useMemo } from 'react';
import { type Argb, cssColor } from '../Palette';

/** Corner points of the filled tail under a square bubble corner: right angle at the top right. */
export function tipTailPoints(w: number, h: number): [number, number][] {
  return [
    [0, 0],
    [w, 0],
    [w, h],
  ];
}

/** Corner points of the downward arrow: twice as wide as its canvas, its tip under the canvas's right edge. */
export function tipArrowPoints(w: number, h: number): [number, number][] {
  return [
    [0, 0],
    [2 * w, 0],
    [w, h],
  ];
}

interface TipPainterProps {
  colour: Argb;
  width: number;
  height: number;
}

function Triangle({
  points,
  colour,
  width,
  height,
  name,
}: TipPainterProps & { points: [number, number][]; name: string }) {
  const d = useMemo(() => points.map(([x, y]) => `${x},${y}`).join(' '), [points]);
  return (
    <svg
      width={width}
      height={height}
      overflow="visible"
      style={{ overflow: 'visible', display: 'block' }}
      aria-hidden="true"
      data-painter={name}
    >
      <polygon points={d} fill={cssColor(colour)} />
    </svg>
  );
}

/** The tail of a bubble without arrow. */
export function TipTailPainter({ colour, width, height }: TipPainterProps) {
  return (
    <Triangle
      points={tipTailPoints(width, height)}
      colour={colour}
      width={width}
      height={height}
      name="tip-tail"
    />
  );
}

/** The arrow of a bubble with arrow; it reaches past its canvas on the right. */
export function TipArrowPainter({ colour, width, height }: TipPainterProps) {
  return (
    <Triangle
      points={tipArrowPoints(width, height)}
      colour={colour}
      width={width}
      height={height}
      name="tip-arrow"
    />
  );
}
