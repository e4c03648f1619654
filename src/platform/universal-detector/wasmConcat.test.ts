/*
 * Tests the short-run concatenation on plain typed arrays, and its installation on a map-backed
 * kernel registry. Results of concatShortRuns are compared with a slow concatenation worked out
 * index by index, which shares no code with it. Inputs it must decline have to yield null without
 * an output being made, since speedUpWasmConcat then passes the call to the kernel that was
 * registered before.
 */
import { describe, expect, it } from 'vitest';
import { concatShortRuns, type KernelConfig, type KernelRegistry, speedUpWasmConcat } from './wasmConcat';

interface FakeTensor {
  dataId: object;
  shape: number[];
  dtype: string;
  values: Float32Array | Int32Array;
}

/** A heap-backed backend stand-in: every tensor's values live in its own typed array. */
function fakeBackend() {
  // Records each output made, so that a test can tell a refusal before allocation from one after
  // it.
  const made: FakeTensor[] = [];
  return {
    made,
    makeOutput(shape: number[], dtype: string): FakeTensor {
      const n = shape.reduce((a, b) => a * b, 1);
      const t = {
        dataId: {},
        shape,
        dtype,
        values: dtype === 'int32' ? new Int32Array(n) : new Float32Array(n),
      };
      made.push(t);
      return t;
    },
    // Hands out the tensor's own array, not a copy: what the code under test writes there is what
    // the test reads from the output's values.
    typedArrayFromHeap: (t: object) => (t as FakeTensor).values,
  };
}

/**
 * Values count up from `first`, so a value found in the wrong place shows which element was
 * misplaced.
 */
function tensor(shape: number[], first: number, dtype = 'float32'): FakeTensor {
  const n = shape.reduce((a, b) => a * b, 1);
  const values = dtype === 'int32' ? new Int32Array(n) : new Float32Array(n);
  for (let i = 0; i < n; i++) values[i] = first + i;
  return { dataId: {}, shape, dtype, values };
}

/** The concatenation by its definition: the value at every output index, read from the input it falls in. */
function reference(inputs: FakeTensor[], axis: number): number[] {
  const rank = inputs[0].shape.length;
  const outShape = inputs[0].shape.slice();
  outShape[axis] = inputs.reduce((s, t) => s + t.shape[axis], 0);
  const out: number[] = [];
  const index = new Array(rank).fill(0);
  const total = outShape.reduce((a, b) => a * b, 1);
  for (let n = 0; n < total; n++) {
    // Splits the flat position into one index per axis, the last axis running fastest: in a [2, 3]
    // output, n = 4 gives 4 % 3 = 1, then 1 % 2 = 1, so [1, 1].
    let rest = n;
    for (let d = rank - 1; d >= 0; d--) {
      index[d] = rest % outShape[d];
      rest = Math.floor(rest / outShape[d]);
    }
    // Walks along the axis to the input that holds this position. With lengths 1, 2 and 4,
    // position 4 becomes 3, then 1: the second place of the third input.
    let at = index[axis];
    let input = 0;
    while (at >= inputs[input].shape[axis]) at -= inputs[input++].shape[axis];
    const shape = inputs[input].shape;
    let flat = 0;
    // The flat offset follows the input's own shape, whose length along the axis differs from the
    // output's.
    for (let d = 0; d < rank; d++) flat = flat * shape[d] + (d === axis ? at : index[d]);
    out.push(inputs[input].values[flat]);
  }
  return out;
}

