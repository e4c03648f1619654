import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A path the file layer refuses: outside the app's own folders, or with "." / ".." steps. */
export class PathError extends Error {
  override readonly name = 'PathError';
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`${reason}: ${path}`);
  }
}

/** A file or folder that is not there. */
export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`No such file or directory: ${path}`);
  }
}

/**
 * The app's folders, as the first step of every path the app and the plugin stand-ins pass around:
 * "/documents/…" (the documents folder), "/support/…" (application support, private to the app) and
 * "/temp/…" (temporary files the system may clear).
 */
const ROOTS = {
  documents: Directory.Documents,
  support: Directory.Data,
  temp: Directory.Cache,
} as const;

type RootName = keyof typeof ROOTS;

/** A file or folder's kind, size in bytes and change time. */
type Entry = { type: 'file' | 'directory'; size: number; mtime: number };

interface Located {
  directory: Directory;
  /** The path below the root, without a leading "/"; "" is the root itself. */
  relative: string;
  /** The normalised full path. */
  full: string;
}

function locate(path: string): Located {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new PathError(String(path), 'Not an app path');
  const steps = path.split('/').filter((s) => s.length > 0);
  const [root, ...rest] = steps;
  if (!root || !(root in ROOTS)) throw new PathError(path, 'Outside the app folders');
  for (const step of rest) {
    if (step === '.' || step === '..' || step.includes('\\') || step.includes('\0')) {
      throw new PathError(path, 'Path steps may not leave their folder');
    }
  }
  return {
    directory: ROOTS[root as RootName],
    relative: rest.join('/'),
    full: `/${[root, ...rest].join('/')}`,
  };
}

/** Joins path pieces with "/" (no normalisation: the file layer checks the result). */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p.length > 0)
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

/** The last step of a path. */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** The path without its last step. */
export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** Engines that convert base64 natively (a whole photo in a few ms, against tens for a binary string). */
const nativeBase64 = Uint8Array as unknown as {
  fromBase64?: (text: string) => Uint8Array;
  prototype: { toBase64?: (this: Uint8Array) => string };
};

