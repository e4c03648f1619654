/*
 * Compares md5 with fixed digests and with Node's own hash, over texts and over byte arrays of
 * chosen lengths, then checks the hex writer these comparisons pass through.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hexOf, md5, utf8Bytes } from './md5';

const md5Hex = (text: string) => hexOf(md5(utf8Bytes(text)));

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('gives the reference digest of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // Lengths around the block and padding edges (55/56 bytes leave no room for the length), and text in
  // several UTF-8 widths.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 5000])(
    'matches node’s digest for %i bytes',
    (length) => {
      // Padding takes at least 9 bytes: 55 + 9 fills one 64-byte block, while 56 needs a second.
      // Mixing the length into each byte keeps one case's data from being a prefix of another's.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + length) & 0xff);
      expect(hexOf(md5(bytes))).toBe(createHash('md5').update(bytes).digest('hex'));
    },
  );

  it.each(['证件照 一寸', 'emoji 📷 and é', 'a=1&b=2+key'])('hashes the UTF-8 bytes of %j', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('hexOf', () => {
  it('writes two lower-case digits per byte, leading zeros kept', () => {
    // 1 and 15 need a leading zero; without it the digits of neighbouring bytes would run
    // together.
    expect(hexOf(Uint8Array.from([0, 1, 15, 16, 171, 255]))).toBe('00010f10abff');
  });
});
