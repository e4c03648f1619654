/*
 * Checks releasePooledTextures against hand-built backends that carry just the fields it is
 * expected to touch, so no WebGL context is needed. The first test compares the returned byte
 * count, the deleted textures and the manager's own bookkeeping, then calls again on the emptied
 * pool. The table covers backends without a usable pool, where the answer must be 0 and nothing
 * may throw.
 */
import { describe, expect, it } from 'vitest';
import { releasePooledTextures } from './web';

type Tf = Parameters<typeof releasePooledTextures>[0];

/** A WebGL backend's texture manager with two free textures (pooled) and one held by a tensor. */
function webglTf() {
  const deleted: string[] = [];
  // The allocated total includes the free bytes: 1300 less the 300 pooled leaves the 1000 expected
  // after a release.
  const pool = {
    freeTextures: { '2_2': [{ texture: 'a' }], '4_4': [{ texture: 'b' }] } as Record<string, unknown[]>,
    usedTextures: { '4_4': [{ texture: 'weights' }] },
    gpgpu: { deleteMatrixTexture: (t: string) => deleted.push(t) },
    numFreeTextures: 2,
    _numBytesFree: 300,
    _numBytesAllocated: 1300,
  };
  const tf = { engine: () => ({ backend: { textureManager: pool } }) } as unknown as Tf;
  return { tf, pool, deleted };
}

describe('releasePooledTextures', () => {
  it('deletes the pooled textures only, keeps the ones tensors hold, and keeps the counts true', () => {
    const { tf, pool, deleted } = webglTf();
    expect(releasePooledTextures(tf)).toBe(300);
    // Sorted because the order of deletion doesn't matter.
    expect(deleted.sort()).toEqual(['a', 'b']);
    expect(pool).toMatchObject({
      freeTextures: { '2_2': [], '4_4': [] },
      usedTextures: { '4_4': [{ texture: 'weights' }] },
      numFreeTextures: 0,
      _numBytesFree: 0,
      _numBytesAllocated: 1000,
    });
    // A second idle moment finds nothing left to release.
    expect(releasePooledTextures(tf)).toBe(0);
  });

  it.each([
    ['the WebAssembly backend (no texture manager)', {}],
    [
      'a disposed texture manager',
      { textureManager: { freeTextures: null, gpgpu: { deleteMatrixTexture() {} } } },
    ],
    ['a texture manager of another shape', { textureManager: { free: [] } }],
  ])('does nothing on %s', (_, backend) => {
    const tf = { engine: () => ({ backend }) } as unknown as Tf;
    expect(releasePooledTextures(tf)).toBe(0);
  });
});
