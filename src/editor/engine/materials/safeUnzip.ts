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

/**
 * Reads a zip archive into memory under the caps. Sizes are checked against each entry's declared size before
 * it is inflated and against what inflating gave, so a lying header cannot get past them.
 */
export function readArchive(bytes: Uint8Array, limits: UnpackLimits = DEFAULT_UNPACK_LIMITS): ArchiveEntry[] {
  let count = 0;
  let declared = 0;
  let raw: Record<string, Uint8Array>;
  const names = new Map<string, string>();
  const check = new NameCheck();
  try {
    raw = unzipSync(bytes, {
      filter: (file) => {
        count += 1;
        if (count > limits.maxEntries)
          throw new UnpackError(`Archive has more than ${limits.maxEntries} entries`);
        const name = normaliseEntryName(file.name);
        if (file.originalSize > limits.maxEntryBytes) throw new UnpackError('Entry is too large', file.name);
        declared += file.originalSize;
        if (declared > limits.maxTotalBytes) throw new UnpackError('Archive is too large');
        names.set(file.name, name);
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
