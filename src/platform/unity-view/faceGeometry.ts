// Face regions in picture pixels, from the detector's feature points. With the 68-point layout (jaw 0-16,
// brows 17-26, nose 27-35, eyes 36-47, lips 48-67) every region comes from its own points; with any other
// layout the regions are placed by the usual proportions of the face rectangle.

export type Point = readonly [number, number];

/** An axis-aligned ellipse: centre and radii. */
export interface Ellipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

/** A local translation of the picture: points near `at` move by `by`, fading out at `radius`. */
export interface WarpControl {
  at: Point;
  by: Point;
  radius: number;
}

export interface FaceGeometry {
  face: Ellipse;
  eyes: [Ellipse, Ellipse];
  underEyes: [Ellipse, Ellipse];
  mouth: Ellipse;
  cheeks: [Ellipse, Ellipse];
  /** Five points per brow, image-left brow first. */
  brows: [Point[], Point[]];
  /** Nose wing to mouth corner, image-left first. */
  nasolabial: [[Point, Point], [Point, Point]];
  /** Jaw outline from image left to image right (chin in the middle). */
  jaw: Point[];
  /** Top of the forehead, where the hairline begins. */
  hairline: Point;
  nose: Point;
  /** Outline of each eye, image-left eye first. */
  eyeOutlines: [Point[], Point[]];
  /** Outer outline of the lips and the outline of the mouth's opening between them. */
  lips: { outer: Point[]; inner: Point[] };
  /** The face from the jaw up over the forehead to the hairline, as one closed outline. */
  outline: Point[];
}

export interface FaceInput {
  points: number[];
  rect: { left: number; right: number; width: number; height: number };
  imageSize: { width: number; height: number };
}

function pt(points: number[], i: number): Point {
  return [points[2 * i], points[2 * i + 1]];
}

function mean(ps: Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of ps) {
    x += p[0];
    y += p[1];
  }
  return [x / ps.length, y / ps.length];
}

/** The bounding box of points. */
export function bounds(ps: readonly Point[]): { x0: number; y0: number; x1: number; y1: number } {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const [x, y] of ps) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return { x0, y0, x1, y1 };
}

function ellipseOf(ps: Point[], grow = 1, minR = 1): Ellipse {
  const b = bounds(ps);
  return {
    cx: (b.x0 + b.x1) / 2,
    cy: (b.y0 + b.y1) / 2,
    rx: Math.max(minR, ((b.x1 - b.x0) / 2) * grow),
    ry: Math.max(minR, ((b.y1 - b.y0) / 2) * grow),
  };
}

/** An ellipse as a closed polygon of `k` points. */
function ellipsePoints(e: Ellipse, k = 16): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < k; i += 1) {
    const a = (i / k) * Math.PI * 2;
    out.push([e.cx + Math.cos(a) * e.rx, e.cy + Math.sin(a) * e.ry]);
  }
  return out;
}

/**
 * The jaw (image left to right) closed over the forehead: a half ellipse above the brows, as high as
 * `foreheadHeight`, turned with the line through the eyes so a tilted head keeps its forehead.
 */
function faceOutline(
  jaw: Point[],
  eyes: [Ellipse, Ellipse],
  browCentre: Point,
  foreheadHeight: number,
): Point[] {
  const ex = eyes[1].cx - eyes[0].cx;
  const ey = eyes[1].cy - eyes[0].cy;
  const len = Math.hypot(ex, ey) || 1;
  const along: Point = [ex / len, ey / len];
  // Up is perpendicular to the eye line, away from the chin.
  const up: Point = [along[1], -along[0]];
  const first = jaw[0];
  const last = jaw[jaw.length - 1];
  const half = Math.abs((last[0] - first[0]) * along[0] + (last[1] - first[1]) * along[1]) / 2;
  const out = [...jaw];
  for (let i = 0; i <= 12; i += 1) {
    const t = (i / 12) * Math.PI;
    const c = Math.cos(t) * half;
    const s = Math.sin(t) * foreheadHeight;
    out.push([browCentre[0] + c * along[0] + s * up[0], browCentre[1] + c * along[1] + s * up[1]]);
  }
  return out;
}

