// @vitest-environment node
// Node's HTTP layer: happy-dom's XHR drops empty multipart fields, which a browser sends.
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../base/AppConfig';
import { InAppLog } from '../base/log';
import { HttpLimits, proxySetting } from './HttpHelper';
import { requestRecorder } from './requestRecorder';
import { PhotoApiRequest } from './requests';
import { ApiHosts } from './serviceConfig';
import { AccountRequest, MallRequest } from './serviceRequests';
import { configureNetSession } from './session';
import { stubBuildSettings } from './testing/buildSettings';
import { fakeRoute, hostOf } from './testing/fakeServices';
import { useNetTestKit } from './testing/netTestKit';

/**
 * Mirrors the two callbacks of a send method, so a test can compare a whole result with one
 * toEqual.
 */
type Outcome = { ok: true; reply: unknown } | { ok: false; code: number; message: string };

/** Sends and collects every callback; the call must end in exactly one. */
async function outcomeOf(
  send: (ok: (r: unknown) => void, err: (c: number, m: string) => void) => Promise<void>,
) {
  // A list rather than a single variable, so that a call which ends in no callback, or in two,
  // fails the length check below instead of passing unnoticed.
  const seen: Outcome[] = [];
  await send(
    (reply) => seen.push({ ok: true, reply }),
    (code, message) => seen.push({ ok: false, code, message }),
  );
  expect(seen).toHaveLength(1);
  return seen[0];
}

/**
 * Builds a new request for each call, because signing writes the common entries into the request's
 * own parameter map.
 */
const photo = (path: string, params?: Record<string, string>, body?: string) =>
  new PhotoApiRequest(`${hostOf('photo')}${path}`, params, body);

