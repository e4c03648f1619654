/*
 * Checks the clothes helpers with a fixed 320 by 448 preview and hand-made fakes, so neither a
 * rendering module nor a disk is needed. The first group goes from the pure placement arithmetic
 * to a gesture session, whose calls to a mocked bridge are compared in order. The second group
 * copies pictures against an in-memory map of files and sorts downloaded materials by type.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../../../base/log';
import {
  ClothesGestureSession,
  copyClothesToLocal,
  downloadedClothesByGroup,
  firstClothesPlacement,
  movedClothes,
} from './clothes';
import { clothesFractions } from './paramMaps';

const W = 320;
const H = 448;
const start = { x: 160, y: 280, scale: 1.2 };
const origin = { x: 100, y: 100 };

describe('clothes placement', () => {
  it('converts positions by the preview width for both coordinates', () => {
    // Both coordinates are divided by the width, and y is also flipped: 280 / 320 = 0.875 from the
    // top becomes 0.125.
    expect(clothesFractions(160, 280, W)).toEqual({ x: 0.5, y: 1 - 280 / 320 });
    expect(firstClothesPlacement(W, H)).toEqual({ x: 160, y: 280, scale: 1.2 });
  });

  // Each row gives the focal point, the gesture factor and only the fields to compare. A far move
  // left adds −1000 to x = 160, and −840 is limited to −100. The lower y limit also comes from the
  // width: 280 + 800 = 1080 stops at 370, although the preview is 448 high.
  it.each([
    ['a pinch to 2.4 stops at 2.0', origin, 2, { scale: 2.0 }],
    ['a pinch to 0.8 stops at 1.0', origin, 0.8 / 1.2, { scale: 1.0 }],
    ['far left stops at x = −100', { x: -900, y: 100 }, 1, { x: -100, y: 280 }],
    ['far right stops at x = W + 100', { x: 900, y: 100 }, 1, { x: W + 100 }],
    ['far down stops at y = W + 50', { x: 100, y: 900 }, 1, { y: W + 50 }],
    ['far up stops at y = −50', { x: 100, y: -900 }, 1, { y: -50 }],
    ['a small move follows the finger', { x: 110, y: 90 }, 1.25, { x: 170, y: 270, scale: 1.5 }],
  ])('%s', (_what, focal, factor, expected) => {
    expect(movedClothes(start, origin, focal, factor, W)).toMatchObject(expected);
  });

  it('sends start, update and end with the limited placement, and nothing before clothes are placed', () => {
    const bridge = {
      clotheGestureUpdate: vi.fn(async () => undefined),
      changeClothe: vi.fn(async () => undefined),
    };
    const g = new ClothesGestureSession(
      () => bridge,
      () => W,
    );
    // With no placement the start is ignored, so the update has no starting point either.
    g.onScaleStart(origin);
    g.onScaleUpdate({ x: 200, y: 200 }, 3);
    expect(bridge.clotheGestureUpdate).not.toHaveBeenCalled();
    g.place('/c.png', firstClothesPlacement(W, H));
    expect(bridge.changeClothe).toHaveBeenCalledWith('/c.png', 0.5, 1 - 280 / 320, 1.2);
    g.onScaleStart(origin);
    g.onScaleUpdate({ x: -900, y: 100 }, 3);
    g.onScaleEnd();
    // The update limits 1.2 × 3 = 3.6 to scale 2. The end carries no point of its own and repeats
    // the last placement.
    expect(bridge.clotheGestureUpdate.mock.calls).toEqual([
      [0.5, 1 - 280 / 320, 1.2, 'start'],
      [-100 / W, 1 - 280 / 320, 2, 'update'],
      [-100 / W, 1 - 280 / 320, 2, 'end'],
    ]);
  });
});

describe('clothes lists', () => {
  beforeEach(() => {
    InAppLog.printToConsole = false;
  });

  it('copies each picture once, keeps going past a failed copy and leaves out a suit without its picture', async () => {
    // The first picture already exists at its target, so it is neither loaded nor written.
    const files = new Map<string, Uint8Array>([['/d/local_clothes/male_1_image.png', new Uint8Array([1])]]);
    const writes: string[] = [];
    const items = ['male_1', 'male_2', 'female_1', 'child_1'].map((n) => ({
      name: n,
      imagePath: `lib/assets/${n}_image.png`,
    }));
    const out = await copyClothesToLocal(items, '/d/local_clothes', {
      exists: async (p) => files.has(p),
      loadAsset: async (p) => {
        if (p.includes('child_1')) throw new Error('404');
        return new Uint8Array([2]);
      },
      writeBytes: async (p, b) => {
        // A failed write, unlike a failed load, keeps the suit with its asset path.
        if (p.includes('female_1')) throw new Error('disk full');
        writes.push(p);
        files.set(p, b);
      },
    });
    expect(writes).toEqual(['/d/local_clothes/male_2_image.png']);
    // The label is the entry's detail.
    expect(InAppLog.entries.at(-1)?.detail).toBe('[Material]');
    // The two later failures log after this entry, so the whole log is searched.
    expect(
      InAppLog.entries.some(
        (e) =>
          e.text === 'cloth lib/assets/male_2_image.png save to /d/local_clothes/male_2_image.png' &&
          e.detail === '[Material]',
      ),
    ).toBe(true);
    expect(out.map((i) => i.imagePath)).toEqual([
      '/d/local_clothes/male_1_image.png',
      '/d/local_clothes/male_2_image.png',
      'lib/assets/female_1_image.png',
    ]);
  });

  it('sorts downloaded clothes by type and leaves out other types and items without their picture', () => {
    // An explicit null stays null, since the default path replaces only undefined.
    const m = (id: string, type: string, resPath: string | null = `/p/${id}.png`) => ({
      id,
      name: id,
      icon: null,
      type,
      vip: null,
      defaultValue: null,
      resPath,
    });
    const groups = downloadedClothesByGroup([
      m('a', 'men_clothing'),
      m('b', 'women_clothing'),
      m('c', 'hats'),
      m('d', 'children_clothing'),
      m('e', 'men_clothing', null),
    ]);
    expect(groups.male.map((i) => i.id)).toEqual(['a']);
    expect(groups.female.map((i) => i.id)).toEqual(['b']);
    expect(groups.child.map((i) => i.id)).toEqual(['d']);
  });
});
