/*
 * Takes the file layer through writing, reading, moving and deleting, and checks both what storage
 * answers and what the instance's in-memory picture of known paths says. A new FileSystem starts
 * with an empty picture while stored files outlive it, and nothing here clears storage between
 * tests, so they keep to paths of their own or overwrite. Some cases swap the global base64
 * functions or the clock, which hooks put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError, FileSystem, PathError } from './fs';

describe('file layer', () => {
  it.each([
    'relative/path.png',
    '/etc/passwd',
    '/documents/../support/x',
    '/documents/download/./x',
    '/documents/a\\..\\b',
    '',
  ])('refuses %j', async (path) => {
    const fs = new FileSystem();
    // writeText reaches the path check inside an async method, so the PathError arrives as a
    // rejection; existsSync throws it directly and needs the wrapping function.
    await expect(fs.writeText(path, 'x')).rejects.toBeInstanceOf(PathError);
    expect(() => fs.existsSync(path)).toThrow(PathError);
  });

  it('writes, reads, lists, renames and removes inside the app folders', async () => {
    const fs = new FileSystem();
    await fs.ready();
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    await fs.writeBytes('/documents/download/a/b.bin', bytes);
    expect(fs.existsSync('/documents/download/a')).toBe(true);
    expect(await fs.readBytes('/documents/download/a/b.bin')).toEqual(bytes);
    // Where storage holds base64, five bytes are eight characters with one "=": 8 * 3 / 4 - 1 = 5.
    expect((await fs.stat('/documents/download/a/b.bin'))?.size).toBe(5);
    expect(await fs.list('/documents/download/a')).toEqual([
      { name: 'b.bin', type: 'file', mtime: expect.any(Number) },
    ]);

    // Known paths move by prefix: /documents/download/a/b.bin becomes /support/moved/b.bin, so
    // existsSync is right without a new scan.
    await fs.rename('/documents/download/a', '/support/moved');
    expect(fs.existsSync('/documents/download/a/b.bin')).toBe(false);
    expect(fs.existsSync('/support/moved/b.bin')).toBe(true);
    expect(await fs.readBytes('/support/moved/b.bin')).toEqual(bytes);

    await fs.remove('/support/moved');
    expect(await fs.exists('/support/moved/b.bin')).toBe(false);
    await expect(fs.readBytes('/support/moved/b.bin')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(fs.remove('/support/moved')).resolves.toBeUndefined();
  });

  it('answers whether a file is there, and removes it, without reading what it holds', async () => {
    const fs = new FileSystem();
    await fs.writeBytes('/documents/download/photo.jpg', new Uint8Array(4096).fill(7));
    // Counting a stored file's bytes means reading all of it (a whole photo, as base64).
    const read = vi.spyOn(FileSystem.prototype as unknown as { base64Size(): Promise<number> }, 'base64Size');
    expect(await fs.exists('/documents/download/photo.jpg')).toBe(true);
    expect(await fs.exists('/documents/download')).toBe(true);
    expect(await fs.exists('/documents/download/none.jpg')).toBe(false);
    await fs.remove('/documents/download/photo.jpg');
    expect(await fs.exists('/documents/download/photo.jpg')).toBe(false);
    expect(fs.existsSync('/documents/download/photo.jpg')).toBe(false);
    // exists and remove ask for the entry without a byte count; of the path queries, only stat
    // goes as far as base64Size.
    expect(read).not.toHaveBeenCalled();
  });

  it('reads text and bytes alike, whichever way a file was written', async () => {
    const fs = new FileSystem();
    await fs.writeText('/support/t.json', '{"名字":"一寸"}');
    expect(new TextDecoder().decode(await fs.readBytes('/support/t.json'))).toBe('{"名字":"一寸"}');
    await fs.writeBytes('/support/b.txt', new TextEncoder().encode('蓝底'));
    expect(await fs.readText('/support/b.txt')).toBe('蓝底');
    // Size counts UTF-8 bytes: 7 ASCII characters and 4 of three bytes each make 19, though the
    // string's length is 11.
    expect((await fs.stat('/support/t.json'))?.size).toBe(new TextEncoder().encode('{"名字":"一寸"}').length);
  });

  describe("stored bytes, with and without the engine's own base64", () => {
    const engine = Uint8Array as unknown as {
      fromBase64?: (text: string) => Uint8Array;
      prototype: { toBase64?: (this: Uint8Array) => string };
    };
    const own = { from: engine.fromBase64, to: engine.prototype.toBase64 };
    // The file layer looks these functions up on each call, so switching them between a write and
    // a read sends the two through different converters; undefined selects the btoa and atob
    // fallback.
    const withEngineBase64 = (on: boolean) => {
      // Node's Buffer speaks the same standard alphabet with padding.
      engine.fromBase64 = on ? (text) => new Uint8Array(Buffer.from(text, 'base64')) : undefined;
      engine.prototype.toBase64 = on
        ? function (this: Uint8Array) {
            // Offset and length keep a view to its own bytes; the bare buffer would encode
            // everything behind it.
            return Buffer.from(this.buffer, this.byteOffset, this.byteLength).toString('base64');
          }
        : undefined;
    };
    afterEach(() => {
      engine.fromBase64 = own.from;
      engine.prototype.toBase64 = own.to;
    });
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    // 65,537 bytes: two full chunks of 32,768 and a last one of a single byte.
    const long = Uint8Array.from({ length: 0x8000 * 2 + 1 }, (_, i) => (i * 7919) & 255);
    it.each([
      ['nothing', new Uint8Array(0), false, true],
      ['one byte', new Uint8Array([255]), true, false],
      ['two bytes', new Uint8Array([0, 128]), false, true],
      ['every byte value', every, true, false],
      ['a view into a larger buffer', long.subarray(3, 0x8000 + 5), true, false],
      ['more than two conversion chunks', long, false, true],
    ])(
      '%s: written one way, read the other, the same bytes and byte count',
      async (_, bytes, writeNative, readNative) => {
        const fs = new FileSystem();
        withEngineBase64(writeNative);
        await fs.writeBytes('/documents/download/b.bin', bytes);
        withEngineBase64(readNative);
        expect(await fs.readBytes('/documents/download/b.bin')).toEqual(new Uint8Array(bytes));
        expect((await fs.stat('/documents/download/b.bin'))?.size).toBe(bytes.length);
      },
    );
  });

  it('knows the files of an earlier run after ready()', async () => {
    const first = new FileSystem();
    await first.writeText('/support/successAlbum/list.json', '[]');
    const second = new FileSystem();
    // existsSync looks only at this instance's picture, still empty here; ready() fills it by
    // walking the folders.
    expect(second.existsSync('/support/successAlbum/list.json')).toBe(false);
    await second.ready();
    expect(second.existsSync('/support/successAlbum/list.json')).toBe(true);
    expect(await second.readText('/support/successAlbum/list.json')).toBe('[]');
  });
});

describe('stale files', () => {
  afterEach(() => vi.useRealTimers());

  it('deletes files written more than the age ago, in sub-folders too, and keeps newer ones', async () => {
    const fs = new FileSystem();
    await fs.ready();
    const day = 86_400_000;
    const t0 = Date.UTC(2030, 0, 1);
    // Only Date is faked, so timers the storage work may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
    await fs.writeText('/temp/stale/old.png', 'old');
    await fs.writeText('/temp/stale/album_import/old.jpg', 'old');
    vi.setSystemTime(t0 + day);
    await fs.writeText('/temp/stale/new.png', 'new');
    // The old files are one day and 1 ms old and go; the new one is 1 ms old. At exactly one day
    // they would stay, since the age must exceed the limit. The count covers files, not the
    // sub-folder left behind.
    expect(await fs.removeStaleFiles('/temp/stale', day, t0 + day + 1)).toBe(2);
    expect(await fs.exists('/temp/stale/old.png')).toBe(false);
    expect(await fs.exists('/temp/stale/album_import/old.jpg')).toBe(false);
    expect(await fs.readText('/temp/stale/new.png')).toBe('new');
    expect(await fs.removeStaleFiles('/temp/none', day)).toBe(0);
  });
});
