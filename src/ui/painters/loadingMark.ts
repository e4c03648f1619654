/** One drawn part of a contour of the loading mark, between two fractions of the contour's length. */
export interface MarkStroke {
  /** 0: outline (circle, collar, lapels), 1: upper button, 2: lower button. */
  contour: 0 | 1 | 2;
  /** Start of the drawn part, as a fraction of the contour's length. */
  from: number;
  /** End of the drawn part, as a fraction of the contour's length. */
  to: number;
  opacity: number;
  /** Stroke width in canvas px. */
  width: number;
}

const HEAD_SWITCH = 0.48;
const BUTTONS: readonly { contour: 1 | 2; start: number; end: number }[] = [
  { contour: 1, start: 0.65, end: 0.75 },
  { contour: 2, start: 0.9, end: 1.0 },
];

/**
 * The strokes of the loading mark at progress v (0 to 1) on a canvas of side `size`: the outline draws itself,
 * thick and faint at first, its tail following from 48 %; then the two buttons pop in one after the other.
 */
export function loadingMarkStrokes(v: number, size: number): MarkStroke[] {
  const k = size / 2 / 150;
  const strokes: MarkStroke[] = [];
  if (v < HEAD_SWITCH) {
    const f = v * 2.083;
    strokes.push({ contour: 0, from: 0, to: v, opacity: Math.min(1, f), width: k * (15 - 10 * f) });
  } else {
    strokes.push({
      contour: 0,
      from: Math.min((v - HEAD_SWITCH) * 1.35, HEAD_SWITCH),
      to: v,
      opacity: 1,
      width: 5 * k,
    });
  }
  for (const { contour, start, end } of BUTTONS) {
    if (v < start) continue;
    const m = Math.min((v - start) / (end - start), 1);
    strokes.push({ contour, from: 0, to: m, opacity: m, width: 5 * k });
  }
  return strokes;
}

const fmt = (n: number) => Number(n.toFixed(4));

/**
 * SVG path data of the three contours of the mark for a square canvas of side `size`, in canvas coordinates.
 * Contour 0 is the circle with the V-neck, the two lapels and the top chord; 1 and 2 are the buttons.
 */
export function loadingMarkContours(size: number): [string, string, string] {
  const r = size / 2;
  const k = r / 150;
  const c = Math.SQRT1_2;
  const cx = r;
  const cy = r;
  const p = (x: number, y: number) => `${fmt(cx + x)} ${fmt(cy + y)}`;
  // Start at 5π/4 (upper left) and go clockwise almost a whole turn; two arcs, since one arc between two nearly
  // equal points is ill-defined.
  const start = (5 * Math.PI) / 4;
  const sweep = 2 * Math.PI * 0.99995;
  const at = (a: number) => p(r * Math.cos(a), r * Math.sin(a));
  const rr = fmt(r);
  const outline = [
    `M ${at(start)}`,
    `A ${rr} ${rr} 0 0 1 ${at(start + Math.PI)}`,
    `A ${rr} ${rr} 0 0 1 ${at(start + sweep)}`,
    `L ${p(0, 0)}`,
    `L ${p(r * c, -r * c)}`,
    `l ${fmt(42 * k * c)} ${fmt(42 * k * c)}`,
    `a ${fmt(21 * k)} ${fmt(21 * k)} 0 0 1 0 ${fmt(21 * k * Math.SQRT2)}`,
    `l ${fmt(-113.25 * k * c)} ${fmt(113.25 * k * c)}`,
    `a ${fmt(15.75 * k)} ${fmt(15.75 * k)} 0 0 1 ${fmt(-15.75 * k * Math.SQRT2)} 0`,
    `L ${p(0, 0)}`,
    `L ${p(-47.25 * k * c, 47.25 * k * c)}`,
    `a ${fmt(15.75 * k)} ${fmt(15.75 * k)} 0 0 1 ${fmt(-15.75 * k * Math.SQRT2)} 0`,
    `l ${fmt(-113.25 * k * c)} ${fmt(-113.25 * k * c)}`,
    `a ${fmt(21 * k)} ${fmt(21 * k)} 0 0 1 0 ${fmt(-21 * k * Math.SQRT2)}`,
    `l ${fmt(42 * k * c)} ${fmt(-42 * k * c)}`,
    `l ${fmt(r * Math.SQRT2)} 0`,
  ].join(' ');
  // An oval starts at its rightmost point and runs clockwise.
  const button = (y: number) => {
    const br = 12 * k;
    return `M ${p(br, y)} A ${fmt(br)} ${fmt(br)} 0 0 1 ${p(-br, y)} A ${fmt(br)} ${fmt(br)} 0 0 1 ${p(br, y)} Z`;
  };
  return [outline, button(55 * k), button(110 * k)];
}
