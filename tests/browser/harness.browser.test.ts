// The harness's own promises: fakes answer cross-origin calls as a real service would, and nothing
// unfaked leaves the machine.
import { describe, expect, it } from 'vitest';
import { fakeService, openApp, type Page, testEnv, unhandledRequests } from './harness';

/**
 * Joined straight to paths and globs below, so it has to come without a trailing slash.
 */
const host = testEnv.VITE_PHOTO_HOST_TEST;

/** What the guard caught among the test's own fetches; the app's start-up calls race with them and don't count. */
function unhandledOf(page: Page, urls: readonly string[]): string[] {
  // Entries read "METHOD url"; the leading space makes the whole URL match, whatever the method.
  return unhandledRequests(page).filter((r) => urls.some((url) => r.endsWith(` ${url}`)));
}

describe('fakeService', () => {
  it('answers a cross-origin JSON POST with custom headers (preflighted) and records it', async () => {
    const page = await openApp('/');
    const service = await fakeService(page, `${host}/**`, (request) => ({
      json: { echo: request.json<{ n: number }>().n + 1, sign: request.headers['x-sign'] },
    }));

    // The callback runs inside the page and can't see the test's variables, so the URL goes in as
    // an argument. The JSON content type and `x-sign` each force an OPTIONS preflight before the
    // POST.
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-sign': 'abc' },
        body: JSON.stringify({ n: 41 }),
      });
      return { status: response.status, body: await response.json() };
    }, `${host}/api/echo?x=1`);

    expect(answer).toEqual({ status: 200, body: { echo: 42, sign: 'abc' } });
    // A single entry, because the preflight is answered before the handler runs and before
    // anything is recorded.
    expect(service.calls.map((c) => `${c.method} ${c.url.pathname}${c.url.search}`)).toEqual([
      'POST /api/echo?x=1',
    ]);
    expect(unhandledOf(page, [`${host}/api/echo?x=1`])).toEqual([]);
  });

  it('passes undefined replies on to earlier fakes and blocks what no fake takes', async () => {
    const page = await openApp('/');
    // Order matters: Playwright asks the latest matching route first, so this one only gets what
    // the next fake declines.
    await fakeService(page, `${host}/**`, () => ({ status: 503, body: 'down' }));
    await fakeService(page, `${host}/**`, (request) =>
      request.url.pathname === '/mine' ? { body: 'mine' } : undefined,
    );

    const urls = [`${host}/mine`, `${host}/other`, 'https://elsewhere.invalid/x'];
    const results = await page.evaluate(async (list) => {
      const out: string[] = [];
      for (const url of list) {
        try {
          const response = await fetch(url);
          // A 503 still resolves the fetch; only a request that gets no response lands in the
          // catch.
          out.push(`${response.status} ${await response.text()}`);
        } catch {
          out.push('network error');
        }
      }
      return out;
    }, urls);

    // `/mine` stops at the second fake, `/other` falls back to the first, and the third URL
    // matches neither glob, so the guard aborts it.
    expect(results).toEqual(['200 mine', '503 down', 'network error']);
    expect(unhandledOf(page, urls)).toEqual(['GET https://elsewhere.invalid/x']);
  });

  it('simulates a network failure', async () => {
    const page = await openApp('/');
    await fakeService(page, `${host}/**`, () => ({ abort: 'timedout' }));

    // Turns the rejection into a value, since a rejected promise would make `evaluate` itself
    // throw.
    const failed = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => false,
          () => true,
        ),
      `${host}/slow`,
    );

    expect(failed).toBe(true);
  });
});

describe('phone page', () => {
  it('has a fake camera that is granted without a prompt', async () => {
    const page = await openApp('/');

    const tracks = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' } });
      // Tracks can't be serialised out of the page, so only their kinds are returned.
      const kinds = stream.getTracks().map((t) => t.kind);
      for (const t of stream.getTracks()) t.stop();
      return kinds;
    });

    expect(tracks).toEqual(['video']);
  });
});
