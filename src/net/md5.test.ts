// @vitest-environment node
import { createHash } from 'node:crypto';
import { md5 as nobleMd5 } from '@noble/hashes/legacy.js';
import { describe, expect, it } from 'vitest';
import { hexOf, md5, md5Hex, utf8Bytes } from './md5';

/**
 * Checks the md5 module against fixed digests and two independent implementations, Node's crypto
 * and the noble library. Known strings come first, then generated byte arrays of chosen lengths,
 * then text whose UTF-8 encoding is easy to get wrong.
 */
const nodeMd5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('RFC 1321 vector %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // Lengths around the padding's edges (55/56 bytes fit or spill a block, 64 fills one) and several blocks.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 4097])(
    'matches the reference digests on %i bytes',
    (length) => {
      // Varies the bytes by position and length: for length 55 they begin 55, 186, 61, the last
      // being 317 masked to eight bits.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + length) & 0xff);
      expect(hexOf(md5(bytes))).toBe(nodeMd5(bytes));
      expect(md5(bytes)).toEqual(nobleMd5(bytes));
    },
  );

  it.each([
    ['Chinese text', '证件照 一寸 蓝底'],
    ['an emoji (four UTF-8 bytes)', 'photo 📷 ok'],
    ['a lone surrogate', 'x\ud800y'],
    ['signing text', 'appkey=fake&device=Pixel 7&time=1704164645K3Y'],
  ])('hashes the UTF-8 bytes of %s', (_name, text) => {
    expect(md5Hex(text)).toBe(nodeMd5(new TextEncoder().encode(text)));
    // Compares the encoding separately, so a mismatch points to utf8Bytes and not the digest.
    // TextEncoder replaces a lone surrogate with U+FFFD, and utf8Bytes has to do the same.
    expect(utf8Bytes(text)).toEqual(new TextEncoder().encode(text));
  });
});
