// On-device models come as static files served with the app. A file that is missing, unreachable or answered
// by a web page (a development server or a host answers unknown paths with its index.html) is a load failure
// of the model, told apart from what the model then finds.

/** A model's files could not be had; `url` names the first one that failed. */
export class ModelUnavailableError extends Error {
  override readonly name = 'ModelUnavailableError';
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Model file ${url}: ${reason}`);
  }
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/** `fetch` for model files: any answer but the file itself fails with `ModelUnavailableError`. */
export async function fetchModelFile(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = urlOf(input);
  let response: Response;
  try {
    response = await fetch(input, init);
  } catch (error) {
    throw new ModelUnavailableError(
      url,
      `not reachable (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  if (!response.ok) throw new ModelUnavailableError(url, `HTTP ${response.status}`);
  if (/\btext\/html\b/i.test(response.headers.get('content-type') ?? '')) {
    throw new ModelUnavailableError(url, 'answered with a web page');
  }
  return response;
}

/** Checks that a model file is there (its headers only); fails with `ModelUnavailableError` when it is not. */
export async function checkModelFile(url: string): Promise<void> {
  const abort = new AbortController();
  await fetchModelFile(url, { signal: abort.signal });
  abort.abort();
}

/** Any other failure while a model loads counts as the model being unavailable. */
export function asModelUnavailable(url: string, error: unknown): ModelUnavailableError {
  if (error instanceof ModelUnavailableError) return error;
  return new ModelUnavailableError(url, error instanceof Error ? error.message : String(error));
}
