/*
 * Checks which digit runs in a parcel text become phone links and which stay plain text. Each
 * table row goes through links, which drops the text pieces and keeps every number as written
 * beside its dial address, so an empty expected list means nothing may be dialled. The last test
 * looks at the whole list of pieces instead.
 */
import { describe, expect, it } from 'vitest';
import { splitTraceText } from './traceText';

/** The numbers found, each with the address it dials. */
const links = (text: string) =>
  splitTraceText(text).flatMap((p) => (p.kind === 'phone' ? [[p.text, p.dial]] : []));

describe('phone numbers in parcel texts', () => {
  // The rows with no link sit around the accepted lengths: six digits are one short of a fixed
  // line, and ten, twelve or thirteen miss the eleven of a mobile.
  it.each<[string, string, Array<[string, string]>]>([
    [
      'a fixed line with an area code and a hyphen',
      '请联系010-12345678取件',
      [['010-12345678', 'tel:01012345678']],
    ],
    [
      'a fixed line with its area code in brackets',
      '电话(0755)1234567',
      [['(0755)1234567', 'tel:07551234567']],
    ],
    ['a mobile number', '快递员13812345678正在派送', [['13812345678', 'tel:13812345678']]],
    ['a number glued to Chinese text', '派送员电话12345678，请保持畅通', [['12345678', 'tel:12345678']]],
    [
      'two numbers',
      '13812345678或021-87654321',
      [
        ['13812345678', 'tel:13812345678'],
        ['021-87654321', 'tel:02187654321'],
      ],
    ],
    ['a number after letters', 'Tel12345678', [['12345678', 'tel:12345678']]],
    ['a run of six digits', '取件码123456', []],
    ['a parcel number ending in eight digits', '运单号YT1234567890123已揽收', []],
    ['a ten-digit run starting with 1', '派送中1381234567', []],
    ['a digit run longer than a number', '单号987654321012345', []],
    ['a parcel number of 13 digits starting with 1', '您的快件1178123456789已签收', []],
    ['a run of twelve digits starting with 1', '单号138123456789', []],
  ])('%s: %s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('keeps the text between numbers in order, and every dial address is digits only', () => {
    const pieces = splitTraceText('您的快件由13812345678派送，如有疑问请致电(010)87654321。');
    // Joined pieces must give back the input, so no character is lost or doubled around a match.
    expect(pieces.map((p) => p.text).join('')).toBe(
      '您的快件由13812345678派送，如有疑问请致电(010)87654321。',
    );
    expect(pieces.map((p) => p.kind)).toEqual(['text', 'phone', 'text', 'phone', 'text']);
    for (const p of pieces) if (p.kind === 'phone') expect(p.dial).toMatch(/^tel:\d+$/);
    expect(splitTraceText('')).toEqual([]);
  });
});