function range(from: number, to: number, points: number[]): Point[] {
  const out: Point[] = [];
  for (let i = from; i <= to; i += 1) out.push(pt(points, i));
  return out;
}

function fromLandmarks(points: number[]): FaceGeometry {
  const jaw = range(0, 16, points);
  const browL = range(17, 21, points);
  const browR = range(22, 26, points);
  const eyeL = ellipseOf(range(36, 41, points), 1.15);
  const eyeR = ellipseOf(range(42, 47, points), 1.15);
  eyeL.ry = Math.max(eyeL.ry, eyeL.rx * 0.45);
  eyeR.ry = Math.max(eyeR.ry, eyeR.rx * 0.45);
  const mouth = ellipseOf(range(48, 59, points), 1.05);
  const nose = pt(points, 30);
  const browTop = Math.min(...[...browL, ...browR].map((p) => p[1]));
  const chin = pt(points, 8);
  const jb = bounds(jaw);
  const faceW = jb.x1 - jb.x0;
  const eyeGap = eyeR.cx - eyeL.cx;
  // The brows sit about a third of the way from chin to hairline.
  const hairY = browTop - (chin[1] - browTop) * 0.35;
  const face: Ellipse = {
    cx: (jb.x0 + jb.x1) / 2,
    cy: (hairY + chin[1]) / 2,
    rx: faceW / 2,
    ry: (chin[1] - hairY) / 2,
  };
  const under = (e: Ellipse): Ellipse => ({
    cx: e.cx,
    cy: e.cy + e.ry * 2.1,
    rx: e.rx * 1.1,
    ry: e.ry * 1.1,
  });
  const cheek = (eye: Ellipse): Ellipse => ({
    cx: eye.cx + (eye.cx < face.cx ? -1 : 1) * eyeGap * 0.12,
    cy: (eye.cy + mouth.cy) / 2 + eyeGap * 0.05,
    rx: eyeGap * 0.3,
    ry: eyeGap * 0.24,
  });
  const browCentre = mean([...browL, ...browR]);
  return {
    face,
    eyes: [eyeL, eyeR],
    underEyes: [under(eyeL), under(eyeR)],
    mouth,
    cheeks: [cheek(eyeL), cheek(eyeR)],
    brows: [browL, browR],
    nasolabial: [
      [pt(points, 31), pt(points, 48)],
      [pt(points, 35), pt(points, 54)],
    ],
    jaw,
    hairline: [face.cx, hairY],
    nose,
    eyeOutlines: [range(36, 41, points), range(42, 47, points)],
    lips: { outer: range(48, 59, points), inner: range(60, 67, points) },
    outline: faceOutline(jaw, [eyeL, eyeR], browCentre, Math.max(1, browCentre[1] - hairY)),
  };
}

/** Regions by proportion, for detectors that give a rectangle without the 68-point layout. */
function fromRect(left: number, top: number, width: number, height: number): FaceGeometry {
  const at = (fx: number, fy: number): Point => [left + fx * width, top + fy * height];
  const ell = (fx: number, fy: number, rx: number, ry: number): Ellipse => ({
    cx: left + fx * width,
    cy: top + fy * height,
    rx: rx * width,
    ry: ry * height,
  });
  const eyeL = ell(0.3, 0.4, 0.1, 0.05);
  const eyeR = ell(0.7, 0.4, 0.1, 0.05);
  const jaw: Point[] = [];
  for (let i = 0; i <= 16; i += 1) {
    const a = Math.PI * (i / 16);
    jaw.push([left + width * (0.5 - 0.5 * Math.cos(a)), top + height * (0.45 + 0.55 * Math.sin(a))]);
  }
  const brow = (x0: number): Point[] =>
    [0, 1, 2, 3, 4].map((i) => at(x0 + i * 0.06, 0.3 - (i % 4 ? 0.02 : 0)));
  const mouth = ell(0.5, 0.8, 0.16, 0.07);
  return {
    face: ell(0.5, 0.45, 0.5, 0.6),
    eyes: [eyeL, eyeR],
    underEyes: [ell(0.3, 0.5, 0.11, 0.055), ell(0.7, 0.5, 0.11, 0.055)],
    mouth,
    cheeks: [ell(0.25, 0.63, 0.12, 0.1), ell(0.75, 0.63, 0.12, 0.1)],
    brows: [brow(0.18), brow(0.58)],
    nasolabial: [
      [at(0.38, 0.64), at(0.34, 0.8)],
      [at(0.62, 0.64), at(0.66, 0.8)],
    ],
    jaw,
    hairline: at(0.5, -0.15),
    nose: at(0.5, 0.62),
    eyeOutlines: [ellipsePoints(eyeL, 12), ellipsePoints(eyeR, 12)],
    lips: {
      outer: ellipsePoints(mouth),
      inner: ellipsePoints({ ...mouth, rx: mouth.rx * 0.8, ry: mouth.ry * 0.15 }),
    },
    outline: faceOutline(jaw, [eyeL, eyeR], at(0.5, 0.29), height * 0.44),
  };
}

