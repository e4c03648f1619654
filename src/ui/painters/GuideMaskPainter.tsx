import { sw } from '../ScreenAdapter';

/** The guide mask's hole: a rounded rectangle, px. */
export interface MaskHole {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

/** The hole under the guide mask whose top edge is at `top` and which is `height` high. */
export function guideMaskHole(top: number, height: number): MaskHole {
  return { x: sw(20), y: top, width: sw(336), height, radius: 12 };
}

function roundedRectPath({ x, y, width, height, radius }: MaskHole): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  return [
    `M ${x + r} ${y}`,
    `H ${x + width - r}`,
    `A ${r} ${r} 0 0 1 ${x + width} ${y + r}`,
    `V ${y + height - r}`,
    `A ${r} ${r} 0 0 1 ${x + width - r} ${y + height}`,
    `H ${x + r}`,
    `A ${r} ${r} 0 0 1 ${x} ${y + height - r}`,
    `V ${y + r}`,
    `A ${r} ${r} 0 0 1 ${x + r} ${y}`,
    'Z',
  ].join(' ');
}

/**
 * Path data of the mask: the whole canvas plus the hole, to be filled with the even-odd rule so the hole stays
 * clear. A hole of height 0 has no area, and the whole canvas is darkened.
 */
export function guideMaskPath(w: number, h: number, top: number, height: number): string {
  return `M 0 0 H ${w} V ${h} H 0 Z ${roundedRectPath(guideMaskHole(top, height))}`;
}

/** The pin above the hole: a line up from its top edge to a grey ring with a white centre. */
export function guidePin(top: number) {
  const x = sw(32);
  return {
    line: { x1: x, y1: top, x2: x, y2: top - sw(42), width: sw(2) },
    ring: { cx: x, cy: top - sw(46), outer: sw(6), inner: sw(4) },
  };
}

export interface GuideMaskPainterProps {
  width: number;
  height: number;
  /** y of the hole's top edge, px. */
  top: number;
  /** The hole's height, px. */
  holeHeight: number;
}

/** A dark mask over the screen with a rounded hole and a pin above it. */
export function GuideMaskPainter({ width, height, top, holeHeight }: GuideMaskPainterProps) {
  const pin = guidePin(top);
  return (
    <svg
      width={width}
      height={height}
      style={{ display: 'block' }}
      aria-hidden="true"
      data-painter="guide-mask"
    >
      <path
        d={guideMaskPath(width, height, top, holeHeight)}
        fill="rgba(0, 0, 0, 0.698)"
        fillRule="evenodd"
      />
      <line
        x1={pin.line.x1}
        y1={pin.line.y1}
        x2={pin.line.x2}
        y2={pin.line.y2}
        stroke="#999999"
        strokeWidth={pin.line.width}
      />
      <circle cx={pin.ring.cx} cy={pin.ring.cy} r={pin.ring.outer} fill="#999999" />
      <circle cx={pin.ring.cx} cy={pin.ring.cy} r={pin.ring.inner} fill="#FFFFFF" />
    </svg>
  );
}
