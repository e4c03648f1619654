type Reply = { ok: true; value: unknown } | { ok: false; message: string };

function decodeInline(text: string): Promise<unknown> {
  // Still asynchronous, so callers never depend on the decode finishing in the same turn.
  return Promise.resolve().then(() => JSON.parse(text));
}

/**
 * Decodes a cached JSON text off the UI thread in a one-shot worker and answers the plain value.
 * Malformed text rejects with a `SyntaxError`. Where no worker can be started (unit tests, old web views)
 * the text is decoded on the UI thread after a pause.
 */
export function decodeJsonInBackground(text: string): Promise<unknown> {
  if (typeof Worker === 'undefined' || import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST) {
    return decodeInline(text);
  }
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./jsonWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      decodeInline(text).then(resolve, reject);
      return;
    }
    worker.onmessage = (event: MessageEvent<Reply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.value);
      else reject(new SyntaxError(reply.message));
    };
    worker.onerror = () => {
      worker.terminate();
      // The worker itself failed to run: decode here instead of losing the payload.
      decodeInline(text).then(resolve, reject);
    };
    worker.postMessage(text);
  });
}
