/*
 * Checks the slider's arithmetic and its touch handling without rendering anything. The first
 * groups cover the pure functions: value to fraction, snapping, track rectangles and the grab
 * window. The last one drives a `SliderGesture` through `start`, `update` and `end` and compares
 * the events as short strings, in order.
 */
import { describe, expect, it } from 'vitest';
import {
  denormalise,
  discretise,
  grabsThumb,
  normalise,
  type SliderEvent,
  SliderGesture,
  sliderTrack,
  trackParts,
} from './sliderGeometry';

// A 232 px box: the track runs from 16 to 216, 200 long, so x = 16 + 200 × fraction.
const L = 200;
/**
 * Turns a track fraction into a press position in the box, e.g. 0.25 into 66; fractions outside 0
 * to 1 land beside the track.
 */
const at = (fraction: number) => 16 + L * fraction;
/**
 * Writes each event as its kind and slider value; rounding to six places keeps floating-point
 * noise out of the comparison.
 */
const values = (events: SliderEvent[], min = 0, max = 100) =>
  events.map((e) => `${e.kind} ${Number(denormalise(e.n, min, max).toFixed(6))}`);

describe('value mapping', () => {
  // The last two rows have an empty and a reversed range, which give 0 instead of a division by
  // zero or a negative fraction.
  it.each([
    [30, -100, 100, 0.65],
    [-30, -100, 100, 0.35],
    [32.5, 10, 100, 0.25],
    [5, 5, 5, 0],
    [7, 10, 5, 0],
  ])('%s of %s..%s is fraction %s', (v, min, max, n) => {
    expect(normalise(v, min, max)).toBeCloseTo(n, 12);
  });

  // For example 0.3 × 4 = 1.2 rounds to step 1, which is 0.25; null divisions leave the fraction
  // alone.
  it.each([
    [0.504, 100, 0.5],
    [0.506, 100, 0.51],
    [0.123, null, 0.123],
    [0.3, 4, 0.25],
  ])('discretises %s with %s divisions to %s', (n, d, out) => {
    expect(discretise(n, d)).toBeCloseTo(out, 12);
  });
});

describe('track and origin split', () => {
  const track = sliderTrack(232, 32, 2);

  it('insets the track 16 at each end and centres it', () => {
    expect(track).toEqual({ left: 16, right: 216, length: 200, centreY: 16, top: 15, bottom: 17 });
    expect(sliderTrack(176, 32, 2).length).toBe(144);
  });

  // With the thumb on the origin the active part has no width, but there are still three parts.
  it.each([
    // two-sided at 30 and -30 of -100..100: active from the middle to 65 %, or from 35 % to the middle
    [0.65, 0.5, [at(0.5), at(0.65)]],
    [0.35, 0.5, [at(0.35), at(0.5)]],
    [0.5, 0.5, [at(0.5), at(0.5)]],
  ])('thumb %s with origin %s is active over %j', (n, origin, [a, b]) => {
    const parts = trackParts(track, n, origin);
    expect(parts).toEqual([
      { from: 16, to: a, active: false },
      { from: a, to: b, active: true },
      { from: b, to: 216, active: false },
    ]);
  });

  it('without origin is active from the left end', () => {
    expect(trackParts(track, 0.25)).toEqual([
      { from: 16, to: 66, active: true },
      { from: 66, to: 216, active: false },
    ]);
  });
});

describe('grab window', () => {
  // The window is 0.08 to either side with both edges included, so 0.5 is grabbed from 0.42 to
  // 0.58. Presses off the track are clamped first: 1.4 counts as 1.
  it.each([
    [0.55, 0.5, true],
    [0.58, 0.5, true],
    [0.59, 0.5, false],
    [0.42, 0.5, true],
    [0.7, 0.5, false],
    [-0.3, 0, true], // left of the track, thumb at 0
    [1.4, 0.95, true],
  ])('a press at %s with the thumb at %s grabs: %s', (p, n, grabbed) => {
    expect(grabsThumb(p, n)).toBe(grabbed);
  });
});

describe('one touch', () => {
  const thumbOnly = { divisions: 100, dragThumbOnly: true };

  // The thumb goes to the pointer and keeps no gap: 0.55 plus 20 / 200 is 65, not 60.
  it('thumb-only: a press near the thumb grabs it and the drag follows the pointer', () => {
    const g = new SliderGesture(0.5, L, thumbOnly);
    expect(values(g.start(at(0.55)))).toEqual(['changeStart 50']);
    expect(values(g.update(20))).toEqual(['changed 65']);
    expect(values(g.end())).toEqual(['changeEnd 65']);
  });

  // The drag ends at 0.55, inside the grab window, yet changes nothing, because grabbing is
  // decided at the press alone.
  it('thumb-only: a drag that starts away from the thumb leaves the value', () => {
    const g = new SliderGesture(0.5, L, thumbOnly);
    g.start(at(0.7));
    expect(g.update(-30)).toEqual([]);
    expect(values(g.end())).toEqual(['changeEnd 50']);
  });

  // A tap on the thumb itself has no direction to step in, so `changed` is missing from the last
  // row.
  it.each([
    [0.7, ['changeStart 50', 'changed 51', 'tap 51', 'changeEnd 51']],
    [0.2, ['changeStart 50', 'changed 49', 'tap 49', 'changeEnd 49']],
    [0.5, ['changeStart 50', 'tap 50', 'changeEnd 50']],
  ])('thumb-only: a tap at %s steps one division towards it', (fraction, expected) => {
    const g = new SliderGesture(0.5, L, thumbOnly);
    expect(values([...g.start(at(fraction)), ...g.end()])).toEqual(expected);
  });

  it('thumb-only at 0: a tap left of the track changes nothing but still ends the touch', () => {
    const g = new SliderGesture(0, L, thumbOnly);
    expect(values([...g.start(at(-0.1)), ...g.end()])).toEqual(['changeStart 0', 'tap 0', 'changeEnd 0']);
  });

  // Without thumb-only mode the press already moves the thumb: 10 + 0.25 × 90 = 32.5.
  it('a tap at 25 % of a 10..100 slider jumps there', () => {
    const g = new SliderGesture(normalise(80, 10, 100), L, { divisions: 100 });
    expect(values([...g.start(at(0.25)), ...g.end()], 10, 100)).toEqual([
      'changeStart 80',
      'changed 32.5',
      'tap 32.5',
      'changeEnd 32.5',
    ]);
  });

  // The pointer's fraction runs on unclamped, here to -0.3 and then 2.25; only the reported value
  // is clamped, and each move reports even when it stays the same.
  it('a drag past either end clamps and keeps reporting the same value', () => {
    const g = new SliderGesture(0.5, L, { divisions: 100 });
    g.start(at(0.5));
    expect(values([...g.update(-150), ...g.update(-10)])).toEqual(['changed 0', 'changed 0']);
    expect(values([...g.update(500), ...g.update(10)])).toEqual(['changed 100', 'changed 100']);
  });

  // The gesture sums signed distances, so 8 px out and 8 px back leave exactly 0.
  it('moves that add up to zero count as a tap', () => {
    const g = new SliderGesture(0.5, L, { divisions: 100 });
    g.start(at(0.5));
    g.update(8);
    g.update(-8);
    expect(values(g.end())).toEqual(['tap 50', 'changeEnd 50']);
  });

  // A thumb-only tap moves by one division, so the constructor throws before any touch can begin.
  it('refuses thumb-only mode without divisions', () => {
    expect(() => new SliderGesture(0.5, L, { dragThumbOnly: true })).toThrow(/divisions/);
  });
});
