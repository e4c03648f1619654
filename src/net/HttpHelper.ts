import type { AxiosError, AxiosInstance, AxiosProxyConfig, AxiosRequestConfig } from 'axios';
import { AppConfig } from '../base/AppConfig';
import { FailureCode, FailureMessage, type OnError } from '../base/failureCodes';
import { appLogDebug, appLogError, logIfDebug } from '../base/log';
import { isSensitiveKey, REDACTED, redactHeaders, redactText, redactUrl } from '../base/log/redact';
import { fileSystem } from '../toolkit/fs';
import { requestRecorder } from './requestRecorder';

/** How `onSuccess` gets the reply: the decoded JSON value, or the body as text. */
export type ReplyForm = 'json' | 'text';

/** The success callback: a JSON value for `json`, a string for `text`. */
export type OnSuccess<T = unknown> = (reply: T) => void | Promise<void>;

/** A body: JSON text, or a multipart form. */
export type RequestBody = string | FormData;

type Outcome = { ok: true; value: unknown } | { ok: false; code: number; message: string };

/** The dispatcher's limits; tests shorten them. */
export const HttpLimits = {
  /** No reply headers within this time: code 101. */
  connectTimeoutMs: 60_000,
  /** Downloads: no data for this long ends the download. */
  downloadIdleTimeoutMs: 60_000,
  /** Downloads whose caller names no cap: a larger reply is refused. */
  downloadMaxBytes: 32 * 1024 * 1024,
  maxRedirects: 5,
};

const BANNER_REQ = '------------------request start----------------';
const BANNER_REQ_END = '------------------request end----------------';
const BANNER_RES = '------------------response start----------------';
const BANNER_RES_END = '--------------------response end-------------------';

/** Whether the HTTP layer in use can send one client's connections through a proxy (Node's adapter only). */
export function platformSupportsProxy(): boolean {
  return typeof XMLHttpRequest === 'undefined' && typeof process !== 'undefined' && !!process.versions?.node;
}

/**
 * The developer proxy for one client: only in debug builds (the build mode decides, never stored values),
 * only with a host and a port above 0, and only where the HTTP layer supports one. `false` also stops the
 * Node adapter from taking a proxy from environment variables.
 */
export function proxySetting(
  config: { isDebug: boolean; proxyHost: string; proxyPort: number | undefined },
  releaseBuild: boolean,
  supported: boolean,
): AxiosProxyConfig | false {
  if (releaseBuild || !config.isDebug) return false;
  if (!config.proxyHost || !config.proxyPort || config.proxyPort <= 0) return false;
  if (!supported) return false;
  return { protocol: 'http', host: config.proxyHost, port: config.proxyPort };
}

let proxyWarned = false;

function proxyForClient(): AxiosProxyConfig | false {
  const supported = platformSupportsProxy();
  const proxy = proxySetting(AppConfig, import.meta.env.PROD, supported);
  if (
    !supported &&
    !proxyWarned &&
    AppConfig.isDebug &&
    AppConfig.proxyHost &&
    (AppConfig.proxyPort ?? 0) > 0
  ) {
    proxyWarned = true;
    logIfDebug('[Net] this platform cannot route requests through a proxy; requests go direct');
  }
  return proxy;
}

