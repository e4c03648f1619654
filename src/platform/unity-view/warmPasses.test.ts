import { describe, expect, it } from 'vitest';
import { warmCutOutPasses } from './warmPasses';

const count = (m: Uint8Array, test: (v: number) => boolean) => m.reduce((s, v) => s + (test(v) ? 1 : 0), 0);

describe('warmCutOutPasses', () => {
  it('meets every kind of pixel the passes branch on: opaque, soft, empty, a trimmed edge, two figures', async () => {
    let pauses = 0;
    const { refined, mask, regions, kept } = await warmCutOutPasses(async () => {
      pauses += 1;
    });
    // Three short tasks, not one long one.
    expect(pauses).toBe(3);
    expect(count(mask, (v) => v === 255)).toBeGreaterThan(100);
    expect(count(mask, (v) => v === 0)).toBeGreaterThan(100);
    expect(count(mask, (v) => v > 0 && v < 255)).toBeGreaterThan(100);
    // The edge trim lowered some pixels, and the second figure is a region of its own that the face drops.
    expect(mask.some((v, i) => v < refined[i])).toBe(true);
    expect(regions.count).toBeGreaterThan(1);
    expect(count(kept, (v) => v > 0)).toBeLessThan(count(mask, (v) => v > 0));
  });
});
