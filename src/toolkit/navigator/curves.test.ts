/*
 * Checks the curve helpers by number: sampled values of the slide curve, the symmetry of a flipped
 * curve, and the CSS text for linear and Bézier curves.
 */
import { describe, expect, it } from 'vitest';
import { Curves, curveCss, evaluateCurve, flipCurve } from './curves';

describe('curves', () => {
  it('the slide curve covers about 63 % after a quarter and 92 % after half of its time', () => {
    expect(evaluateCurve(Curves.decelerate, 0.25)).toBeCloseTo(0.63, 1);
    expect(evaluateCurve(Curves.decelerate, 0.5)).toBeCloseTo(0.92, 1);
  });

  it('a flipped curve mirrors the original about the centre', () => {
    const flipped = flipCurve(Curves.decelerate);
    // Each flipped coordinate is 1 minus one of the opposite control point, so x1 becomes 1 − 0.33
    // = 0.67; closeTo absorbs the floating-point error.
    expect(flipped).toEqual([0.67, 0.03, 0.65, 0.09].map((v) => expect.closeTo(v, 10)));
    for (const t of [0.1, 0.3, 0.7]) {
      expect(evaluateCurve(flipped, t)).toBeCloseTo(1 - evaluateCurve(Curves.decelerate, 1 - t), 6);
    }
  });

  it.each([
    [Curves.linear, 'linear'],
    [Curves.easeInOut, 'cubic-bezier(0.42, 0, 0.58, 1)'],
  ])('writes %s as CSS', (curve, css) => {
    expect(curveCss(curve)).toBe(css);
  });
});
