/** The encodings the app meets, told from their first bytes. */
export type ImageFormat = 'png' | 'jpeg' | 'webp' | 'gif' | 'bmp';

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

/** The encoding of a picture, or null when the bytes are not a known picture. */
export function detectImageFormat(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (startsWith(bytes, [0x42, 0x4d])) return 'bmp';
  return null;
}

/** The file extension (with its dot) that a picture's content calls for; unknown bytes keep `fallback`. */
export function extensionFor(bytes: Uint8Array, fallback = '.png'): string {
  const format = detectImageFormat(bytes);
  if (format === null) return fallback;
  return format === 'jpeg' ? '.jpg' : `.${format}`;
}

/** The MIME type of a picture's content. */
export function mimeTypeFor(bytes: Uint8Array): string {
  const format = detectImageFormat(bytes);
  return format === null ? 'application/octet-stream' : `image/${format}`;
}

/**
 * Byte arrays cross the channels as `Uint8Array`, or as a list of byte values from some plugins; both are
 * accepted. Anything else is a wrong answer.
 */
export function asBytes(value: unknown, what: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value) && value.every((b) => typeof b === 'number')) return Uint8Array.from(value);
  throw new TypeError(`${what}: expected picture bytes, got ${value === null ? 'null' : typeof value}`);
}

/** Like `asBytes`, with null (or undefined) answered as null. */
export function asBytesOrNull(value: unknown, what: string): Uint8Array | null {
  return value === null || value === undefined ? null : asBytes(value, what);
}
