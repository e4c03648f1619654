// Downloads to app files, over the HTTP client library (fetched with the first download).
import type { AxiosInstance } from 'axios';
import { AppConfig } from '../base/AppConfig';
import { logIfDebug } from '../base/log';
import { redactHeaders, redactUrl } from '../base/log/redact';
import { fileSystem } from '../toolkit/fs';
import { describeFailure, HttpLimits, isAbsoluteHttp, isAxiosError, loadClient } from './httpClient';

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
export async function download(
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
