/*
 * Checks that archives are read into safe relative names and that a bad one is refused as a whole:
 * unsafe or clashing names, broken caps, and bytes that contradict their headers. Sound archives
 * come straight from `zipSync`. Damaged ones are made by patching header fields of a small archive
 * in place, at offsets found by searching for the record signatures. Refusals are matched by error
 * type, or by message where the entry or the reason matters.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32, normaliseEntryName, readArchive, UnpackError } from './safeUnzip';

/**
 * Small enough for tiny inputs to cross one cap at a time: 1001 bytes break the entry cap, while
 * two entries of 900 each pass it but add up to 1800, over the total of 1500.
 */
const LIMITS = { maxEntries: 4, maxEntryBytes: 1000, maxTotalBytes: 1500 };

const zip = (files: Record<string, Uint8Array>) => zipSync(files, { level: 6 });

/**
 * Zip headers hold little-endian numbers, hence the `true`; `byteOffset` keeps positions right
 * when the array is a view into a larger buffer.
 */
const u32At = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint32(at, true);
const setU32 = (b: Uint8Array, at: number, v: number) =>
  new DataView(b.buffer, b.byteOffset).setUint32(at, v, true);
const setU16 = (b: Uint8Array, at: number, v: number) =>
  new DataView(b.buffer, b.byteOffset).setUint16(at, v, true);
/**
 * Tries every byte position, so it relies on the contents not holding the signature themselves.
 * The length test stops the read from running past the end.
 */
const offsetsOf = (b: Uint8Array, signature: number) =>
  [...b.keys()].filter((i) => i + 4 <= b.length && u32At(b, i) === signature);
/**
 * The signatures that open a local file header and a central directory record: "PK" followed by 3,
 * 4 or by 1, 2.
 */
const LOCAL = 0x04034b50;
const CENTRAL = 0x02014b50;

/**
 * An archive of "ok.txt" and "b.png" (stored, so their bytes sit in the file as they are) crafted by `craft`,
 * which gets the archive and where each record of "b.png" starts: its local header and its central one.
 */
function crafted(craft: (b: Uint8Array, local: number, central: number) => void): Uint8Array {
  const b = zipSync({ 'ok.txt': strToU8('fine'), 'b.png': strToU8('picture bytes') }, { level: 0 });
  // Index 1 is "b.png", because records follow the order of the keys. "ok.txt" stays intact, so a
  // refusal can only come from the patched entry.
  craft(b, offsetsOf(b, LOCAL)[1], offsetsOf(b, CENTRAL)[1]);
  return b;
}

/** Writes `bytes` over the name of both records (the name starts 30 bytes into a local header, 46 into a central one). */
const renamed = (bytes: number[], utf8Mark: boolean) =>
  crafted((b, local, central) => {
    // The stored name length is not touched, so at most five bytes fit, and a shorter list leaves
    // the old tail: 62 80 turns "b.png" into "b", the byte 80 and "png".
    b.set(bytes, local + 30);
    b.set(bytes, central + 46);
    if (utf8Mark) {
      // Bit 11 of the flags says that the name is UTF-8; the flags sit 6 bytes into a local header
      // and 8 into a central one.
      setU16(b, local + 6, 0x800);
      setU16(b, central + 8, 0x800);
    }
  });

