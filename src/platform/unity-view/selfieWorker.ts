// Runs MediaPipe's selfie segmentation off the UI thread. The solution loads its code with importScripts and
// renders on an OffscreenCanvas when it finds no window, and answers each mask as an ImageBitmap: its first
// picture (the WebGL context, the graph's shaders, the model's first run) costs seconds of blocking work that
// here holds up no frame and no tap. A classic worker (importScripts), so this file imports nothing.
//
// Messages in: { type: 'start', dir } (the folder of the solution's files, absolute), { type: 'run', id, image }.
// Messages out: { type: 'started' }, { type: 'mask', id, mask }, { type: 'failed', id?, url, reason }.

interface Solution {
  setOptions(options: { modelSelection: number; selfieMode?: boolean }): void;
  onResults(listener: (results: { segmentationMask: ImageBitmap }) => void): void;
  initialize(): Promise<void>;
  send(input: { image: ImageBitmap }): Promise<void>;
}

type SolutionCtor = new (config: { locateFile: (file: string) => string }) => Solution;

interface FileFailure {
  url: string;
  reason: string;
}

const scope = self as unknown as {
  SelfieSegmentation?: SolutionCtor;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

/** Fetches a file, failing when it is missing or a web page served in its place. */
async function fetchFile(url: string): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw { url, reason: `not reachable (${error instanceof Error ? error.message : String(error)})` };
  }
  if (!response.ok) throw { url, reason: `HTTP ${response.status}` };
  if (/\btext\/html\b/i.test(response.headers.get('content-type') ?? '')) {
    throw { url, reason: 'answered with a web page' };
  }
  return response;
}

/** Checks that a file is the file itself (not missing, not a web page served in its place). */
async function check(url: string): Promise<void> {
  await (await fetchFile(url)).body?.cancel();
}

/**
 * The solution's own worker start makes a WebGL 1 context (its options name the version in a way the loader does
 * not read), which gives coarser masks, and does not keep it where the picture upload looks for it. Its
 * start here makes the context as its page start does, on an OffscreenCanvas: the statements between these two
 * markers are replaced. A script whose start reads otherwise (another version of the package) is not run here,
 * and the page runs the matting instead.
 */
const WORKER_START = /a\.m=new OffscreenCanvas\(1,1\);[\s\S]*?p\.h=4;break;/;
const PAGE_LIKE_START =
  'a.m=new OffscreenCanvas(1,1);a.K=a.m.getContext("webgl2",{})||a.m.getContext("webgl",{});a.i.canvas=a.m;' +
  'g=a.i.GL.createContext(a.m,{majorVersion:"undefined"!==typeof WebGL2RenderingContext&&' +
  'a.K instanceof WebGL2RenderingContext?2:1});a.i.GL.makeContextCurrent(g);p.h=4;break;';

function failure(url: string, error: unknown): FileFailure {
  if (typeof error === 'object' && error !== null && 'url' in error && 'reason' in error) {
    return error as FileFailure;
  }
  return { url, reason: error instanceof Error ? error.message : String(error) };
}

let run: ((image: ImageBitmap) => Promise<ImageBitmap>) | null = null;

async function start(dir: string): Promise<void> {
  const script = `${dir}selfie_segmentation.js`;
  const source = await (await fetchFile(script)).text();
  if ((source.match(new RegExp(WORKER_START, 'g')) ?? []).length !== 1) {
    throw new Error('Unknown selfie segmentation script');
  }
  const blob = URL.createObjectURL(
    new Blob([source.replace(WORKER_START, PAGE_LIKE_START)], { type: 'text/javascript' }),
  );
  try {
    importScripts(blob);
  } finally {
    URL.revokeObjectURL(blob);
  }
  // In a worker the solution hands every one of its files to importScripts, the model too, which is no script
  // and fails the start; it fetches the model itself when the graph asks for it. Only scripts are imported.
  const importScript = importScripts;
  // ...and starts its WebAssembly with a global `Module`, the settings of its wasm loader.
  (self as unknown as { Module: unknown }).Module = { locateFile: (file: string) => `${dir}${file}` };
  (self as unknown as { importScripts: typeof importScripts }).importScripts = (...urls: (string | URL)[]) =>
    importScript(...urls.filter((url) => /\.js$/.test(new URL(url, self.location.href).pathname)));
  const Ctor = scope.SelfieSegmentation;
  if (!Ctor) throw { url: script, reason: 'Selfie segmentation did not load' };
  // The solution fetches its files itself and may hang on a page served in their place: each file it asks
  // for is checked beside it, and the first one missing ends the start.
  let missing: (error: unknown) => void = () => undefined;
  const fileMissing = new Promise<never>((_, reject) => {
    missing = reject;
  });
  const seg = new Ctor({
    locateFile: (file) => {
      const url = `${dir}${file}`;
      check(url).catch(missing);
      return url;
    },
  });
  // The general model (256 × 256) suits portraits better than the landscape one.
  seg.setOptions({ modelSelection: 0, selfieMode: false });
  let pending: ((mask: ImageBitmap) => void) | null = null;
  seg.onResults((results) => {
    pending?.(results.segmentationMask);
    pending = null;
  });
  await Promise.race([seg.initialize(), fileMissing]);
  // One picture at a time: the solution answers through a single listener.
  let chain: Promise<unknown> = Promise.resolve();
  run = (image) => {
    const next = chain.then(
      () =>
        new Promise<ImageBitmap>((resolve, reject) => {
          pending = resolve;
          seg.send({ image }).catch(reject);
        }),
    );
    chain = next.catch(() => undefined);
    return next;
  };
}

let started: Promise<void> | null = null;

scope.onmessage = (event: MessageEvent) => {
  const message = event.data as
    | { type: 'start'; dir: string }
    | { type: 'run'; id: number; image: ImageBitmap };
  if (message.type === 'start') {
    started ??= start(message.dir);
    started.then(
      () => scope.postMessage({ type: 'started' }),
      (error: unknown) =>
        scope.postMessage({ type: 'failed', ...failure(`${message.dir}selfie_segmentation.js`, error) }),
    );
    return;
  }
  const { id, image } = message;
  const segment = run;
  if (!segment) {
    scope.postMessage({ type: 'failed', id, url: '', reason: 'Selfie segmentation not started' });
    return;
  }
  segment(image).then(
    (mask) => {
      image.close();
      scope.postMessage({ type: 'mask', id, mask }, [mask]);
    },
    (error: unknown) => {
      image.close();
      scope.postMessage({ type: 'failed', id, ...failure('', error) });
    },
  );
};
