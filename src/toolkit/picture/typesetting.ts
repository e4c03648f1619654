/** How the copies lie on a print sheet (wire indices: 0 vertical, 1 horizontal). */
export enum TypeSettingDirection {
  /** Upright copies. */
  vertical = 0,
  /** Copies turned a quarter turn clockwise. */
  horizontal = 1,
}

/** How many copies of a photo go on a print sheet, and how they lie. */
export interface TypesettingLayout {
  direction: TypeSettingDirection;
  /** Copies along the sheet's short side (0 when nothing fits). */
  rows: number;
  /** Copies along the sheet's long side (0 when nothing fits). */
  columns: number;
}

/** The fixed print-sheet geometry, in sheet pixels. */
export const PrintSheet = {
  width: 1800,
  height: 1200,
  areaLeft: 177,
  areaTop: 83,
  areaWidth: 1540,
  areaHeight: 1034,
  /** Added to each side of a photo when counting how many fit. */
  spacing: 24,
  cutLineWidth: 3,
  cutLineColor: 0xffcdcdcd,
  /** Drawn, left out, repeated. */
  dash: [20, 8] as readonly number[],
} as const;

/** The photo size used when a side is 0. */
export const FALLBACK_PHOTO_SIZE = { width: 300, height: 400 } as const;

/** A photo size in pixels, with a zero side replaced by 300 × 400. */
export function sheetPhotoSize(width: number, height: number): { width: number; height: number } {
  return width === 0 || height === 0 ? { ...FALLBACK_PHOTO_SIZE } : { width, height };
}

/** The copies of a photo of width × height px that an 1800 × 1200 sheet carries. */
export function computeTypesettingLayout(width: number, height: number): TypesettingLayout {
  const size = sheetPhotoSize(width, height);
  const w = size.width + PrintSheet.spacing;
  const h = size.height + PrintSheet.spacing;
  const rows = Math.trunc(PrintSheet.areaHeight / h);
  const columns = Math.trunc(PrintSheet.areaWidth / w);
  // Sheets that hold 2 × 4 upright always carry exactly eight copies.
  if (rows >= 2 && columns >= 4) return { direction: TypeSettingDirection.vertical, rows: 2, columns: 4 };
  const turnedRows = Math.trunc(PrintSheet.areaHeight / w);
  const turnedColumns = Math.trunc(PrintSheet.areaWidth / h);
  if (rows * columns < turnedRows * turnedColumns) {
    return { direction: TypeSettingDirection.horizontal, rows: turnedRows, columns: turnedColumns };
  }
  return { direction: TypeSettingDirection.vertical, rows, columns };
}

/** A rectangle in pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where the copies go inside an area that starts at the origin: `across` × `down` copies of w × h with equal
 * gaps at the edges and between copies, row by row.
 */
export function gridCopyRects(
  size: { width: number; height: number },
  across: number,
  down: number,
  areaWidth: number,
  areaHeight: number,
): Rect[] {
  const { width: w, height: h } = size;
  const gapX = (areaWidth - across * w) / (across + 1);
  const gapY = (areaHeight - down * h) / (down + 1);
  const rects: Rect[] = [];
  for (let k = 0; k < down; k++) {
    for (let l = 0; l < across; l++) {
      const x = (l + 1) * gapX + l * w;
      const y = (k + 1) * gapY + k * h;
      rects.push({ left: x, top: y, right: x + w, bottom: y + h });
    }
  }
  return rects;
}

/**
 * Where each copy of a photo of width × height px lies on the sheet, in sheet pixels, in drawing order. Turned
 * copies are drawn in a frame turned a quarter turn clockwise about the sheet's top-right corner, so a copy at
 * (x, y) of that frame covers sheet columns 1717 − y − h to 1717 − y and rows 83 + x to 83 + x + w.
 */
