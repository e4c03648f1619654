// Pixel work on web canvases. Chromium (and every current browser) turns a picture upright from its EXIF
// orientation while decoding, so a decoded bitmap is always upright and nothing here turns it again.

/** A canvas to draw on: OffscreenCanvas where the browser has it. */
export type DrawingCanvas = OffscreenCanvas | HTMLCanvasElement;
export type Drawing2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A failure to decode or encode a picture. */
export class ImageCodecError extends Error {
  override readonly name = 'ImageCodecError';
}

/** Decodes encoded picture bytes into an upright bitmap. */
export async function decodeBitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  if (bytes.length === 0) throw new ImageCodecError('Cannot decode an empty picture');
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch (error) {
    throw new ImageCodecError(`Cannot decode picture (${bytes.length} bytes): ${String(error)}`);
  }
}

export function makeCanvas(width: number, height: number): DrawingCanvas {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas;
}

export function context2d(canvas: DrawingCanvas, options?: CanvasRenderingContext2DSettings): Drawing2D {
  const ctx = canvas.getContext('2d', options) as Drawing2D | null;
  if (!ctx) throw new ImageCodecError('No 2D canvas available');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

/** Encodes a canvas: PNG, or JPEG at a quality of 0…1. */
export async function encodeCanvas(
  canvas: DrawingCanvas,
  type: 'image/png' | 'image/jpeg',
  quality?: number,
): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type, quality })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob || blob.size === 0) throw new ImageCodecError(`The ${type} encoder gave nothing`);
  return new Uint8Array(await blob.arrayBuffer());
}

/** A bitmap drawn onto a new canvas of the given size (stretched), optionally over a filled background. */
export function drawToCanvas(
  source: CanvasImageSource,
  width: number,
  height: number,
  background?: string,
): { canvas: DrawingCanvas; ctx: Drawing2D } {
  const canvas = makeCanvas(width, height);
  const ctx = context2d(canvas);
  if (background) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return { canvas, ctx };
}

/** The RGBA pixels of a decoded picture at its own size. */
export function readPixels(bitmap: ImageBitmap): ImageData {
  const canvas = makeCanvas(bitmap.width, bitmap.height);
  const ctx = context2d(canvas, { willReadFrequently: true });
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}