describe('readArchive', () => {
  it('reads the entries of a plain archive with their names made relative', () => {
    const entries = readArchive(zip({ 'makeup.json': strToU8('{}'), 'a/./b.png': strToU8('x') }), LIMITS);
    expect(entries.map((e) => e.name)).toEqual(['makeup.json', 'a/b.png']);
  });

  it.each([
    ['a ".." step', '../evil.txt'],
    ['a ".." step inside', 'a/../../evil.txt'],
    ['backslash ".." steps', 'a\\..\\..\\evil.txt'],
    ['an absolute name', '/documents/successAlbum/x.jpg'],
    ['a drive letter', 'C:/evil.txt'],
    ['a NUL character', 'evil\u0000.txt'],
  ])('refuses an archive with %s', (_what, name) => {
    const bytes = zip({ 'ok.txt': strToU8('fine'), [name]: strToU8('bad') });
    expect(() => readArchive(bytes, LIMITS)).toThrow(UnpackError);
  });

  it.each([
    [
      'too many entries',
      zip({ a: strToU8('1'), b: strToU8('2'), c: strToU8('3'), d: strToU8('4'), e: strToU8('5') }),
    ],
    ['one entry too large', zip({ big: new Uint8Array(1001) })],
    ['too large together', zip({ a: new Uint8Array(900), b: new Uint8Array(900) })],
    ['no entries', zip({})],
    ['no zip at all', strToU8('this is not an archive')],
  ])('refuses an archive with %s', (_what, bytes) => {
    // The last two rows fail differently: an archive with no entries is readable and is refused at
    // the very end, while the plain text makes the unpacker throw, which is rewrapped as an
    // UnpackError.
    expect(() => readArchive(bytes, LIMITS)).toThrow(UnpackError);
  });

  it.each([
    ['a name that is a file and a folder', { a: strToU8('1'), 'a/b.png': strToU8('2') }],
    ['a folder entry and a file of that name', { 'a/': new Uint8Array(0), a: strToU8('1') }],
    ['a file inside what is a file', { 'a/b': strToU8('1'), a: strToU8('2') }],
    ['one name twice once made safe', { 'x//y.png': strToU8('1'), 'x/y.png': strToU8('2') }],
    ['one name twice with a "." step', { './k.png': strToU8('1'), 'k.png': strToU8('2') }],
    ['one name with either separator', { 'x\\y.png': strToU8('1'), 'x/y.png': strToU8('2') }],
    ['names that differ only in case', { 'Lips.png': strToU8('1'), 'lips.png': strToU8('2') }],
  ])('refuses an archive with %s', (_what, files) => {
    // A clash must be caught in either order: with "a" first, the folder implied by "a/b.png" hits
    // a known file; with "a/b" first, the later file "a" hits a known folder.
    expect(() => readArchive(zip(files), LIMITS)).toThrow(UnpackError);
  });

  it('reads the crafting fixture untouched, with sizes and CRC-32 as written', () => {
    // Reading the unpatched fixture shows that the refusals below come from the patches and not
    // from the fixture.
    const entries = readArchive(
      crafted(() => undefined),
      LIMITS,
    );
    expect(entries.map((e) => e.name)).toEqual(['ok.txt', 'b.png']);
    // The standard check value of this CRC, independent of the archive library.
    expect(crc32(strToU8('123456789'))).toBe(0xcbf43926);
  });

  it.each([
    [
      'data that does not match its CRC-32',
      (b: Uint8Array, local: number) => {
        // Its first byte, after the 30-byte header and the 5 of its name.
        b[local + 35] ^= 1;
      },
    ],
    [
      'a CRC-32 that does not match its data',
      (b: Uint8Array, local: number, central: number) => {
        // Both copies are flipped alike, so the two headers still agree with each other and only
        // the data disagrees.
        setU32(b, local + 14, u32At(b, local + 14) ^ 1);
        setU32(b, central + 16, u32At(b, central + 16) ^ 1);
      },
    ],
    [
      'a declared size larger than its data',
      (b: Uint8Array, local: number, central: number) => {
        // The data is 13 bytes long. Only the uncompressed size changes; the compressed size is
        // left alone, so all 13 bytes are still read and compared with 14.
        setU32(b, local + 22, 14);
        setU32(b, central + 24, 14);
      },
    ],
    [
      'a declared size smaller than its data',
      (b: Uint8Array, local: number, central: number) => {
        setU32(b, local + 22, 4);
        setU32(b, central + 24, 4);
      },
    ],
  ])('refuses an archive with %s', (_what, craft) => {
    // The entry name is part of the error message, so this also proves that the right entry was
    // blamed.
    expect(() => readArchive(crafted(craft), LIMITS)).toThrow(/b\.png/);
  });

  it('refuses a deflated entry whose inflated data is not what its header declares', () => {
    const b = zip({ 'a.json': strToU8('{"lips":{"color":"c8344a","opacity":0.55}}') });
    const central = offsetsOf(b, CENTRAL)[0];
    // The compressed bytes stay whole while the directory promises 3 bytes fewer. Only the error
    // type is asserted, so it does not matter which check notices first.
    setU32(b, central + 24, u32At(b, central + 24) - 3);
    expect(() => readArchive(b, LIMITS)).toThrow(UnpackError);
  });

  it.each([
    ['a lone continuation byte, marked UTF-8', [0x62, 0x80], true],
    ['a lone continuation byte, unmarked', [0x62, 0x80], false],
    ['a GBK name, unmarked', [0xc3, 0xfb], false],
    ['a byte UTF-8 never uses', [0xff, 0x62], true],
    ['an over-long "/"', [0xc0, 0xaf], false],
  ])('refuses an entry name that is not UTF-8: %s', (_what, bytes, mark) => {
    // Marked or not, the outcome must be the same, as the raw bytes decide and not the flag.
    expect(() => readArchive(renamed(bytes, mark), LIMITS)).toThrow(/not UTF-8/);
  });

  it.each([
    ['marked', true],
    ['unmarked', false],
  ])('reads a UTF-8 name, %s, as UTF-8', (_what, mark) => {
    // "唇.g" in UTF-8 has the five bytes of "b.png".
    const entries = readArchive(renamed([0xe5, 0x94, 0x87, 0x2e, 0x67], mark), LIMITS);
    expect(entries.map((e) => e.name)).toEqual(['ok.txt', '唇.g']);
  });

  it('takes a folder named once by its own entry and once by the files in it', () => {
    const entries = readArchive(zip({ 'a/': new Uint8Array(0), 'a/b.png': strToU8('x') }), LIMITS);
    // A folder may be named repeatedly; only a file meeting a folder or another file is a clash.
    // The trailing slash of the raw name is what makes "a" a directory.
    expect(entries.map((e) => [e.name, e.directory])).toEqual([
      ['a', true],
      ['a/b.png', false],
    ]);
  });

  it('checks sizes before inflating: a highly compressed entry over the cap is refused', () => {
    // 10 MB of zeros compress to a few kB.
    const bomb = zip({ zeros: new Uint8Array(10 * 1024 * 1024) });
    // Guards the test itself: the input must really be small for its 10,485,760 declared bytes to
    // mean anything against a cap of 1000.
    expect(bomb.length).toBeLessThan(64 * 1024);
    expect(() => readArchive(bomb, LIMITS)).toThrow(/too large/);
  });

  it('leaves out the "__MACOSX" folder archivers add', () => {
    // Such entries are dropped only after they have counted towards the entry cap and the declared
    // total.
    const entries = readArchive(zip({ 'p.png': strToU8('x'), '__MACOSX/._p.png': strToU8('y') }), LIMITS);
    expect(entries.map((e) => e.name)).toEqual(['p.png']);
  });
});

describe('normaliseEntryName', () => {
  it.each([
    ['./a//b/', 'a/b'],
    ['a\\b.png', 'a/b.png'],
    ['look/makeup.json', 'look/makeup.json'],
  ])('%s → %s', (raw, safe) => {
    // "./a//b/" splits into ".", "a", "", "b" and "", of which "a" and "b" remain. The trailing
    // slash is lost, so whether an entry is a folder has to be read from the raw name.
    expect(normaliseEntryName(raw)).toBe(safe);
  });
});
