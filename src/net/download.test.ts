// @vitest-environment node
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../base/AppConfig';
import { InAppLog } from '../base/log';
import { fileSystem } from '../toolkit/fs';
import { HttpHelper, HttpLimits } from './HttpHelper';
import { memoryFiles } from './testing/memoryFiles';
import { useNetTestKit } from './testing/netTestKit';

/**
 * Drives the two download methods of HttpHelper against mocked HTTP replies and an in-memory file
 * map, then checks the answer, the bytes at PATH and the keys left in the map. The map starts each
 * test with an old file of two 9s, while body fills its replies with 7s, so the bytes tell which
 * file survived. Later tests turn to progress, the time-out, the size cap and the debug log.
 */
const URL_ = 'https://cdn.invalid/mask.png';
const PATH = '/documents/download/mask.png';

describe('downloads', () => {
  const kit = useNetTestKit();
  let files = new Map<string, Uint8Array>();
  beforeEach(() => {
    files = memoryFiles();
    files.set(PATH, new Uint8Array([9, 9]));
  });

  // Announces its length, which gives the client a total for progress and for the early cap check;
  // entries in headers are spread last and can override it.
  const body = (n: number, headers: Record<string, string> = {}) =>
    new HttpResponse(new Uint8Array(n).fill(7), { headers: { 'content-length': String(n), ...headers } });

  it('replaces the file on success and leaves no temporary file', async () => {
    kit.server.use(http.get(URL_, () => body(5)));
    expect(await HttpHelper.downloadFile(URL_, PATH)).toBe(true);
    // A single remaining key shows that both the .part file and the .old backup are gone.
    expect([...files.keys()]).toEqual([PATH]);
    expect([...(files.get(PATH) ?? [])]).toEqual([7, 7, 7, 7, 7]);
  });

  // The 404 is refused by validateStatus, but the 204 and the empty 200 pass it and are turned
  // down only by the check on status and byte length.
  it.each([
    ['a 404', () => HttpResponse.text('gone', { status: 404 })],
    ['no connection', () => HttpResponse.error()],
    ['a 204', () => new HttpResponse(null, { status: 204 })],
    ['an empty 200 body', () => new HttpResponse(new Uint8Array(0), { status: 200 })],
  ])('%s answers false and keeps the good file', async (_n, reply) => {
    kit.server.use(http.get(URL_, reply));
    expect(await HttpHelper.downloadFile(URL_, PATH)).toBe(false);
    expect([...files.keys()]).toEqual([PATH]);
    expect([...(files.get(PATH) ?? [])]).toEqual([9, 9]);
  });

  it('a failed move answers false, keeps the good file and removes the partial one', async () => {
    kit.server.use(http.get(URL_, () => body(3)));
    const rename = vi.mocked(fileSystem.rename);
    // Kept so the first rename can still move the old file. The queued rejection then hits the
    // second rename, and the third, which restores the backup, falls through to this same default
    // implementation.
    const real = rename.getMockImplementation();
    // The old file moves aside, then putting the new one in place fails.
    rename.mockImplementationOnce(async (a, b) => real?.(a, b)).mockRejectedValueOnce(new Error('disk full'));
    expect(await HttpHelper.downloadFile(URL_, PATH)).toBe(false);
    expect([...files.keys()]).toEqual([PATH]);
    expect([...(files.get(PATH) ?? [])]).toEqual([9, 9]);
  });

  it('reports progress as received ÷ total rounded down, ending in 1, then onDone(true)', async () => {
    kit.server.use(http.get(URL_, () => body(64 * 1024)));
    const progress: number[] = [];
    const done = vi.fn();
    await HttpHelper.downloadWithProgress(URL_, PATH, done, (v) => progress.push(v));
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
    expect(progress.at(-1)).toBe(1);
    // Flooring leaves no fractions: 32768 of 65536 bytes is 0.5 and reports 0, so 1 appears only
    // once everything has arrived.
    expect(progress.slice(0, -1).every((v) => v === 0)).toBe(true);
  });

  it('reports no progress when the total is unknown', async () => {
    kit.server.use(
      http.get(URL_, () => {
        // A stream carries no content-length, so event.total is not a number and the progress
        // callback is skipped.
        const stream = new ReadableStream({
          start(c) {
            c.enqueue(new Uint8Array([1, 2]));
            c.close();
          },
        });
        return new HttpResponse(stream);
      }),
    );
    const progress = vi.fn();
    const done = vi.fn();
    await HttpHelper.downloadWithProgress(URL_, PATH, done, progress);
    expect(done).toHaveBeenCalledWith(true);
    expect(progress).not.toHaveBeenCalled();
  });

  it('gives up when no reply comes within the connect time-out', async () => {
    // Must come before the download starts, so that its connect timer is created on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.server.use(
      http.get(URL_, async () => {
        await delay('infinite');
        return body(1);
      }),
    );
    const result = HttpHelper.downloadFile(URL_, PATH);
    // Advances exactly as far as the connect timer, which aborts the request; the async form also
    // lets pending promises run in between.
    await vi.advanceTimersByTimeAsync(HttpLimits.connectTimeoutMs);
    expect(await result).toBe(false);
    expect([...(files.get(PATH) ?? [])]).toEqual([9, 9]);
  });

  // The announced case can be refused from its total, 2048 against a cap of 1024; the unannounced
  // one only from the bytes received.
  it.each([
    ['announced', () => body(2048)],
    [
      'unannounced',
      () =>
        new HttpResponse(
          new ReadableStream({
            start(c) {
              c.enqueue(new Uint8Array(2048));
              c.close();
            },
          }),
        ),
    ],
  ])('refuses a reply larger than the cap (%s size) and keeps the good file', async (_n, reply) => {
    kit.server.use(http.get(URL_, reply));
    expect(await HttpHelper.downloadFile(URL_, PATH, { maxBytes: 1024 })).toBe(false);
    expect([...files.keys()]).toEqual([PATH]);
    expect([...(files.get(PATH) ?? [])]).toEqual([9, 9]);
    // A caller that names no cap gets the default one.
    const cap = HttpLimits.downloadMaxBytes;
    // The limit is read when a download starts, so changing the shared object takes effect at
    // once; the finally block puts it back for the tests that follow.
    HttpLimits.downloadMaxBytes = 1024;
    try {
      expect(await HttpHelper.downloadFile(URL_, PATH)).toBe(false);
    } finally {
      HttpLimits.downloadMaxBytes = cap;
    }
    expect([...(files.get(PATH) ?? [])]).toEqual([9, 9]);
  });

  it.each([
    ['success', 200, true],
    ['a 404', 404, false],
  ])('debug builds log the request line, options and headers of %s, never a body', async (_n, status, ok) => {
    kit.server.use(
      http.get(URL_, () =>
        HttpResponse.text('secret-body-text', { status, headers: { 'x-served-by': 'edge-7' } }),
      ),
    );
    expect(await HttpHelper.downloadFile(URL_, PATH)).toBe(ok);
    const log = InAppLog.entries.map((e) => e.text).join('\n');
    expect(log).toContain(`[Net] download GET ${URL_}`);
    expect(log).toMatch(/maxRedirects: \d+ connectTimeout: \d+ ms idleTimeout: \d+ ms headers: \{/);
    expect(log).toContain(`[Net] download ${status} ${URL_} headers:`);
    expect(log).toContain('edge-7');
    // The reply text must stay out on both paths, including the 404, where the failure itself is
    // logged too.
    expect(log).not.toContain('secret-body-text');
  });

  it('release builds log nothing of a download', async () => {
    AppConfig.isDebug = false;
    kit.server.use(http.get(URL_, () => HttpResponse.text('x', { status: 404 })));
    expect(await HttpHelper.downloadFile(URL_, PATH)).toBe(false);
    // Filtered by word, so entries from other sources do not fail the test.
    expect(InAppLog.entries.filter((e) => e.text.includes('download'))).toEqual([]);
  });
});
