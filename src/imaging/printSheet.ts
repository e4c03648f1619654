import { context2d, type Drawing2D, decodeBitmap, encodeCanvas, makeCanvas } from '../toolkit/picture/canvas';
import {
  computeTypesettingLayout,
  cutLineRect,
  DashIntervals,
  dashedRectPieces,
  gridCopyRects,
  PrintSheet,
  type Rect,
  sheetPhotoSize,
  TypeSettingDirection,
} from '../toolkit/picture/typesetting';

function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/**
 * Strokes a path of rectangle contours as dashes, all in one stroke with the context's current paint. Each
 * contour starts with a dash at its top-left corner; the pattern's position runs on from one contour to the next.
 */
export function drawDashedPath(ctx: Drawing2D, path: readonly Rect[], dashes: DashIntervals): void {
  ctx.beginPath();
  for (const contour of path) {
    for (const piece of dashedRectPieces(contour, dashes)) {
      ctx.moveTo(piece[0].x, piece[0].y);
      for (const p of piece.slice(1)) ctx.lineTo(p.x, p.y);
    }
  }
  ctx.stroke();
}

/** Draws across × down copies of the image, stretched to size, into an area that starts at the origin. */
export function paintPhotoGrid(
  ctx: Drawing2D,
  image: CanvasImageSource,
  size: { width: number; height: number },
  across: number,
  down: number,
  areaWidth: number,
  areaHeight: number,
  cutLines: boolean,
): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.strokeStyle = argbToCss(PrintSheet.cutLineColor);
  ctx.lineWidth = PrintSheet.cutLineWidth;
  for (const copy of gridCopyRects(size, across, down, areaWidth, areaHeight)) {
    ctx.drawImage(image, copy.left, copy.top, size.width, size.height);
    if (cutLines) drawDashedPath(ctx, [cutLineRect(copy)], new DashIntervals(PrintSheet.dash));
  }
}

/** Whether the pixel at x 1, y 1 is opaque white (pictures under 2 px in a side never are). */
export function isBitmapCornerWhite(bitmap: ImageBitmap): boolean {
  if (bitmap.width < 2 || bitmap.height < 2) return false;
  const canvas = makeCanvas(1, 1);
  const ctx = context2d(canvas, { willReadFrequently: true });
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(bitmap, 1, 1, 1, 1, 0, 0, 1, 1);
  const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
  return r === 255 && g === 255 && b === 255 && a === 255;
}

/** Whether an encoded photo's pixel (1, 1) is opaque white: the sign of a white background. */
export async function isCornerPixelWhite(photo: Uint8Array): Promise<boolean> {
  const bitmap = await decodeBitmap(photo);
  try {
    return isBitmapCornerWhite(bitmap);
  } finally {
    bitmap.close();
  }
}

/**
 * The 1800 × 1200 PNG sheet with as many copies of the photo at `size` as fit, with dashed cut lines when the
 * photo has a white background; null when not one copy fits. Fails when the photo cannot be decoded.
 */
export async function drawPrintSheet(
  photo: Uint8Array,
  requested: { width: number; height: number },
): Promise<Uint8Array | null> {
  const size = sheetPhotoSize(requested.width, requested.height);
  const layout = computeTypesettingLayout(size.width, size.height);
  if (layout.rows === 0 || layout.columns === 0) return null;
  const bitmap = await decodeBitmap(photo);
  try {
    const canvas = makeCanvas(PrintSheet.width, PrintSheet.height);
    const ctx = context2d(canvas);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, PrintSheet.width, PrintSheet.height);
    const cutLines = isBitmapCornerWhite(bitmap);
    if (layout.direction === TypeSettingDirection.vertical) {
      ctx.translate(PrintSheet.areaLeft, PrintSheet.areaTop);
      paintPhotoGrid(
        ctx,
        bitmap,
        size,
        layout.columns,
        layout.rows,
        PrintSheet.areaWidth,
        PrintSheet.areaHeight,
        cutLines,
      );
    } else {
      // Turned a quarter turn clockwise about the top-right corner: x runs down, y runs leftwards.
      ctx.translate(PrintSheet.width, 0);
      ctx.rotate(Math.PI / 2);
      ctx.translate(PrintSheet.areaTop, PrintSheet.width - PrintSheet.areaLeft - PrintSheet.areaWidth);
      paintPhotoGrid(
        ctx,
        bitmap,
        size,
        layout.rows,
        layout.columns,
        PrintSheet.areaHeight,
        PrintSheet.areaWidth,
        cutLines,
      );
    }
    return await encodeCanvas(canvas, 'image/png');
  } finally {
    bitmap.close();
  }
}