function isAbsoluteHttp(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The HTTP client of downloads and of proxied exchanges, fetched on their first use: the exchanges of a start
 * (the settings, home's lists) go through fetch, so the first load carries no client library.
 */
function loadClient(): Promise<typeof import('axios').default> {
  return import('axios').then((m) => m.default);
}

function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

/** The client's description of a failure: kind, code and message (no stack: it adds nothing here). */
export function describeFailure(error: unknown): string {
  if (isAxiosError(error)) return `${error.name}${error.code ? ` [${error.code}]` : ''}: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

function devLogRequest(url: string): void {
  if (!AppConfig.isDebug) return;
  appLogDebug('request', `${BANNER_REQ}\nrequest url: ${redactUrl(url)}\n${BANNER_REQ_END}`);
}

function devLogResponse(url: string, status: number, body: string): void {
  if (!AppConfig.isDebug) return;
  appLogDebug(
    'response',
    `${BANNER_RES}\nresponse url: ${redactUrl(url)}\nresponse status code: ${status}\nresponse data: ${redactText(body)}\n${BANNER_RES_END}`,
  );
}

function recordBody(data: RequestBody | undefined): string | null {
  if (data === undefined) return null;
  if (typeof data === 'string') return redactText(data);
  const fields: string[] = [];
  for (const [k, v] of data.entries()) {
    const shown = typeof v === 'string' ? v : `<file ${v.size} bytes>`;
    fields.push(`${k}=${isSensitiveKey(k) ? REDACTED : shown}`);
  }
  return fields.join('&');
}

/** Runs a timer that aborts the exchange unless the reply starts in time. */
function connectGuard(controller: AbortController, ms: number) {
  let fired = false;
  const timer = setTimeout(() => {
    fired = true;
    controller.abort();
  }, ms);
  return {
    get fired() {
      return fired;
    },
    stop: () => clearTimeout(timer),
  };
}

/** What an exchange brought back: the reply's status and body text. */
interface Reply {
  readonly status: number;
  readonly text: string;
}

/** A reply outside 2xx, as the dispatcher reports it. */
class StatusFailure extends Error {
  override name = 'StatusFailure';
  constructor(readonly reply: Reply) {
    super(`Request failed with status code ${reply.status}`);
  }
}

/** The Accept header the HTTP client sent with every exchange, kept now that fetch carries them. */
const ACCEPT = 'application/json, text/plain, */*';

/** One exchange through fetch; the guard stops once the reply's headers are in. */
async function fetchReply(
  url: string,
  headers: Record<string, string>,
  method: 'get' | 'post',
  data: RequestBody | undefined,
  signal: AbortSignal,
  onHeaders: () => void,
): Promise<Reply> {
  const sendHeaders = Object.keys(headers).some((k) => k.toLowerCase() === 'accept')
    ? headers
    : { Accept: ACCEPT, ...headers };
  const response = await fetch(url, {
    method: method.toUpperCase(),
    headers: sendHeaders,
    body: method === 'post' ? data : undefined,
    redirect: 'follow',
    signal,
  });
  onHeaders();
  const reply = { status: response.status, text: await response.text() };
  if (reply.status < 200 || reply.status >= 300) throw new StatusFailure(reply);
  return reply;
}

/** One exchange through the HTTP client, for a developer proxy (only its Node adapter can use one). */
async function proxiedReply(
  url: string,
  headers: Record<string, string>,
  method: 'get' | 'post',
  data: RequestBody | undefined,
  signal: AbortSignal,
  onHeaders: () => void,
  proxy: AxiosProxyConfig,
): Promise<Reply> {
  const axios = await loadClient();
  const config: AxiosRequestConfig = {
    url,
    method,
    headers,
    data: method === 'post' ? data : undefined,
    responseType: 'text',
    transformResponse: [(raw: unknown) => raw],
    maxRedirects: HttpLimits.maxRedirects,
    validateStatus: (status) => status >= 200 && status < 300,
    proxy,
    signal,
    onDownloadProgress: onHeaders,
  };
  const response = await axios.create().request(config);
  return { status: response.status, text: bodyText(response.data) };
}

/** The reply a failed exchange still brought (a status outside 2xx), if any. */
function replyOfFailure(error: unknown): Reply | undefined {
  if (error instanceof StatusFailure) return error.reply;
  const response = isAxiosError(error) ? error.response : undefined;
  return response?.status ? { status: response.status, text: bodyText(response.data) } : undefined;
}

async function exchange(
  url: string,
  headers: Record<string, string> | null,
  method: 'get' | 'post',
  replyForm: ReplyForm,
  data: RequestBody | undefined,
): Promise<Outcome & { status: number | null; reply: string | null }> {
  if (!isAbsoluteHttp(url)) {
    const message = `invalid request address: ${redactUrl(url) || '(empty)'}`;
    appLogError(message, `${redactUrl(url)}:failed:`);
    return { ok: false, code: FailureCode.transport, message, status: null, reply: null };
  }
  const controller = new AbortController();
  const guard = connectGuard(controller, HttpLimits.connectTimeoutMs);
  const sendHeaders: Record<string, string> = { ...(headers ?? {}) };
  const hasContentType = Object.keys(sendHeaders).some((k) => k.toLowerCase() === 'content-type');
  if (typeof data === 'string' && !hasContentType)
    sendHeaders['Content-Type'] = 'application/json; charset=utf-8';
  // Nothing is shared between exchanges: no client, no connection settings.
  const proxy = proxyForClient();
  try {
    const { status, text } = proxy
      ? await proxiedReply(url, sendHeaders, method, data, controller.signal, guard.stop, proxy)
      : await fetchReply(url, sendHeaders, method, data, controller.signal, guard.stop);
    guard.stop();
    if (status === 204)
      return {
        ok: false,
        code: FailureCode.noContent,
        message: FailureMessage.noContent,
        status,
        reply: text,
      };
    if (status !== 200)
      // The message reaches logs and callers: the reply's secrets stay out of it.
      return {
        ok: false,
        code: status,
        message: `${redactText(text)}_url:${redactUrl(url)}`,
        status,
        reply: text,
      };
    devLogResponse(url, status, text);
    if (replyForm === 'text') return { ok: true, value: text, status, reply: text };
    try {
      return { ok: true, value: JSON.parse(text), status, reply: text };
    } catch {
      return {
        ok: false,
        code: FailureCode.badReply,
        message: `reply is not JSON_url:${redactUrl(url)}`,
        status,
        reply: text,
      };
    }
  } catch (error) {
    guard.stop();
    const reply = replyOfFailure(error);
    const message = guard.fired
      ? `connect time-out after ${HttpLimits.connectTimeoutMs} ms`
      : describeFailure(error);
    appLogError(message, `${redactUrl(url)}:failed:`);
    if (reply?.status)
      return { ok: false, code: reply.status, message, status: reply.status, reply: reply.text };
    return { ok: false, code: FailureCode.transport, message, status: null, reply: null };
  }
}

/** The dispatcher: one exchange per call, ending in exactly one of the two callbacks. */
export const HttpHelper = {
  async request(
    url: string,
    onSuccess: OnSuccess,
    onError: OnError | null,
    headers: Record<string, string> | null,
    method: 'get' | 'post',
    replyForm: ReplyForm,
    data?: RequestBody,
  ): Promise<void> {
    devLogRequest(url);
    const started = Date.now();
    const outcome = await exchange(url, headers, method, replyForm, data);
    requestRecorder.record({
      url: redactUrl(url),
      method,
      headers: redactHeaders(headers),
      params: {},
      body: recordBody(data),
      status: outcome.status,
      reply: outcome.reply === null ? null : redactText(outcome.reply),
      durationMs: Date.now() - started,
      time: new Date(started),
    });
    // Called plainly, outside every try: a callback's own failure is never turned into a second callback.
    if (outcome.ok) onSuccess(outcome.value);
    else onError?.(outcome.code, outcome.message);
  },

  get(
    url: string,
    headers: Record<string, string> | null,
    onSuccess: OnSuccess,
    onError: OnError | null,
    replyForm: ReplyForm,
  ): Promise<void> {
    return HttpHelper.request(url, onSuccess, onError, headers, 'get', replyForm);
  },

  post(
    url: string,
    headers: Record<string, string> | null,
    data: RequestBody | undefined,
    onSuccess: OnSuccess,
    onError: OnError | null,
    replyForm: ReplyForm,
  ): Promise<void> {
    return HttpHelper.request(url, onSuccess, onError, headers, 'post', replyForm, data);
  },

  /** Downloads a file to `path`; true when it has been written. */
  downloadFile(url: string, path: string, options: DownloadOptions = {}): Promise<boolean> {
    return download(url, path, null, options);
  },

  /**
   * Downloads with progress: `onProgress` gets received ÷ total rounded down (0 until the end, then 1), only
   * while the total is known; `onDone` is called once.
   */
  async downloadWithProgress(
    url: string,
    path: string,
    onDone: (ok: boolean) => void,
    onProgress: (value: number) => void,
    options: DownloadOptions = {},
  ): Promise<void> {
    onDone(await download(url, path, onProgress, options));
  },
};

/** Options of a download. */
export interface DownloadOptions {
  /** A reply larger than this many bytes is refused (announced or received); `HttpLimits.downloadMaxBytes` when absent. */
  maxBytes?: number;
}

function headersText(headers: unknown): string {
  const plain: Record<string, string> = {};
  const source =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  for (const [k, v] of Object.entries(source)) if (v != null) plain[k] = String(v);
  return JSON.stringify(redactHeaders(plain));
}

/**
 * Debug builds: the request line, its options and headers, then the reply's status and headers, never a body
 * (the failure's text is written where the download fails).
 */
function logDownloadExchange(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    logIfDebug(
      `[Net] download ${String(config.method ?? 'get').toUpperCase()} ${redactUrl(config.url ?? '')}` +
        ` responseType: ${config.responseType} followRedirects: true maxRedirects: ${config.maxRedirects}` +
        ` connectTimeout: ${HttpLimits.connectTimeoutMs} ms idleTimeout: ${HttpLimits.downloadIdleTimeoutMs} ms` +
        ` headers: ${headersText(config.headers)}`,
    );
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      logIfDebug(
        `[Net] download ${response.status} ${redactUrl(response.config.url ?? '')} headers: ${headersText(response.headers)}`,
      );
      return response;
    },
    (error: unknown) => {
      const reply = isAxiosError(error) ? error.response : undefined;
      if (reply)
        logIfDebug(
          `[Net] download ${reply.status} ${redactUrl(reply.config.url ?? '')} headers: ${headersText(reply.headers)}`,
        );
      return Promise.reject(error);
    },
  );
}

/** Puts `temp` in place of `path`; the old file comes back when the move fails. */
async function replaceWith(temp: string, path: string): Promise<void> {
  const backup = `${temp}.old`;
  const hadOld = await fileSystem.exists(path);
  if (hadOld) await fileSystem.rename(path, backup);
  try {
    await fileSystem.rename(temp, path);
  } catch (error) {
    if (hadOld) await fileSystem.rename(backup, path);
    throw error;
  }
  if (hadOld) await fileSystem.remove(backup);
}

/**
 * A download goes to a temporary file beside the target, which replaces the target only when complete: a
 * failed download never destroys the good file already there.
 */
async function download(
  url: string,
  path: string,
  onProgress: ((value: number) => void) | null,
  options: DownloadOptions = {},
): Promise<boolean> {
  const maxBytes = options.maxBytes ?? HttpLimits.downloadMaxBytes;
  let tooLarge = false;
  let empty = false;
  const temp = `${path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
  };
  arm(HttpLimits.connectTimeoutMs);
  try {
    if (!isAbsoluteHttp(url)) throw new Error(`invalid download address: ${redactUrl(url)}`);
    const client = (await loadClient()).create();
    if (AppConfig.isDebug) logDownloadExchange(client);
    const response = await client.request<ArrayBuffer>({
      url,
      method: 'get',
      responseType: 'arraybuffer',
      maxRedirects: HttpLimits.maxRedirects,
      proxy: false,
      signal: controller.signal,
      validateStatus: (status) => status >= 200 && status < 300,
      onDownloadProgress: (event) => {
        arm(HttpLimits.downloadIdleTimeoutMs);
        const total = event.total;
        if (event.loaded > maxBytes || (typeof total === 'number' && total > maxBytes)) {
          tooLarge = true;
          controller.abort();
          return;
        }
        if (onProgress && typeof total === 'number' && total > 0)
          onProgress(Math.floor(event.loaded / total));
      },
    });
    clearTimeout(timer);
    if (response.data.byteLength > maxBytes) {
      tooLarge = true;
      throw new Error(`download larger than ${maxBytes} bytes`);
    }
    // A 204 or an empty body is no file: the one already there is worth more.
    if (response.status === 204 || response.data.byteLength === 0) {
      empty = true;
      throw new Error('download answered no content');
    }
    await fileSystem.writeBytes(temp, new Uint8Array(response.data));
    await replaceWith(temp, path);
    return true;
  } catch (error) {
    clearTimeout(timer);
    logIfDebug(
      `[Net] download failed ${redactUrl(url)}: ${timedOut ? 'time-out' : tooLarge ? `larger than ${maxBytes} bytes` : empty ? 'no content' : describeFailure(error)}`,
    );
    try {
      await fileSystem.remove(temp);
    } catch {
      // Nothing more can be done about a stray temporary file.
    }
    return false;
  }
}
