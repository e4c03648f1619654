import { vi } from 'vitest';
import { FileNotFoundError, fileSystem } from '../../toolkit/fs';

/**
 * Puts the file layer's byte operations over a map, for node-environment tests (Capacitor's web file system
 * needs a window). The spies are restored after each test.
 */
export function memoryFiles(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  vi.spyOn(fileSystem, 'readBytes').mockImplementation(async (path) => {
    const bytes = files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return bytes;
  });
  vi.spyOn(fileSystem, 'writeBytes').mockImplementation(async (path, bytes) => {
    files.set(path, bytes);
  });
  vi.spyOn(fileSystem, 'exists').mockImplementation(async (path) => files.has(path));
  vi.spyOn(fileSystem, 'remove').mockImplementation(async (path) => {
    files.delete(path);
  });
  vi.spyOn(fileSystem, 'rename').mockImplementation(async (from, to) => {
    const bytes = files.get(from);
    if (!bytes) throw new FileNotFoundError(from);
    files.delete(from);
    files.set(to, bytes);
  });
  return files;
}
