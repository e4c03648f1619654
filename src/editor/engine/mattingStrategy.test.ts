/*
 * Pins the choice between online and local matting over combinations of test group, network and
 * device rule, and the digest that identifies a picture by its bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import { pictureDigest } from './maskCache';
import { decideMatting } from './mattingStrategy';

const group = (gid: string) => ({ gid, gname: gid, customJSON: null, value: 1 });

describe('decideMatting', () => {
  // A/B group × weak network × device rule.
  it.each([
    ['new_matting', false, false, true, 'new,matting online', false],
    ['new_matting', null, false, true, 'new,matting online', false],
    ['new_matting', true, false, false, 'old,matting local', true],
    ['new_matting', true, true, true, 'old,matting online', true],
    ['other', false, false, false, 'old,matting local', true],
    ['other', false, true, true, 'old,matting online', true],
    [null, null, true, true, 'old,matting online', true],
    [null, true, false, false, 'old,matting local', true],
  ])('group %s, weak %s, device online %s', async (gid, weak, device, online, text, asked) => {
    // A mock, so that its calls can be counted. In the first two rows it would answer false while
    // online is expected, so its answer cannot slip into the new rule unnoticed.
    const rule = vi.fn(async () => device);
    const d = await decideMatting(gid ? group(gid) : null, weak, rule);
    expect(d).toEqual({ online, text });
    expect(rule).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('pictureDigest', () => {
  it('is the same for the same bytes and differs for other bytes', () => {
    expect(pictureDigest(new Uint8Array([1, 2, 3]))).toBe(pictureDigest(Uint8Array.of(1, 2, 3)));
    expect(pictureDigest(new Uint8Array([1, 2, 3]))).not.toBe(pictureDigest(new Uint8Array([1, 2, 4])));
    // Empty input has a digest too, the MD5 of no bytes, which pins both the algorithm and its
    // lower-case hex form.
    expect(pictureDigest(new Uint8Array())).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});