function bytesToBase64(bytes: Uint8Array): string {
  const toBase64 = nativeBase64.prototype.toBase64;
  if (toBase64) return toBase64.call(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  const body = comma >= 0 ? text.slice(comma + 1) : text;
  if (nativeBase64.fromBase64) return nativeBase64.fromBase64(body);
  const binary = atob(body);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function isNotFound(error: unknown): boolean {
  const text = String((error as { message?: unknown })?.message ?? error).toLowerCase();
  return text.includes('does not exist') || text.includes('not found') || text.includes('no such');
}

/**
 * The file layer: every file the app and the plugin stand-ins keep, under the app's own folders only.
 * It keeps a picture of which folders and files exist, so that existence can be asked synchronously.
 */
export class FileSystem {
  private readonly known = new Map<string, 'file' | 'directory'>();
  private readyPromise: Promise<void> | null = null;

  documentsDirectory(): Promise<string> {
    return Promise.resolve('/documents');
  }

  applicationSupportDirectory(): Promise<string> {
    return Promise.resolve('/support');
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve('/temp');
  }

  /** Reads what exists already, so that `existsSync` answers for earlier runs' files too. */
  ready(): Promise<void> {
    this.readyPromise ??= (async () => {
      for (const root of Object.keys(ROOTS)) {
        this.known.set(`/${root}`, 'directory');
        await this.scan(`/${root}`);
      }
    })();
    return this.readyPromise;
  }

  /** Whether a file or folder is known to exist (after `ready()`, including earlier runs' files). */
  existsSync(path: string): boolean {
    return this.known.has(locate(path).full);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entryAt(locate(path), false)) !== null;
  }

  /** The kind and size (bytes) of a file or folder, or null when it is not there. */
  stat(path: string): Promise<Entry | null> {
    return this.entryAt(locate(path), true);
  }

  /**
   * The entry at `at`, or null when it is not there. Without `countBytes` its size is what the plugin says,
   * so a file is never read to count it (whether a file is there, and which kind, needs no more).
   */
  private async entryAt(at: Located, countBytes: boolean): Promise<Entry | null> {
    if (at.relative === '') return { type: 'directory', size: 0, mtime: 0 };
    try {
      const s = await Filesystem.stat({ path: at.relative, directory: at.directory });
      this.known.set(at.full, s.type);
      // The web implementation counts base64 characters, so the byte count needs the text itself.
      const size =
        countBytes && s.type === 'file' && this.storesBase64() ? await this.base64Size(at) : s.size;
      return { type: s.type, size, mtime: s.mtime };
    } catch (error) {
      if (isNotFound(error)) {
        this.forget(at.full);
        return null;
      }
      throw error;
    }
  }

  /** Creates a folder and every missing folder above it. */
  async mkdirs(path: string): Promise<void> {
    const at = locate(path);
    if (at.relative !== '') {
      try {
        await Filesystem.mkdir({ path: at.relative, directory: at.directory, recursive: true });
      } catch (error) {
        const text = String((error as { message?: unknown })?.message ?? error).toLowerCase();
        if (!text.includes('exist')) throw error;
      }
    }
    this.markDirs(at.full);
  }

  /** Writes (replaces) a file, creating its folder when needed. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const at = locate(path);
    await Filesystem.writeFile({
      path: at.relative,
      directory: at.directory,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    this.markDirs(dirName(at.full));
    this.known.set(at.full, 'file');
  }

  /** Writes (replaces) a UTF-8 text file. Stored like any other file, so `readBytes` and `readText` both work. */
  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const at = locate(path);
    try {
      const r = await Filesystem.readFile({ path: at.relative, directory: at.directory });
      if (r.data instanceof Blob) return new Uint8Array(await r.data.arrayBuffer());
      return base64ToBytes(r.data);
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(at.full);
      throw error;
    }
  }

  /** Reads a file as UTF-8 text, whichever way it was written. */
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  /** The names in a folder (files and folders, not recursive). */
  /** The entries of a folder; `mtime` is the last write in ms since the epoch. */
  async list(path: string): Promise<Array<{ name: string; type: 'file' | 'directory'; mtime: number }>> {
    const at = locate(path);
    try {
      const r = await Filesystem.readdir({ path: at.relative, directory: at.directory });
      return r.files.map((f) => ({ name: f.name, type: f.type, mtime: f.mtime }));
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(at.full);
      throw error;
    }
  }

  /** Removes a file, or a folder with everything in it; a missing path is not an error. */
  async remove(path: string): Promise<void> {
    const at = locate(path);
    if (at.relative === '') throw new PathError(path, 'An app folder itself cannot be removed');
    const entry = await this.entryAt(at, false);
    if (!entry) return;
    if (entry.type === 'directory') {
      await Filesystem.rmdir({ path: at.relative, directory: at.directory, recursive: true });
    } else {
      await Filesystem.deleteFile({ path: at.relative, directory: at.directory });
    }
    this.forget(at.full);
  }

  /** Moves a file or folder; both paths must lie in the app's folders. */
  async rename(from: string, to: string): Promise<void> {
    const a = locate(from);
    const b = locate(to);
    await this.mkdirs(dirName(b.full));
    await Filesystem.rename({
      from: a.relative,
      directory: a.directory,
      to: b.relative,
      toDirectory: b.directory,
    });
    const moved = [...this.known.entries()].filter(([p]) => p === a.full || p.startsWith(`${a.full}/`));
    this.forget(a.full);
    for (const [p, kind] of moved) this.known.set(b.full + p.slice(a.full.length), kind);
  }

  /**
   * Deletes every file under the folder (its sub-folders included) last written more than `maxAgeMs` before
   * `now`; answers how many went. A file that cannot be deleted stays and the others still go.
   */
  async removeStaleFiles(path: string, maxAgeMs: number, now: number = Date.now()): Promise<number> {
    let entries: Array<{ name: string; type: 'file' | 'directory'; mtime: number }>;
    try {
      entries = await this.list(path);
    } catch (error) {
      if (error instanceof FileNotFoundError) return 0;
      throw error;
    }
    let removed = 0;
    for (const entry of entries) {
      const child = joinPath(path, entry.name);
      if (entry.type === 'directory') {
        removed += await this.removeStaleFiles(child, maxAgeMs, now).catch(() => 0);
      } else if (now - entry.mtime > maxAgeMs) {
        try {
          await this.remove(child);
          removed += 1;
        } catch {
          // Tried again at the next start.
        }
      }
    }
    return removed;
  }

  /** An object URL showing a stored file (the caller revokes it). */
  async objectUrl(path: string, type = 'application/octet-stream'): Promise<string> {
    const bytes = await this.readBytes(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  }

  private async base64Size(at: Located): Promise<number> {
    const r = await Filesystem.readFile({ path: at.relative, directory: at.directory });
    if (r.data instanceof Blob) return r.data.size;
    const text = r.data;
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    return (text.length * 3) / 4 - padding;
  }

  private storesBase64(): boolean {
    return Capacitor.getPlatform() === 'web';
  }

  private markDirs(full: string): void {
    const steps = full.split('/').filter(Boolean);
    for (let i = 1; i <= steps.length; i++) this.known.set(`/${steps.slice(0, i).join('/')}`, 'directory');
  }

  private forget(full: string): void {
    for (const p of [...this.known.keys()]) {
      if (p === full || p.startsWith(`${full}/`)) this.known.delete(p);
    }
  }

  private async scan(full: string): Promise<void> {
    let entries: Array<{ name: string; type: 'file' | 'directory' }>;
    try {
      entries = await this.list(full);
    } catch {
      return;
    }
    for (const e of entries) {
      const child = `${full}/${e.name}`;
      this.known.set(child, e.type);
      if (e.type === 'directory') await this.scan(child);
    }
  }
}

/** The process-wide file layer. */
export const fileSystem = new FileSystem();
