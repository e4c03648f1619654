import { unzipSync } from 'fflate';

/** Caps on what one archive may hold. */
export interface UnpackLimits {
  maxEntries: number;
  /** Unpacked bytes of one entry. */
  maxEntryBytes: number;
  /** Unpacked bytes of all entries together. */
  maxTotalBytes: number;
}

export const DEFAULT_UNPACK_LIMITS: Readonly<UnpackLimits> = {
  maxEntries: 256,
  maxEntryBytes: 16 * 1024 * 1024,
  maxTotalBytes: 48 * 1024 * 1024,
};

/** An archive that is refused: unreadable, unsafe or too big. */
export class UnpackError extends Error {
  override readonly name = 'UnpackError';
  constructor(
    message: string,
    /** The entry concerned, when there is one. */
    readonly entry: string | null = null,
  ) {
    super(entry === null ? message : `${message}: ${JSON.stringify(entry)}`);
  }
}

/** One entry of an archive, with its name made safe. */
export interface ArchiveEntry {
  /** Relative, "/"-separated, no "." or ".." steps, no leading "/". */
  readonly name: string;
  readonly directory: boolean;
  readonly data: Uint8Array;
}

// Control characters (NUL included) have no place in a file name.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is the point
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The safe relative form of an entry name; throws for absolute names, drive letters, ".." steps and control
 * characters. Backslashes count as separators, since some archivers write them.
 */
export function normaliseEntryName(raw: string): string {
  if (CONTROL.test(raw)) throw new UnpackError('Entry name has control characters', raw);
  const slashed = raw.replace(/\\/g, '/');
  if (slashed.startsWith('/') || /^[A-Za-z]:/.test(slashed))
    throw new UnpackError('Entry name is absolute', raw);
  const steps = slashed.split('/').filter((s) => s !== '' && s !== '.');
  if (steps.includes('..')) throw new UnpackError('Entry name leaves its folder', raw);
  if (steps.length === 0) throw new UnpackError('Entry name is empty', raw);
  return steps.join('/');
}

// Folders that archivers add beside the content.
const isNoise = (name: string) => name.split('/')[0] === '__MACOSX';

// Two names that one phone's file system may take for the same file (its case and its Unicode form ignored).
const folded = (name: string) => name.normalize('NFC').toLowerCase();

/**
 * Refuses an archive whose names would land on one another: the same file twice once names are made safe
 * (and case and Unicode form are ignored, as file systems may), or one name that is both a file and a folder.
 */
class NameCheck {
  private readonly files = new Set<string>();
  private readonly folders = new Set<string>();

  add(raw: string, name: string, directory: boolean): void {
    const key = folded(name);
    const steps = key.split('/');
    for (let i = 1; i < steps.length; i++) this.folder(raw, steps.slice(0, i).join('/'));
    if (directory) {
      this.folder(raw, key);
      return;
    }
    if (this.files.has(key)) throw new UnpackError('Archive holds one name twice', raw);
    if (this.folders.has(key)) throw new UnpackError('Archive name is both a file and a folder', raw);
    this.files.add(key);
  }

  private folder(raw: string, key: string): void {
    if (this.files.has(key)) throw new UnpackError('Archive name is both a file and a folder', raw);
    this.folders.add(key);
  }
}

let crcTable: Uint32Array | null = null;