describe('concatShortRuns', () => {
  it.each([
    // face-api's per-channel mean: three one-channel planes along the channel axis.
    [
      'channel planes',
      [
        [1, 3, 4, 1],
        [1, 3, 4, 1],
        [1, 3, 4, 1],
      ],
      3,
    ],
    [
      'runs of different lengths',
      [
        [2, 3, 1],
        [2, 3, 2],
        [2, 3, 4],
      ],
      2,
    ],
    [
      'a middle axis with short runs',
      [
        [1, 2, 2, 3],
        [1, 1, 2, 3],
      ],
      1,
    ],
    [
      'a negative axis',
      [
        [2, 2, 1],
        [2, 2, 3],
      ],
      -1,
    ],
    ['rank one', [[3], [5]], 0],
  ])('%s: the same values in the same places as the definition', (_, shapes, axis) => {
    // Starting each input 100 higher keeps their values apart, as the largest here has 24
    // elements.
    const inputs = (shapes as number[][]).map((s, i) => tensor(s, 100 * i));
    const backend = fakeBackend();
    const out = concatShortRuns({ inputs, backend, attrs: { axis: axis as number } }) as FakeTensor;
    const rank = inputs[0].shape.length;
    // `reference` indexes shapes directly and so needs the axis counted from the front: -1 at rank
    // 3 becomes 2.
    const a = (axis as number) < 0 ? (axis as number) + rank : (axis as number);
    expect(out).not.toBeNull();
    const shape = inputs[0].shape.slice();
    shape[a] = inputs.reduce((sum, t) => sum + t.shape[a], 0);
    expect(out.shape).toEqual(shape);
    expect([...out.values]).toEqual(reference(inputs, a));
    expect(out.dtype).toBe('float32');
  });

  it('keeps integers as integers', () => {
    const inputs = [tensor([2, 1], 1, 'int32'), tensor([2, 2], 7, 'int32')];
    // The axis comes as a one-element array here and as a plain number in the other cases; both
    // forms must work.
    const out = concatShortRuns({ inputs, backend: fakeBackend(), attrs: { axis: [1] } }) as FakeTensor;
    expect(out.values).toBeInstanceOf(Int32Array);
    // Rows interleave: 1 then 7, 8 from the first row of each input, 2 then 9, 10 from the second.
    expect([...out.values]).toEqual([1, 7, 8, 2, 9, 10]);
  });

  it.each([
    ['a run longer than the short ones', [tensor([2, 17], 0), tensor([2, 1], 0)], 1],
    ['one input', [tensor([2, 1], 0)], 1],
    ['an empty input', [tensor([2, 0], 0), tensor([2, 1], 0)], 1],
    ['mixed types', [tensor([2, 1], 0, 'int32'), tensor([2, 1], 0)], 1],
    [
      'text',
      [
        { ...tensor([2, 1], 0), dtype: 'string' },
        { ...tensor([2, 1], 0), dtype: 'string' },
      ],
      1,
    ],
    ['shapes that differ off the axis', [tensor([2, 1], 0), tensor([3, 1], 0)], 1],
    ['an axis out of range', [tensor([2, 1], 0), tensor([2, 1], 0)], 2],
  ])('leaves %s to the backend (no output made)', (_, inputs, axis) => {
    const backend = fakeBackend();
    expect(concatShortRuns({ inputs, backend, attrs: { axis } })).toBeNull();
    expect(backend.made).toEqual([]);
  });
});

describe('speedUpWasmConcat', () => {
  function registry(own: KernelConfig | undefined) {
    const kernels = new Map<string, KernelConfig>();
    if (own) kernels.set('Concat/wasm', own);
    const tf: KernelRegistry = {
      getKernel: (name, backend) => kernels.get(`${name}/${backend}`),
      registerKernel: (config) => {
        const key = `${config.kernelName}/${config.backendName}`;
        // Throwing on a taken key means the replacement passes only if the old kernel is
        // unregistered first.
        if (kernels.has(key)) throw new Error(`${key} registered twice`);
        kernels.set(key, config);
      },
      unregisterKernel: (name, backend) => {
        kernels.delete(`${name}/${backend}`);
      },
    };
    return { tf, kernels };
  }

  it('puts the short-run copy in front of the own kernel, once, and hands the rest to it', () => {
    const calls: unknown[] = [];
    const own: KernelConfig = {
      kernelName: 'Concat',
      backendName: 'wasm',
      kernelFunc: ((args: unknown) => {
        calls.push(args);
        return 'own';
      }) as KernelConfig['kernelFunc'],
    };
    const { tf, kernels } = registry(own);
    expect(speedUpWasmConcat(tf)).toBe(true);
    // A second call must report false and leave the kernel alone, or the wrapper would be wrapped
    // again.
    expect(speedUpWasmConcat(tf)).toBe(false);
    const run = kernels.get('Concat/wasm')?.kernelFunc as unknown as (args: unknown) => unknown;
    const backend = fakeBackend();
    const short = run({ inputs: [tensor([1, 1], 1), tensor([1, 1], 2)], backend, attrs: { axis: 1 } });
    expect([...(short as FakeTensor).values]).toEqual([1, 2]);
    // Runs of 40 are too long for the short copy, so this call must reach the own kernel.
    const long = { inputs: [tensor([1, 40], 0), tensor([1, 40], 0)], backend, attrs: { axis: 1 } };
    expect(run(long)).toBe('own');
    // Only the long call is recorded: the short one was answered without the own kernel.
    expect(calls).toEqual([long]);
  });

  it('does nothing without the backend’s kernel', () => {
    const { tf, kernels } = registry(undefined);
    // With no kernel to fall back on, nothing may be registered, as declined inputs would have
    // nowhere to go.
    expect(speedUpWasmConcat(tf)).toBe(false);
    expect(kernels.size).toBe(0);
  });
});
