import { describe, expect, it } from 'vitest';
import { measuredSizeCurve, searchQuality, TYPICAL_SIZE_CURVE } from './fitFileSize';
import { PROBE_QUALITIES } from './sizeProbe';

/** A fake encoder whose output grows with the quality, recording what it was asked. */
function fakeEncoder(sizeAt: (q: number) => number) {
  const asked: number[] = [];
  return {
    asked,
    encode: async (q: number) => {
      asked.push(q);
      return new Uint8Array(Math.round(sizeAt(q)));
    },
  };
}

describe('searchQuality', () => {
  it.each([
    // 0.92 already fills 92 %: nothing higher is tried.
    ['0.92 fills the limit', (q: number) => 1000 * q, 1000, { quality: 0.92, encodes: 1 }],
    // Room left and the best quality fits: it is reached (a flat size curve takes a second guess).
    ['the best quality fits', (q: number) => 1000 * q, 2000, { quality: 1 }],
    // No limit: nothing to fill, the usual best stands after one encode.
    ['no limit', (q: number) => 1000 * q, Number.POSITIVE_INFINITY, { quality: 0.92, encodes: 1 }],
  ])('above the usual best quality when the limit allows: %s', async (_, sizeAt, limit, expected) => {
    const enc = fakeEncoder(sizeAt);
    const result = await searchQuality(limit, enc.encode);
    expect(result).toMatchObject({ fits: true, ...expected });
    expect(result.encodes).toBeLessThanOrEqual(3);
  });

  it.each([
    // Roughly how Chromium's JPEG sizes grow above 0.92 on a photo: about 2.5 × from 0.92 to 1.
    ['photo-like', (q: number) => 1900 * Math.exp(2.3 * q) + 12_000 * q ** 6 + 60_000 * q ** 40, 50 * 1024],
    ['steep near 1', (q: number) => 8000 + 200_000 * q ** 60, 60 * 1024],
  ])(
    'a photo with room at 0.92 rises to 90–100 % of the limit, as near as the encoder steps allow (%s)',
    async (_, sizeAt, limit) => {
      const enc = fakeEncoder(sizeAt);
      const result = await searchQuality(limit, enc.encode);
      expect(result.fits).toBe(true);
      if (!result.fits) return;
      expect(result.quality).toBeGreaterThan(0.92);
      expect(result.bytes.length).toBeLessThanOrEqual(limit);
      // 90 % of the limit or more, unless the next quality the encoder takes (a hundredth up) is too big.
      const nextUp = sizeAt(Math.round(result.quality * 100 + 1) / 100);
      expect(result.bytes.length >= limit * 0.9 || nextUp > limit).toBe(true);
      expect(result.encodes).toBeLessThanOrEqual(8);
    },
  );

  it.each([
    ['linear', (q: number) => 100_000 * q, 40_000],
    ['steep at the top', (q: number) => 5_000 + 200_000 * q ** 4, 20 * 1024],
    ['flat at the bottom', (q: number) => 18_000 + 30_000 * q, 20 * 1024],
  ])('finds a fitting quality close to the limit within 8 encodes (%s)', async (_, sizeAt, limit) => {
    const enc = fakeEncoder(sizeAt);
    const result = await searchQuality(limit, enc.encode);
    expect(result.fits).toBe(true);
    if (!result.fits) return;
    expect(result.bytes.length).toBeLessThanOrEqual(limit);
    expect(result.encodes).toBeLessThanOrEqual(8);
    expect(enc.asked).toHaveLength(result.encodes);
    // Within one bisection step of the best quality that fits.
    expect(sizeAt(result.quality + (0.92 - 0.05) / 2 ** 6)).toBeGreaterThan(limit * 0.98);
  });

  it('lands close to the limit within four encodes on a photo-like size curve', async () => {
    // Roughly how Chromium's JPEG sizes grow with the quality on a 295 × 413 photo.
    const enc = fakeEncoder((q) => 1900 * Math.exp(2.3 * q) + 12_000 * q ** 6);
    const result = await searchQuality(20 * 1024, enc.encode);
    expect(result).toMatchObject({ fits: true });
    if (!result.fits) return;
    expect(result.encodes).toBeLessThanOrEqual(4);
    expect(result.bytes.length).toBeGreaterThan(20 * 1024 * 0.95);
    expect(result.bytes.length).toBeLessThanOrEqual(20 * 1024);
  });

  it.each([
    // The top's size leaves the floor in doubt: it is tried at once.
    ['at once', (q: number) => 500_000 + 10_000 * q, 2],
    // The curve promises the floor fits: one guess first, then the floor.
    ['after the first guess', (q: number) => 50_000 + 10_000 * q, 3],
  ])('fails when even the lowest quality is too big, trying the floor %s', async (_, sizeAt, encodes) => {
    const enc = fakeEncoder(sizeAt);
    const result = await searchQuality(40_000, enc.encode);
    expect(result).toEqual({ fits: false, smallest: sizeAt(0.05), encodes });
    expect(enc.asked[0]).toBe(0.92);
    expect(enc.asked.at(-1)).toBe(0.05);
  });

  describe('from a first quality the caller picked from sizes of its own', () => {
    // A picture whose 0.11 is just over 10 kB and whose 0.10 lands in the band (sizes near the floor of a large
    // picture at a small limit): the floor lies at 60 % of the limit.
    const low = (q: number) => 6200 + 72_000 * (q - 0.05);
    it('does not spend an encode on a floor that fits with room', async () => {
      const enc = fakeEncoder(low);
      const result = await searchQuality(10 * 1024, enc.encode, { first: 0.11, closeEnough: 0.9 });
      expect(result).toMatchObject({ fits: true, quality: 0.1 });
      expect(enc.asked).toEqual([0.11, 0.1]);
    });

    it.each([
      ['the floor is over by a little', (q: number) => 10_500 + 1000 * q],
      ['the floor is far over', (q: number) => 50_000 + 1000 * q],
    ])('still fails when even the floor is too big: %s', async (_, sizeAt) => {
      const enc = fakeEncoder(sizeAt);
      const result = await searchQuality(10_000, enc.encode, { first: 0.11, closeEnough: 0.9 });
      expect(result).toMatchObject({ fits: false, smallest: Math.round(sizeAt(0.05)) });
      expect(enc.asked.at(-1)).toBe(0.05);
    });
  });

  it('answers the floor when every guess is too big and only the floor fits', async () => {
    const enc = fakeEncoder((q) => (q <= 0.05 ? 10_000 : 90_000));
    const result = await searchQuality(20_000, enc.encode);
    expect(result).toMatchObject({ fits: true, quality: 0.05 });
    if (result.fits) expect(result.bytes.length).toBe(10_000);
    expect(enc.asked.length).toBeLessThanOrEqual(8);
  });

  it('keeps the best quality that fitted when sizes are not monotonic', async () => {
    const enc = fakeEncoder((q) => (q > 0.5 && q < 0.6 ? 99_999 : 30_000 * q));
    const result = await searchQuality(20_000, enc.encode);
    expect(result.fits).toBe(true);
    if (result.fits) expect(result.bytes.length).toBeLessThanOrEqual(20_000);
  });

  it.each([
    // first encode's share of the limit, the picture's growth per hundredth (the typical curve's is about 1.2 %)
    [1.02, 1.005],
    [1.04, 1.008],
    [1.01, 1.002],
  ])(
    'content with nine tenths of the limit: from a first encode at %s× the limit, on a picture growing %s× a hundredth (flatter than the curve), the next guess lands',
    async (over, step) => {
      const limit = 20_000;
      const enc = fakeEncoder((q) => limit * over * step ** Math.round((q - 0.5) * 100));
      const result = await searchQuality(limit, enc.encode, { first: 0.5, closeEnough: 0.9 });
      expect(result.fits).toBe(true);
      if (!result.fits) return;
      expect(result.bytes.length).toBeLessThanOrEqual(limit);
      expect(result.bytes.length).toBeGreaterThanOrEqual(limit * 0.9);
      expect(result.encodes).toBe(2);
    },
  );

  describe('told that the hundredth above a fit is over', () => {
    const photo = (q: number) => 1900 * Math.exp(2.3 * q) + 12_000 * q ** 6 + 60_000 * q ** 40;
    it.each([
      // start, limit: the first encode fits short of 90 %, or is over and the next guess fits short of it
      ['up from a fit short of the band', 0.98, 64 * 1024],
      ['down from an encode over the limit', 0.99, 30 * 1024],
    ])('%s: that fit ends the search, within the limit', async (_, start, limit) => {
      const enc = fakeEncoder(photo);
      const checked: number[] = [];
      const result = await searchQuality(limit, enc.encode, {
        start,
        closeEnough: 0.9,
        overAbove: async (fit) => {
          checked.push(fit.quality);
          return true;
        },
      });
      expect(result.fits).toBe(true);
      if (!result.fits) return;
      expect(result.bytes.length).toBeLessThanOrEqual(limit);
      // The first fit ends the search: asked about that fit alone, if at all.
      expect(enc.asked.at(-1)).toBe(result.quality);
      expect(enc.asked.filter((q) => photo(q) <= limit)).toHaveLength(1);
      expect(checked.every((q) => q === result.quality)).toBe(true);
    });

    it('is not asked about a fit whose next hundredth was encoded and found over', async () => {
      // 0.91 fills 88 % and 0.92 is over: the encode of 0.92 already tells that 0.91 is as high as fits.
      const enc = fakeEncoder((q) => (q > 0.915 ? 60_000 : 44_000 * (q / 0.91) ** 3));
      const checked: number[] = [];
      const result = await searchQuality(50_000, enc.encode, {
        start: 0.92,
        closeEnough: 0.9,
        overAbove: async (fit) => {
          checked.push(fit.quality);
          return false;
        },
      });
      expect(result).toMatchObject({ fits: true, quality: 0.91 });
      expect(checked).not.toContain(0.91);
    });
  });

  describe('from a known encoding of the same pixels', () => {
    // Chromium's sizes at 0.70–1.00 for a 4000 × 3000 photo whose own file is 1 481 247 bytes at 0.95.
    const CAMERA_SIZES = [
      516714, 528828, 532356, 552159, 574067, 574155, 588936, 614615, 641473, 646602, 667022, 685940, 706475,
      743856, 768376, 792578, 846710, 869101, 931826, 968887, 1068058, 1144022, 1190638, 1291536, 1387571,
      1489301, 1604722, 1715463, 1804554, 2210623, 3573517,
    ];
    const LIMIT = 1024 * 1024;
    // The best quality whose size fits: 0.89 (0.90 is 1 068 058 bytes).
    const BEST = 0.89;
    const sizeAt = (q: number) => {
      const h = Math.round(q * 100);
      // Below 0.70 the curve goes on down, far under the limit.
      return h >= 70 ? CAMERA_SIZES[h - 70] : 400_000 * (h / 70);
    };

    it.each([
      ['the file as it is', 1_481_247, 1],
      // A wrong guess (a thumbnail or an odd table) costs encodes, never the result.
      ['a size half the truth', 740_000, 8],
      ['a size twice the truth', 2_960_000, 8],
    ])('%s: the best quality that fits, without a trial at 0.92', async (_, size, maxEncodes) => {
      const enc = fakeEncoder(sizeAt);
      const result = await searchQuality(LIMIT, enc.encode, { known: { quality: 0.95, size } });
      expect(result).toMatchObject({ fits: true, quality: BEST });
      expect(result.encodes).toBeLessThanOrEqual(maxEncodes);
      expect(enc.asked[0]).not.toBeCloseTo(0.92, 5);
    });

    it('still finds that nothing fits when even the floor is too big', async () => {
      const enc = fakeEncoder(() => 2_000_000);
      const result = await searchQuality(LIMIT, enc.encode, { known: { quality: 0.95, size: 2_000_000 } });
      expect(result).toMatchObject({ fits: false, smallest: 2_000_000 });
    });
  });

  describe("with the picture's own size curve (read off small copies)", () => {
    // Size curves of camera-sized pictures that the typical photo's curve fits badly.
    const CURVES: Array<[string, (q: number) => number]> = [
      // Grows slowly up to 0.9, then steeply (a smooth, enlarged picture).
      ['flat, then steep', (q) => 300_000 + 900_000 * q ** 12 + 4_000_000 * q ** 60],
      // Grows fast from the start (a noisy picture).
      ['steep throughout', (q) => 200_000 * Math.exp(3.1 * q)],
      // Nearly straight (another encoder's tables and sampling).
      ['nearly straight', (q) => 150_000 + 1_400_000 * q],
    ];
    const PROBED = PROBE_QUALITIES;
    const LIMIT = 1024 * 1024;

    it.each(
      CURVES.flatMap(([name, sizeAt]) =>
        [0.8, 1, 1.25].map(
          (error) => [`${name}, copies ${Math.round((error - 1) * 100)} % off`, sizeAt, error] as const,
        ),
      ),
    )('%s: at most three full-size encodes, 90–100 % of the limit', async (_, sizeAt, error) => {
      // The copies predict every size off by the same factor; the curve's shape holds.
      const predicted = PROBED.map((quality) => ({ quality, size: sizeAt(quality) * error }));
      const start = predicted.reduce((a, b) =>
        Math.abs(Math.log(b.size / LIMIT)) < Math.abs(Math.log(a.size / LIMIT)) ? b : a,
      );
      const enc = fakeEncoder(sizeAt);
      const result = await searchQuality(LIMIT, enc.encode, {
        known: start,
        curve: measuredSizeCurve(predicted),
      });
      expect(result.fits).toBe(true);
      if (!result.fits) return;
      expect(result.encodes).toBeLessThanOrEqual(3);
      expect(result.bytes.length).toBeLessThanOrEqual(LIMIT);
      const nextUp = sizeAt(Math.round(result.quality * 100 + 1) / 100);
      expect(result.bytes.length >= LIMIT * 0.9 || nextUp > LIMIT).toBe(true);
    });

    it('reads sizes between the measured qualities and back, and keeps growing where a measure does not', () => {
      const curve = measuredSizeCurve([
        { quality: 0.5, size: 1000 },
        { quality: 0.7, size: 2000 },
        { quality: 0.8, size: 1900 },
        { quality: 0.9, size: 4000 },
      ]);
      expect(Math.exp(curve.logSize(0.5))).toBeCloseTo(1000, 6);
      expect(Math.exp(curve.logSize(0.6))).toBeCloseTo(Math.sqrt(1000 * 2000), 6);
      expect(curve.logSize(0.8)).toBeGreaterThan(curve.logSize(0.7));
      for (const q of [0.1, 0.55, 0.75, 0.85, 0.97])
        expect(curve.qualityFor(curve.logSize(q))).toBeCloseTo(q, 6);
      // Outside the measures, the typical shape: 0.92 → 1 grows as the typical photo's does.
      expect(curve.logSize(1) - curve.logSize(0.92)).toBeCloseTo(
        TYPICAL_SIZE_CURVE.logSize(1) - TYPICAL_SIZE_CURVE.logSize(0.92),
        6,
      );
    });
  });
});