/** The CRC-32 of zip archives (IEEE, reflected). */
export function crc32(data: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = crcTable[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The entry name's bytes as UTF-8 text; an UnpackError when they are not UTF-8. */
function utf8Name(raw: Uint8Array): string {
  try {
    return strictUtf8.decode(raw);
  } catch {
    throw new UnpackError('Entry name is not UTF-8');
  }
}

/** What the central directory says of one entry, beyond what the unpacker hands its filter. */
interface ListedEntry {
  readonly nameBytes: Uint8Array;
  readonly crc: number;
}

/**
 * The entries of the central directory in their order (the order the unpacker walks them), at most `max` of
 * them: where the directory is found and how its records are laid out follows the zip format, zip64 included.
 */
function centralDirectory(b: Uint8Array, max: number): ListedEntry[] {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  const u64 = (at: number) => u32(at) + u32(at + 4) * 2 ** 32;
  let end = b.length - 22;
  while (end >= 0 && u32(end) !== 0x06054b50) {
    if (b.length - end > 65558) return [];
    end -= 1;
  }
  if (end < 0) return [];
  let count = u16(end + 8);
  let at = u32(end + 16);
  if (end >= 20 && u32(end - 20) === 0x07064b50) {
    const zip64 = u64(end - 12);
    if (zip64 + 56 <= b.length && u32(zip64) === 0x06064b50) {
      count = u32(zip64 + 32);
      at = u64(zip64 + 48);
    }
  }
  const out: ListedEntry[] = [];
  for (let i = 0; i < Math.min(count, max); i++) {
    if (at + 46 > b.length || u32(at) !== 0x02014b50) break;
    const nameLength = u16(at + 28);
    out.push({ crc: u32(at + 16), nameBytes: b.subarray(at + 46, at + 46 + nameLength) });
    at += 46 + nameLength + u16(at + 30) + u16(at + 32);
  }
  return out;
}

/**
 * Reads a zip archive into memory under the caps. Sizes are checked against each entry's declared size before
 * it is inflated and against what inflating gave, so a lying header cannot get past them; what inflating gave
 * must also have the entry's declared size and CRC-32 exactly, and every name must be UTF-8.
 */
export function readArchive(bytes: Uint8Array, limits: UnpackLimits = DEFAULT_UNPACK_LIMITS): ArchiveEntry[] {
  let count = 0;
  let declared = 0;
  let raw: Record<string, Uint8Array>;
  const names = new Map<string, string>();
  const declaredAs = new Map<string, { size: number; crc: number }>();
  const check = new NameCheck();
  const listed = centralDirectory(bytes, limits.maxEntries);
  try {
    raw = unzipSync(bytes, {
      // Names without the UTF-8 mark are read as UTF-8 too (archivers write them so); other bytes are refused.
      filenameDecoder: utf8Name,
      filter: (file) => {
        const entry = listed[count];
        count += 1;
        if (count > limits.maxEntries)
          throw new UnpackError(`Archive has more than ${limits.maxEntries} entries`);
        if (!entry) throw new UnpackError('Archive directory is unreadable');
        // The unpacker reads marked names leniently: the bytes themselves decide.
        utf8Name(entry.nameBytes);
        const name = normaliseEntryName(file.name);
        if (file.originalSize > limits.maxEntryBytes) throw new UnpackError('Entry is too large', file.name);
        declared += file.originalSize;
        if (declared > limits.maxTotalBytes) throw new UnpackError('Archive is too large');
        names.set(file.name, name);
        declaredAs.set(file.name, { size: file.originalSize, crc: entry.crc });
        if (isNoise(name)) return false;
        check.add(file.name, name, /[/\\]$/.test(file.name));
        return true;
      },
    });
  } catch (error) {
    if (error instanceof UnpackError) throw error;
    throw new UnpackError(`Not a readable zip archive (${error instanceof Error ? error.message : error})`);
  }
  const entries: ArchiveEntry[] = [];
  let total = 0;
  for (const [rawName, data] of Object.entries(raw)) {
    const name = names.get(rawName) ?? normaliseEntryName(rawName);
    if (data.length > limits.maxEntryBytes) throw new UnpackError('Entry is too large', rawName);
    const header = declaredAs.get(rawName);
    if (!header || data.length !== header.size)
      throw new UnpackError('Entry does not have its declared size', rawName);
    if (crc32(data) !== header.crc) throw new UnpackError('Entry does not match its CRC-32', rawName);
    total += data.length;
    if (total > limits.maxTotalBytes) throw new UnpackError('Archive is too large');
    entries.push({ name, directory: /[/\\]$/.test(rawName), data });
  }
  if (entries.length === 0) throw new UnpackError('Archive has no entries');
  return entries;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(data: Uint8Array): boolean {
  return data.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => data[i] === b);
}
