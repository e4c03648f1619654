/*
 * Feeds hex texts, gradient codes and whole parameter maps to the parsers and compares the plain
 * values they return, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { backgroundFromGradient, paramsFromMap, parseHexColor } from './params';

describe('parameter maps', () => {
  it.each([
    ['ff0800', [255, 8, 0]],
    ['408EDB', [64, 142, 219]],
    ['fff', null],
    [12, null],
  ])('parses the colour %s', (text, rgb) => {
    expect(parseHexColor(text)).toEqual(rgb);
  });

  // Codes 1 to 3 pick a drawn background; any other number, such as 7, falls back to none even
  // though both colours are valid.
  it.each([
    [0, 'none'],
    [1, 'plain'],
    [2, 'linear'],
    [3, 'radial'],
    [7, 'none'],
  ])('gradient code %i is a %s background', (code, kind) => {
    expect(backgroundFromGradient('ff0000', '0000ff', code).kind).toBe(kind);
  });

  it('reads a full advanced map', () => {
    const p = paramsFromMap({
      mopi: 30,
      meibai: 40,
      fajixian: -250,
      shoulian: '20',
      makeup: 'default2',
      makeupValue: 60,
      clothe: '/documents/download/local_clothes/male_1_image.png',
      clotheX: 0.5,
      clotheY: 0.2,
      clotheScale: 1.2,
      background: 'gradient_blue',
      backgroundColor1: '438edb',
      backgroundColor2: 'c4e0ff',
      backgroundGradientType: 'linear',
    });
    // Strengths are clamped and numeric strings converted: -250 stops at the hairline's lower
    // bound of -100, '20' becomes 20, and the absent liangyan starts from zero.
    expect(p.levels).toMatchObject({ mopi: 30, meibai: 40, fajixian: -100, shoulian: 20, liangyan: 0 });
    expect(p.makeup).toEqual({ resPath: 'default2', level: 60 });
    expect(p.clothes).toEqual({
      path: '/documents/download/local_clothes/male_1_image.png',
      x: 0.5,
      y: 0.2,
      scale: 1.2,
    });
    expect(p.background).toEqual({ kind: 'linear', color1: [67, 142, 219], color2: [196, 224, 255] });
  });

  // The background name decides first: with 'none' the map reader returns before it looks at
  // backgroundColor1, so a leftover colour paints nothing.
  it('treats "none" and empty entries as nothing chosen, keeping the photo background', () => {
    const p = paramsFromMap({
      makeup: 'none',
      clothe: 'none',
      background: 'none',
      backgroundColor1: 'ff0000',
    });
    expect(p).toMatchObject({ makeup: null, clothes: null, background: { kind: 'none' } });
  });
});
