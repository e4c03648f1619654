// A faster concatenation for tfjs's WebAssembly backend. Its own kernel copies one run of the trailing axes at a
// time (a subarray and a set per run): quick for a few long runs, slow for many short ones. face-api builds the
// detector's per-channel mean as a concatenation along the channel axis of three 416 × 416 planes, 173,056 runs of
// one value each, which cost every detection about 150 ms of its 250. Short runs are copied here value by value
// (the same values in the same places); everything else goes to the backend's own kernel.

/** What a kernel is handed of a tensor. */
interface TensorInfo {
  dataId: object;
  shape: number[];
  dtype: string;
}

type Values = { length: number; [index: number]: number };

/** The parts of the WebAssembly backend the copy uses (its output tensor and views of its heap). */
interface WasmBackend {
  makeOutput(shape: number[], dtype: string): TensorInfo;
  typedArrayFromHeap(tensor: TensorInfo): Values;
}

interface ConcatArgs {
  inputs: unknown;
  backend: WasmBackend;
  attrs?: { axis?: number | number[] };
}

export interface KernelConfig {
  kernelName: string;
  backendName: string;
  kernelFunc: (args: never) => unknown;
  setupFunc?: unknown;
  disposeFunc?: unknown;
}

/** tfjs's kernel registry, as face-api's bundled tfjs exports it. */
export interface KernelRegistry {
  getKernel(kernelName: string, backendName: string): KernelConfig | undefined;
  registerKernel(config: KernelConfig): void;
  unregisterKernel(kernelName: string, backendName: string): void;
}

/** The longest run of the trailing axes copied value by value; longer runs are copied by the backend's kernel. */
export const SHORT_RUN = 16;

const installed = new WeakSet<object>();

const sizeOf = (shape: readonly number[]) => shape.reduce((a, b) => a * b, 1);

function isTensorInfo(value: unknown): value is TensorInfo {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as TensorInfo).shape) &&
    typeof (value as TensorInfo).dtype === 'string'
  );
}

/**
 * The concatenation when every input has the same rank and type (not text), none is empty and every input's run
 * along the trailing axes is at most SHORT_RUN values; null for anything else.
 */
export function concatShortRuns(args: ConcatArgs): TensorInfo | null {
  const { inputs, backend } = args;
  if (!Array.isArray(inputs) || inputs.length < 2 || !inputs.every(isTensorInfo)) return null;
  const first = inputs[0];
  const rank = first.shape.length;
  const given = args.attrs?.axis;
  const raw = Array.isArray(given) ? given[0] : given;
  if (typeof raw !== 'number' || !Number.isInteger(raw) || rank === 0) return null;
  const axis = raw < 0 ? raw + rank : raw;
  if (axis < 0 || axis >= rank) return null;
  if (first.dtype === 'string') return null;
  for (const input of inputs) {
    if (input.dtype !== first.dtype || input.shape.length !== rank) return null;
    if (sizeOf(input.shape) === 0) return null;
    for (let d = 0; d < rank; d++) if (d !== axis && input.shape[d] !== first.shape[d]) return null;
  }
  const runs = inputs.map((input) => sizeOf(input.shape.slice(axis)));
  if (runs.some((run) => run > SHORT_RUN)) return null;
  const outShape = first.shape.slice();
  outShape[axis] = inputs.reduce((sum, input) => sum + input.shape[axis], 0);
  const out = backend.makeOutput(outShape, first.dtype);
  // Views are taken after the output is made: making it may grow the heap, which detaches older views.
  const from = inputs.map((input) => backend.typedArrayFromHeap(input));
  const to = backend.typedArrayFromHeap(out);
  const outer = sizeOf(first.shape.slice(0, axis));
  const step = runs.reduce((sum, run) => sum + run, 0);
  // One input at a time: its runs go to the same place of every step of the output.
  let at = 0;
  for (let i = 0; i < from.length; i++) {
    const run = runs[i];
    const values = from[i];
    if (run === 1) {
      for (let b = 0, o = at; b < outer; b++, o += step) to[o] = values[b];
    } else {
      for (let b = 0, o = at, v = 0; b < outer; b++, o += step) {
        for (let k = 0; k < run; k++) to[o + k] = values[v++];
      }
    }
    at += run;
  }
  return out;
}

/**
 * Puts the short-run copy in front of the WebAssembly backend's concatenation kernel (once per registry);
 * answers whether it did.
 */
export function speedUpWasmConcat(tf: KernelRegistry): boolean {
  const own = tf.getKernel('Concat', 'wasm');
  if (!own || installed.has(own)) return false;
  const ownKernel = own.kernelFunc as (args: ConcatArgs) => unknown;
  const faster: KernelConfig = {
    ...own,
    kernelFunc: ((args: ConcatArgs) =>
      concatShortRuns(args) ?? ownKernel(args)) as KernelConfig['kernelFunc'],
  };
  installed.add(faster);
  tf.unregisterKernel('Concat', 'wasm');
  tf.registerKernel(faster);
  return true;
}
