import type { AxiosProxyConfig, AxiosRequestConfig } from 'axios';
import { AppConfig } from '../base/AppConfig';
import { FailureCode, FailureMessage, type OnError } from '../base/failureCodes';
import { appLogDebug, appLogError, logIfDebug } from '../base/log';
import { isSensitiveKey, REDACTED, redactHeaders, redactText, redactUrl } from '../base/log/redact';
import type { DownloadOptions } from './fileDownload';
import { describeFailure, HttpLimits, isAbsoluteHttp, isAxiosError, loadClient } from './httpClient';
import { requestRecorder } from './requestRecorder';

export type { DownloadOptions } from './fileDownload';
export { describeFailure, HttpLimits } from './httpClient';

/** The download code, fetched with the first download (none is made before a photo is). */
function loadDownload(): Promise<typeof import('./fileDownload')> {
  return import('./fileDownload');
}

/** How `onSuccess` gets the reply: the decoded JSON value, or the body as text. */
export type ReplyForm = 'json' | 'text';

/** The success callback: a JSON value for `json`, a string for `text`. */
export type OnSuccess<T = unknown> = (reply: T) => void | Promise<void>;

/** A body: JSON text, or a multipart form. */
export type RequestBody = string | FormData;

type Outcome = { ok: true; value: unknown } | { ok: false; code: number; message: string };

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
    return loadDownload().then((m) => m.download(url, path, null, options));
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
    onDone(await loadDownload().then((m) => m.download(url, path, onProgress, options)));
  },
};