export function sheetCopyRects(width: number, height: number): Rect[] {
  const size = sheetPhotoSize(width, height);
  const layout = computeTypesettingLayout(size.width, size.height);
  if (layout.rows === 0 || layout.columns === 0) return [];
  if (layout.direction === TypeSettingDirection.vertical) {
    return gridCopyRects(size, layout.columns, layout.rows, PrintSheet.areaWidth, PrintSheet.areaHeight).map(
      (r) => ({
        left: PrintSheet.areaLeft + r.left,
        top: PrintSheet.areaTop + r.top,
        right: PrintSheet.areaLeft + r.right,
        bottom: PrintSheet.areaTop + r.bottom,
      }),
    );
  }
  const rightEdge = PrintSheet.width - (PrintSheet.width - PrintSheet.areaLeft - PrintSheet.areaWidth);
  return gridCopyRects(size, layout.rows, layout.columns, PrintSheet.areaHeight, PrintSheet.areaWidth).map(
    (r) => ({
      left: rightEdge - r.bottom,
      top: PrintSheet.areaTop + r.left,
      right: rightEdge - r.top,
      bottom: PrintSheet.areaTop + r.right,
    }),
  );
}

/** The cut-line rectangle of a copy: 1.5 px outside it on every side. */
export function cutLineRect(copy: Rect): Rect {
  return { left: copy.left - 1.5, top: copy.top - 1.5, right: copy.right + 1.5, bottom: copy.bottom + 1.5 };
}

/** A repeating dash pattern whose position runs on across all contours of one path. */
export class DashIntervals {
  private position = 0;
  constructor(readonly intervals: readonly number[]) {}

  /** The next length of the pattern, wrapping around at its end. */
  next(): number {
    if (this.position >= this.intervals.length) this.position = 0;
    const length = this.intervals[this.position];
    this.position += 1;
    return length;
  }
}

type Point = { x: number; y: number };

/** A point at distance d along a closed polyline that starts at its first point. */
function pointAt(points: Point[], lengths: number[], d: number): { point: Point; segment: number } {
  let rest = d;
  for (let i = 0; i < lengths.length; i++) {
    if (rest <= lengths[i] || i === lengths.length - 1) {
      const a = points[i];
      const b = points[(i + 1) % points.length];
      const t = lengths[i] === 0 ? 0 : Math.min(1, rest / lengths[i]);
      return { point: { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }, segment: i };
    }
    rest -= lengths[i];
  }
  return { point: points[0], segment: 0 };
}

/**
 * The dashes of a rectangle's outline, as polylines: the contour starts at the top-left corner and runs
 * clockwise, the first dash is drawn, and the last one stops at the contour's end.
 */
export function dashedRectPieces(rect: Rect, dashes: DashIntervals): Point[][] {
  const corners: Point[] = [
    { x: rect.left, y: rect.top },
    { x: rect.right, y: rect.top },
    { x: rect.right, y: rect.bottom },
    { x: rect.left, y: rect.bottom },
  ];
  const lengths = corners.map((a, i) => {
    const b = corners[(i + 1) % corners.length];
    return Math.hypot(b.x - a.x, b.y - a.y);
  });
  const total = lengths.reduce((s, l) => s + l, 0);
  const pieces: Point[][] = [];
  let d = 0;
  let draw = true;
  while (d < total) {
    const length = dashes.next();
    if (draw) {
      const end = Math.min(total, d + length);
      const start = pointAt(corners, lengths, d);
      const stop = pointAt(corners, lengths, end);
      const piece = [start.point];
      for (let s = start.segment; s < stop.segment; s++) piece.push(corners[(s + 1) % corners.length]);
      piece.push(stop.point);
      pieces.push(piece);
    }
    d += length;
    draw = !draw;
  }
  return pieces;
}

/** One size of a print order made ready: the photo fitted to the size and its sheet, as file paths. */
export interface PrintItem {
  /** Path of the photo fitted to the size. */
  photo: string;
  /** Path of the composed print sheet. */
  sheet: string;
  /** The size's "meta_id". */
  metaId: string | null;
}