/**
 * The face regions of one face. The rectangle carries no top, so without landmarks the face is taken as
 * square-ish and centred at 45 % of the picture's height.
 */
export function faceGeometry(input: FaceInput): FaceGeometry {
  const { points, rect, imageSize } = input;
  if (points.length >= 136 && points.every((v) => Number.isFinite(v))) return fromLandmarks(points);
  let top = imageSize.height * 0.45 - rect.height / 2;
  if (points.length >= 2) {
    const ps: Point[] = [];
    for (let i = 0; i + 1 < points.length; i += 2) ps.push([points[i], points[i + 1]]);
    top = mean(ps)[1] - rect.height / 2;
  }
  return fromRect(rect.left, top, rect.width, rect.height);
}

/**
 * The local warps of thin face, small face and hairline at the given strengths (thin and small 0-100,
 * hairline −100-100: positive lowers it).
 */
export function faceWarps(g: FaceGeometry, thin: number, small: number, hairline: number): WarpControl[] {
  const out: WarpControl[] = [];
  const w = g.face.rx * 2;
  const cx = g.face.cx;
  if (thin !== 0) {
    // Cheek and jaw sides move towards the middle; the chin stays.
    for (const i of [3, 4, 5, 6, 10, 11, 12, 13]) {
      const p = g.jaw[i];
      if (!p) continue;
      const k = (thin / 100) * 0.12;
      out.push({ at: p, by: [(cx - p[0]) * k, 0], radius: w * 0.28 });
    }
  }
  if (small !== 0) {
    for (const i of [2, 4, 6, 8, 10, 12, 14]) {
      const p = g.jaw[i];
      if (!p) continue;
      const k = (small / 100) * 0.1;
      out.push({ at: p, by: [(g.nose[0] - p[0]) * k, (g.nose[1] - p[1]) * k], radius: w * 0.3 });
    }
  }
  if (hairline !== 0) {
    out.push({ at: g.hairline, by: [0, (hairline / 100) * g.face.ry * 0.16], radius: w * 0.5 });
  }
  return out;
}

/** Points of the outline that clothes are cut along at most (the jaw's 17 and two above the head). */
export const CLOTHES_CUT_POINTS = 19;

/**
 * The region clothes never cover, as a closed outline in picture pixels: the jaw from ear to ear, closed
 * far above the head along the face's own up direction, so a tilted head keeps its tilted cut.
 */
export function clothesCut(g: FaceGeometry): Point[] {
  const [eyeL, eyeR] = g.eyes;
  const ex = eyeR.cx - eyeL.cx;
  const ey = eyeR.cy - eyeL.cy;
  const len = Math.hypot(ex, ey) || 1;
  const up: Point = [ey / len, -ex / len];
  const reach = g.face.ry * 6;
  const first = g.jaw[0];
  const last = g.jaw[g.jaw.length - 1];
  return [
    ...g.jaw.slice(0, CLOTHES_CUT_POINTS - 2),
    [last[0] + up[0] * reach, last[1] + up[1] * reach],
    [first[0] + up[0] * reach, first[1] + up[1] * reach],
  ];
}
