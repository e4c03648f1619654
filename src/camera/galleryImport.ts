import { FailureWords } from '../base/failureText';
import { logIfDebug } from '../base/log';
import { detectImageFormat, extensionFor, pictureSizeFromHeader } from '../imaging';
import { fileSystem } from '../toolkit/fs';
import type { PickedPicture } from './galleryPicker';
import { isCompleteJpeg } from './jpegComplete';
import { importFolder } from './pickedCopies';

export { discardPickedPicture } from './pickedCopies';

/** The picture limits of a gallery import, in px. */
export const GALLERY_LIMITS = { minWidth: 300, minHeight: 400, max: 4096 } as const;

/** What a gallery picture's size allows. */
export enum GalleryVerdict {
  /** Goes to the editor. */
  ok = 'ok',
  /** Below 300 × 400: the user confirms first. */
  small = 'small',
  /** Above 4096 in a direction: refused. */
  large = 'large',
}

/** The small check comes first; the limits themselves pass, and a size that is no number passes both. */
export function checkGallerySize(size: { width: number; height: number }): GalleryVerdict {
  const { width, height } = size;
  if (width < GALLERY_LIMITS.minWidth || height < GALLERY_LIMITS.minHeight) return GalleryVerdict.small;
  if (width > GALLERY_LIMITS.max || height > GALLERY_LIMITS.max) return GalleryVerdict.large;
  return GalleryVerdict.ok;
}

export const TEXT_TOO_SMALL = '选择的照片尺寸过小，生成的证件照清晰度可能不高，请确认继续么？';
export const TEXT_TOO_LARGE = FailureWords.pictureTooLarge;
export const TEXT_WATERMARK = '请勿上传带水印的照片进行制作';
export const TEXT_UNREADABLE = FailureWords.pictureUnreadable;
export const TEXT_STORE_FAILED = FailureWords.pictureNotStored;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'image/heif': '.heif',
};

/**
 * Keeps a picked picture as an app file (the editor opens files); answers its path. The extension follows the
 * bytes (a PNG the picker calls "image/jpeg" is stored as ".png"); only bytes of no known kind take the
 * picker's type.
 */
export async function storePickedPicture(picture: PickedPicture, now: number = Date.now()): Promise<string> {
  const folder = await importFolder();
  const path = `${folder}/${now}${extensionFor(picture.bytes, EXTENSIONS[picture.type] ?? '.jpg')}`;
  await fileSystem.writeBytes(path, picture.bytes);
  return path;
}

/**
 * The size a picture shows at: from its header where it has one the app reads (PNG, JPEG with its EXIF turn,
 * WebP, GIF, BMP), so that a picture too large to decode is never decoded; otherwise `decode`.
 */
export async function measurePicture(
  bytes: Uint8Array,
  decode: (bytes: Uint8Array) => Promise<{ width: number; height: number }>,
): Promise<{ width: number; height: number }> {
  return (await pictureSizeFromHeader(bytes)) ?? decode(bytes);
}

/** What checking and opening a picked gallery picture needs; the camera page and the shell pass their own. */
export interface GalleryImportDeps {
  measure(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** Keeps the picture as an app file and answers its path. */
  storePicture(picture: PickedPicture): Promise<string>;
  /** `callback` gets true for the confirm button and false for cancel; the back key calls nothing. */
  confirm(
    content: string,
    o: { confirmText?: string; cancelText?: string | null },
    callback: (ok: boolean) => void,
  ): void;
  message(text: string): void;
}

/** A page's own size rule for a picked picture, as a `GalleryVerdict` value. */
export type GallerySizeCheck = (size: { width: number; height: number }) => `${GalleryVerdict}`;

/**
 * The size checks of a picked picture (`check`, by default `checkGallerySize`), then `open` with its stored
 * path. The size comes from the picture's header when it has one (`measurePicture`), so a too large picture
 * is refused without being decoded. An empty picture is ignored; an unreadable (a JPEG cut short or only a
 * header included) or too large one is refused before anything is stored (`onLarge` runs as it is refused); a too small one asks first (`onSmall` runs as
 * that question shows) and is stored only once the user goes on.
 */
export async function importPickedPicture(
  picked: PickedPicture,
  deps: GalleryImportDeps,
  open: (path: string) => void,
  o: { check?: GallerySizeCheck; onSmall?: () => void; onLarge?: () => void } = {},
): Promise<void> {
  if (picked.bytes.length === 0) return;
  let size: { width: number; height: number };
  try {
    size = await measurePicture(picked.bytes, (bytes) => deps.measure(bytes));
  } catch (error) {
    logIfDebug(`gallery picture unreadable: ${String(error)}`);
    deps.message(TEXT_UNREADABLE);
    return;
  }
  const verdict = (o.check ?? checkGallerySize)(size);
  if (verdict === GalleryVerdict.large) {
    o.onLarge?.();
    deps.message(TEXT_TOO_LARGE);
    return;
  }
  // A JPEG cut short, or only a header, has a size but no picture: the decoders would show grey or nothing,
  // and the editor would blame the pose. A walk over its markers tells, without decoding it.
  if (detectImageFormat(picked.bytes) === 'jpeg' && !isCompleteJpeg(picked.bytes)) {
    logIfDebug('gallery picture unreadable: a JPEG without a whole scan');
    deps.message(TEXT_UNREADABLE);
    return;
  }
  const storeAndOpen = async () => {
    let path: string;
    try {
      path = await deps.storePicture(picked);
    } catch (error) {
      logIfDebug(`gallery picture not stored: ${String(error)}`);
      deps.message(TEXT_STORE_FAILED);
      return;
    }
    open(path);
  };
  if (verdict === GalleryVerdict.small) {
    o.onSmall?.();
    // Nothing is stored for a picture the user turns down.
    deps.confirm(TEXT_TOO_SMALL, { cancelText: '取消' }, (ok) => {
      if (ok) void storeAndOpen();
    });
    return;
  }
  await storeAndOpen();
}
