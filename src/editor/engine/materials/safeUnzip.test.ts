import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { normaliseEntryName, readArchive, UnpackError } from './safeUnzip';

const LIMITS = { maxEntries: 4, maxEntryBytes: 1000, maxTotalBytes: 1500 };

const zip = (files: Record<string, Uint8Array>) => zipSync(files, { level: 6 });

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
    expect(() => readArchive(zip(files), LIMITS)).toThrow(UnpackError);
  });

  it('takes a folder named once by its own entry and once by the files in it', () => {
    const entries = readArchive(zip({ 'a/': new Uint8Array(0), 'a/b.png': strToU8('x') }), LIMITS);
    expect(entries.map((e) => [e.name, e.directory])).toEqual([
      ['a', true],
      ['a/b.png', false],
    ]);
  });

  it('checks sizes before inflating: a highly compressed entry over the cap is refused', () => {
    // 10 MB of zeros compress to a few kB.
    const bomb = zip({ zeros: new Uint8Array(10 * 1024 * 1024) });
    expect(bomb.length).toBeLessThan(64 * 1024);
    expect(() => readArchive(bomb, LIMITS)).toThrow(/too large/);
  });

  it('leaves out the "__MACOSX" folder archivers add', () => {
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
    expect(normaliseEntryName(raw)).toBe(safe);
  });
});