describe('signed requests against the fake services', () => {
  const kit = useNetTestKit();

  it('a photo GET carries the stored user, a valid signature, and decodes JSON', async () => {
    // The stored userId is sent under the key "user_id", while token keeps its name.
    configureNetSession({ getUserInfo: async () => ({ userId: 'u7', token: 'secret-token' }) });
    let query: Array<[string, string]> = [];
    kit.server.use(
      fakeRoute('photo', 'get', '/home', (call) => {
        query = call.params;
        return HttpResponse.json({ code: 0, data: [1, 2] });
      }),
    );
    const outcome = await outcomeOf((ok, err) => photo('/home?').getJson(ok, err));
    expect(outcome).toEqual({ ok: true, reply: { code: 0, data: [1, 2] } });
    // The query also carries the common parameters and their time, so only the two user entries
    // are demanded, in any order.
    expect(query).toEqual(
      expect.arrayContaining([
        ['user_id', 'u7'],
        ['token', 'secret-token'],
      ]),
    );
  });

  it("a caller's own token wins; with nobody logged in both keys go empty", async () => {
    const seen: Array<Array<[string, string]>> = [];
    kit.server.use(
      fakeRoute('photo', 'get', '/x', (call) => {
        // Keeps only the two user keys of each call, so seen[0] is the call with nobody logged in
        // and seen[1] the one with a stored user.
        seen.push(call.params.filter(([k]) => k === 'user_id' || k === 'token'));
        return HttpResponse.text('ok');
      }),
    );
    await outcomeOf((ok, err) => photo('/x?').getText(ok, err));
    const restore = configureNetSession({ getUserInfo: async () => ({ userId: 'u7', token: 'stored' }) });
    // The merge goes key by key: the caller's token replaces the stored one, yet user_id is still
    // filled in from the session.
    await outcomeOf((ok, err) => photo('/x?', { token: 'own' }).getText(ok, err));
    // The session is put back before the assertions, so a failed one cannot leave the stored user
    // in place.
    restore();
    expect(seen[0]).toEqual(
      expect.arrayContaining([
        ['user_id', ''],
        ['token', ''],
      ]),
    );
    expect(seen[1]).toEqual(
      expect.arrayContaining([
        ['user_id', 'u7'],
        ['token', 'own'],
      ]),
    );
  });

  it('a photo POST signs its JSON body', async () => {
    // A string body is handed to the signing through bodyText. "ü" takes two bytes in UTF-8, so
    // the signed text and the sent bytes must agree on the encoding; the echo shows that the text
    // arrives unchanged.
    kit.server.use(fakeRoute('photo', 'post', '/order', (call) => HttpResponse.text(`got ${call.body}`)));
    const outcome = await outcomeOf((ok, err) => photo('/order?', {}, '{"a":"ü"}').postText(ok, err));
    expect(outcome).toEqual({ ok: true, reply: 'got {"a":"ü"}' });
  });

  it('a query value with "&" and "=" reaches the service whole', async () => {
    let keyword: string | undefined;
    kit.server.use(
      fakeRoute('photo', 'get', '/search', (call) => {
        // Without encoding, the value would end at "1寸" and the rest would arrive as a separate
        // token parameter with the value "x".
        keyword = call.params.find(([k]) => k === 'keyword')?.[1];
        return HttpResponse.json({});
      }),
    );
    await outcomeOf((ok, err) => photo('/search?', { keyword: '1寸&token=x' }).getJson(ok, err));
    expect(keyword).toBe('1寸&token=x');
  });

  it("mall and account calls pass their fake's signature check", async () => {
    let mallFields: Array<[string, string]> = [];
    kit.server.use(
      fakeRoute('mall', 'post', '/api/iap/abtest-config', (call) => {
        mallFields = call.params;
        return HttpResponse.json({ ok: 1 });
      }),
      fakeRoute('account', 'get', '/api/v2/mobVerify', () => HttpResponse.json({ ok: 2 })),
      fakeRoute('account', 'post', '/api/v2/mobLogin', () => HttpResponse.json({ ok: 3 })),
    );
    const mall = new MallRequest(`${ApiHosts.mall}/api/iap/abtest-config?`);
    expect(await outcomeOf((ok, err) => mall.send(ok, err))).toEqual({ ok: true, reply: { ok: 1 } });
    // The mall rule adds "eid" but neither "userId" nor "token", so those two have to come from
    // the request itself.
    expect(mallFields.map(([k]) => k)).toEqual(expect.arrayContaining(['userId', 'token', 'eid', 'sig']));
    const verify = new AccountRequest(`${ApiHosts.account}/api/v2/mobVerify?`, {
      mobile: '1380',
      verifyCode: '1234',
    });
    expect(await outcomeOf((ok, err) => verify.getJson(ok, err))).toEqual({ ok: true, reply: { ok: 2 } });
    // SignedRequest.postForm sends to the unsigned address and puts the signature into the form as
    // "sig", whereas a GET carries its entries in the signed address.
    const login = new AccountRequest(`${ApiHosts.account}/api/v2/mobLogin?`, { mobile: '1380' });
    expect(await outcomeOf((ok, err) => login.postForm(ok, err))).toEqual({ ok: true, reply: { ok: 3 } });
  });

  // Of the 2xx replies listed, none counts as a success: 201 and 204 reach the failure callback
  // with the status as code. 101 stands for no reply at all, and 105 for a body that does not
  // parse as JSON.
  it.each([
    ['204', () => new HttpResponse(null, { status: 204 }), { ok: false, code: 204, message: '204 cache' }],
    [
      'another 2xx',
      () => HttpResponse.text('ok', { status: 201 }),
      { ok: false, code: 201, message: expect.stringMatching(/^ok_url:https:\/\/photo-test.+\/r\?/) },
    ],
    [
      '404',
      () => HttpResponse.text('nope', { status: 404 }),
      { ok: false, code: 404, message: expect.any(String) },
    ],
    [
      '500',
      () => HttpResponse.text('down', { status: 500 }),
      { ok: false, code: 500, message: expect.any(String) },
    ],
    ['no reply', () => HttpResponse.error(), { ok: false, code: 101, message: expect.any(String) }],
    [
      'a JSON call answered with text',
      () => HttpResponse.text('<html>'),
      { ok: false, code: 105, message: expect.stringContaining('not JSON') },
    ],
  ])('%s ends in one failure callback with its code', async (_name, reply, expected) => {
    kit.server.use(fakeRoute('photo', 'get', '/r', reply));
    expect(await outcomeOf((ok, err) => photo('/r?').getJson(ok, err))).toEqual(expected);
  });

  // These statuses end in a failure whose message is built from the address and the reply, so both
  // can bring secrets into it. The three bodies differ in shape: plain text, nested JSON and form
  // fields.
  it.each([
    ['a 202 of plain text', 202, 'ok'],
    ['a 201 carrying a session', 201, '{"session":{"token":"tok-987","code":"4411"},"msg":"created"}'],
    ['a 203 form body', 203, 'user=u&sig=tok-987&note=a b c'],
  ])(
    'a failure message built from %s hides the secrets of the reply and the address',
    async (_n, status, body) => {
      // tok-123 travels in the signed query, while tok-987 and 4411 come only from the reply
      // bodies. That tells the two sources apart when a check fails.
      configureNetSession({ getUserInfo: async () => ({ userId: 'u', token: 'tok-123' }) });
      kit.server.use(fakeRoute('photo', 'get', '/r', () => HttpResponse.text(body, { status })));
      const outcome = await outcomeOf((ok, err) => photo('/r?').getJson(ok, err));
      // The comparison narrows the union so that message can be read. A success would yield false,
      // which fails toContain. The key must remain visible with its value masked.
      expect(outcome.ok === false && outcome.message).toContain('token=***');
      for (const secret of ['tok-123', 'tok-987', '4411'])
        expect(JSON.stringify(outcome)).not.toContain(secret);
      expect(JSON.stringify(InAppLog.entries)).not.toContain('tok-987');
    },
  );

  // Each row gives a way to build the request, a way to send it and the headers expected. The form
  // row is unsigned in its header because its signature travels as the "sig" field, and its
  // content type is matched by pattern since the boundary varies.
  it.each([
    [
      'a signed GET',
      () => photo('/h?'),
      (r: PhotoApiRequest, ok: () => void, err: () => void) => r.getJson(ok, err),
      { accept: 'application/json, text/plain, */*', type: null, signed: true },
    ],
    [
      'a JSON POST',
      () => photo('/h?', {}, '{"a":1}'),
      (r: PhotoApiRequest, ok: () => void, err: () => void) => r.postJson(ok, err),
      { accept: 'application/json, text/plain, */*', type: 'application/json; charset=utf-8', signed: true },
    ],
    [
      'a form POST',
      () => photo('/h?', { mobile: '1380' }),
      (r: PhotoApiRequest, ok: () => void, err: () => void) => r.postForm(ok, err),
      {
        accept: 'application/json, text/plain, */*',
        type: expect.stringMatching(/^multipart\/form-data; boundary=/),
        signed: false,
      },
    ],
  ])('%s goes out with the headers the services were always sent', async (_n, make, send, expected) => {
    // Stays undefined until a handler runs, so a request that never arrives fails the final
    // comparison.
    let seen: { accept: string | null; type: string | null; signed: boolean } | undefined;
    const record = ({ request }: { request: Request }) => {
      seen = {
        accept: request.headers.get('accept'),
        type: request.headers.get('content-type'),
        signed: (request.headers.get('authorization') ?? '').startsWith('SIGN '),
      };
      return HttpResponse.json({});
    };
    // msw matches on the path, so the signed query does not have to be listed. One handler serves
    // both methods because the rows include GETs and POSTs.
    kit.server.use(http.get(`${hostOf('photo')}/h`, record), http.post(`${hostOf('photo')}/h`, record));
    // The adapters drop what the callbacks receive and report fixed values, since only the headers
    // matter here.
    expect(
      await outcomeOf((ok, err) =>
        send(
          make(),
          () => ok({}),
          () => err(0, ''),
        ),
      ),
    ).toEqual({
      ok: true,
      reply: {},
    });
    expect(seen).toEqual(expected);
  });

  it('no reply headers within the connect time-out gives 101', async () => {
    // The fake timers must be in place before the request starts, or its time-out would be armed
    // on the real clock. Only these two functions are replaced; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.server.use(
      http.get(`${hostOf('photo')}/slow`, async () => {
        // The handler never answers within the test, so nothing but the time-out can end the call.
        await delay('infinite');
        return HttpResponse.text('late');
      }),
    );
    // Not awaited yet: the promise settles only once the clock has been moved on, so awaiting it
    // here would hang.
    const done = outcomeOf((ok, err) => photo('/slow?').getText(ok, err));
    // The async form lets waiting promises run between timers, which the call needs because
    // gathering and signing come before the dispatch.
    await vi.advanceTimersByTimeAsync(HttpLimits.connectTimeoutMs);
    expect(await done).toEqual({ ok: false, code: 101, message: 'connect time-out after 60000 ms' });
  });

  it('common parameters that cannot be gathered give 102 and send nothing', async () => {
    kit.device.fail('getScreenSize', 'ERR', 'no screen', true);
    const sent = vi.fn();
    kit.server.use(
      http.get(`${hostOf('photo')}/r`, () => {
        sent();
        return HttpResponse.json({});
      }),
    );
    // The bare message belongs to gather() resolving to false. Had it thrown, prepare would have
    // added a colon and the error's text.
    expect(await outcomeOf((ok, err) => photo('/r?').getJson(ok, err))).toEqual({
      ok: false,
      code: 102,
      message: 'get params failed',
    });
    expect(sent).not.toHaveBeenCalled();
  });

  it('a missing signing secret fails clearly and sends nothing', async () => {
    // An empty setting counts as not set. The error is raised while signing and caught in prepare,
    // so the caller gets a failure callback and not a rejected promise.
    stubBuildSettings({ VITE_PHOTO_SECRET: '' });
    const outcome = await outcomeOf((ok, err) => photo('/r?').getJson(ok, err));
    expect(outcome).toEqual({ ok: false, code: 104, message: 'build setting VITE_PHOTO_SECRET is not set' });
  });

  it('an address outside ASCII or a missing host fails with 101 without a request', async () => {
    // buildQueryUrl gives null for this address, and get passes an empty string on in its place,
    // which ends in 101.
    const outcome = await outcomeOf((ok, err) => photo('/照片?').getJson(ok, err));
    expect(outcome).toMatchObject({ ok: false, code: 101 });
    stubBuildSettings({ VITE_MALL_HOST_TEST: '' });
    // The reset comes after the stub and before ApiHosts.mall is read, so the address is built
    // with the changed setting. A missing host ends in 101, unlike a missing secret, which gives
    // 104.
    ApiHosts.reset();
    const mall = new MallRequest(`${ApiHosts.mall}/api/iap/abtest-config?`);
    expect(await outcomeOf((ok, err) => mall.send(ok, err))).toMatchObject({ ok: false, code: 101 });
  });

  it('a postText without failure callback that fails calls nothing', async () => {
    kit.server.use(fakeRoute('photo', 'post', '/r', () => HttpResponse.text('x', { status: 500 })));
    const ok = vi.fn();
    // onError defaults to null here. The 500 is then dropped silently and the promise still
    // resolves, so a caller that needs to know about failures must pass the callback.
    await photo('/r?').postText(ok);
    expect(ok).not.toHaveBeenCalled();
  });

  it('a success callback that throws is not followed by a failure callback', async () => {
    kit.server.use(fakeRoute('photo', 'get', '/r', () => HttpResponse.json({})));
    const onError = vi.fn();
    // The caller's exception comes out as a rejection. If it were caught and treated as a failed
    // call, the same call would end in both callbacks.
    await expect(
      photo('/r?').getJson(() => {
        throw new Error('boom');
      }, onError),
    ).rejects.toThrow('boom');
    expect(onError).not.toHaveBeenCalled();
  });

  it('debug logs and the recorder never hold tokens, signatures or the Authorization header', async () => {
    configureNetSession({ getUserInfo: async () => ({ userId: 'u', token: 'tok-123' }) });
    kit.server.use(
      fakeRoute('photo', 'get', '/settings', () => HttpResponse.json({ uptoken: 'up-999', photo_host: 'h' })),
    );
    // Kept in a variable because signResult is filled in by the send and is needed afterwards to
    // look for the signature.
    const request = photo('/settings?');
    await outcomeOf((ok, err) => request.getJson(ok, err));
    const logged = JSON.stringify([InAppLog.entries, requestRecorder.entries]);
    // Shows that the reply was in fact logged or recorded, so the missing secrets below are not
    // just the result of empty lists.
    expect(logged).toContain('photo_host');
    for (const secret of ['tok-123', 'up-999', request.signResult?.signature ?? 'x'])
      expect(logged).not.toContain(secret);
  });

  // Masking cannot rely on parsing the whole reply. The first row breaks off before its closing
  // braces, and the second holds its quotes escaped inside a string. In the third, slice(0, -4)
  // removes the final "}"} so that the text ends in tok-777 and a lone backslash.
  it.each([
    ['a JSON reply cut short', '{"status":200,"data":{"token":"tok-777","user":{"mobile":"13800001111"'],
    ['an escaped body', JSON.stringify({ status: 500, body: JSON.stringify({ token: 'tok-777' }) })],
    [
      'an escaped body cut short',
      JSON.stringify({ body: JSON.stringify({ receipt: 'tok-777' }) }).slice(0, -4),
    ],
  ])('%s reaches neither the log nor the recorder with its secrets', async (_n, reply) => {
    kit.server.use(fakeRoute('photo', 'get', '/login', () => HttpResponse.text(reply)));
    // Both reply forms are sent because they end differently: the two cut rows fail as JSON, while
    // getText delivers the same text as a success.
    await outcomeOf((ok, err) => photo('/login?').getJson(ok, err));
    await outcomeOf((ok, err) => photo('/login?').getText(ok, err));
    const logged = JSON.stringify([InAppLog.entries, requestRecorder.entries]);
    // Guards the checks below, which would pass on an empty recorder.
    expect(requestRecorder.entries.length).toBeGreaterThan(0);
    expect(logged).not.toContain('tok-777');
    // Only the first row contains the mobile number; for the other two this check holds trivially.
    expect(logged).not.toContain('13800001111');
  });

  it('a release build logs and records nothing', async () => {
    // Has to be switched before ApiHosts.photo is read further down, as the address is expected to
    // point at the live host.
    AppConfig.isDebug = false;
    InAppLog.enabled = false;
    // A release build talks to the live hosts only.
    kit.server.use(http.get(`${hostOf('photo', true)}/r`, () => HttpResponse.json({})));
    const live = new PhotoApiRequest(`${ApiHosts.photo}/r?`);
    expect(live.url.startsWith(hostOf('photo', true))).toBe(true);
    // The callbacks do nothing because the outcome is not under test, only what the call leaves
    // behind.
    await live.getJson(
      () => undefined,
      () => undefined,
    );
    // Turned on again only after the call has ended, so an empty list means that nothing was
    // written and not merely that the log is off.
    InAppLog.enabled = true;
    expect(InAppLog.entries).toEqual([]);
    expect(requestRecorder.entries).toEqual([]);
  });
});

describe('developer proxy', () => {
  // The first row meets every condition and gets a proxy. Each later row changes exactly one input
  // (release, isDebug, host, port, supported), so a failing row points at the condition that was
  // lost.
  it.each([
    [
      { isDebug: true, proxyHost: '10.0.0.2', proxyPort: 8888 },
      false,
      true,
      { protocol: 'http', host: '10.0.0.2', port: 8888 },
    ],
    [{ isDebug: true, proxyHost: '10.0.0.2', proxyPort: 8888 }, true, true, false],
    [{ isDebug: false, proxyHost: '10.0.0.2', proxyPort: 8888 }, false, true, false],
    [{ isDebug: true, proxyHost: '', proxyPort: 8888 }, false, true, false],
    [{ isDebug: true, proxyHost: '10.0.0.2', proxyPort: 0 }, false, true, false],
    [{ isDebug: true, proxyHost: '10.0.0.2', proxyPort: 8888 }, false, false, false],
  ])('%o, release %s, supported %s → %o', (config, release, supported, expected) => {
    // false means no proxy. An empty host or port 0 counts as not configured, even in a debug
    // build.
    expect(proxySetting(config, release, supported)).toEqual(expected);
  });
});
