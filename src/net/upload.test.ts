// @vitest-environment node
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHosts } from './serviceConfig';
import { CensorRequest, censorAccepts } from './serviceRequests';
import { configureNetSession } from './session';
import { testSettings } from './testing/buildSettings';
import { type FakeUpload, fakeRoute, fakeUploadRoute } from './testing/fakeServices';
import { memoryFiles } from './testing/memoryFiles';
import { useNetTestKit } from './testing/netTestKit';
import { BatchUploader, drawUploadName, UploadFileRequest, uploadedKey } from './upload';

/**
 * Replaced before each test, so files stored by one test are not there in the next.
 */
let files = new Map<string, Uint8Array>();

beforeEach(() => {
  files = memoryFiles();
});

/**
 * Puts a small file into the in-memory file system and answers its path. The batch tests give each
 * file a different first byte, by which the fake route tells them apart.
 */
async function picture(name: string, bytes = [1, 2, 3]): Promise<string> {
  const path = `/documents/download/${name}`;
  files.set(path, new Uint8Array(bytes));
  return path;
}

type Outcome = { ok: true; reply: string } | { ok: false; code: number; message: string };

/**
 * Sends the request and turns its callbacks into one value. Exactly one callback must have come by
 * the time send resolves, so a request that answers twice, or not at all, fails here before its
 * outcome is compared.
 */
async function upload(request: UploadFileRequest): Promise<Outcome> {
  const seen: Outcome[] = [];
  await request.send(
    (reply) => seen.push({ ok: true, reply }),
    (code, message) => seen.push({ ok: false, code, message }),
  );
  expect(seen).toHaveLength(1);
  return seen[0];
}

describe('object-store upload', () => {
  const kit = useNetTestKit();

  // Hands out the given tokens in order, one for each settings fetch, then "last" when they run
  // out. The spy is returned so that a test can check the force flag of the calls.
  function withToken(...tokens: string[]) {
    const fetchSettings = vi.fn(async (_force: boolean) => ({ uptoken: tokens.shift() ?? 'last' }));
    configureNetSession({ fetchSettings });
    return fetchSettings;
  }

  it('posts "fname", "token" and the file, unsigned, and hands back the reply text', async () => {
    withToken('up-1');
    const seen: FakeUpload[] = [];
    kit.server.use(
      fakeUploadRoute((u) => {
        seen.push(u);
        return HttpResponse.text('{"key":"k/1"}');
      }),
    );
    const outcome = await upload(new UploadFileRequest(await picture('a.jpg')));
    expect(outcome).toEqual({ ok: true, reply: '{"key":"k/1"}' });
    const [u] = seen;
    // The order matters to the checks below, which read the name from the first field and the
    // token from the second.
    expect(u.fields.map(([k]) => k)).toEqual(['fname', 'token', 'file']);
    expect(u.fields[1]).toEqual(['token', 'up-1']);
    // One drawn name has to serve both as the "fname" field and as the file name of the multipart
    // entry.
    expect(u.fileName).toBe(u.fields[0][1]);
    expect(u.fileType).toBe('application/octet-stream');
    expect([...(u.fileBytes ?? [])]).toEqual([1, 2, 3]);
    expect(u.authorization).toBeNull();
  });

  // Missing settings, an empty token and an absent token must end alike, before a request goes
  // out. The route is there to show that it is not reached.
  it.each([[null], [{ uptoken: '' }], [{}]])('settings %o: 103 and nothing posted', async (settings) => {
    configureNetSession({ fetchSettings: async () => settings });
    const posted = vi.fn();
    kit.server.use(
      fakeUploadRoute(() => {
        posted();
        return HttpResponse.text('{}');
      }),
    );
    expect(await upload(new UploadFileRequest(await picture('b.jpg')))).toEqual({
      ok: false,
      code: 103,
      message: 'token is empty',
    });
    expect(posted).not.toHaveBeenCalled();
  });

  it('a 401 is tried once more with a forced settings refresh and a fresh name; a second 401 reaches the caller', async () => {
    const fetchSettings = withToken('stale', 'fresh');
    const tokens: string[] = [];
    // The route refuses each try, so a third attempt would show up as a third token, "last".
    kit.server.use(
      fakeUploadRoute((u) => {
        tokens.push(u.fields[1][1]);
        return HttpResponse.text('no', { status: 401 });
      }),
    );
    const outcome = await upload(new UploadFileRequest(await picture('c.jpg')));
    expect(outcome).toMatchObject({ ok: false, code: 401 });
    expect(tokens).toEqual(['stale', 'fresh']);
    // The first fetch is not forced; the one after the 401 must be, since an unforced fetch could
    // answer with the refused token again.
    expect(fetchSettings.mock.calls).toEqual([[false], [true]]);
  });

  it('a 401 followed by success succeeds', async () => {
    withToken('stale', 'fresh');
    // The answer depends on the token sent, so a success proves that the second try carried the
    // new one.
    kit.server.use(
      fakeUploadRoute((u) =>
        u.fields[1][1] === 'stale'
          ? HttpResponse.text('', { status: 401 })
          : HttpResponse.text('{"key":"k"}'),
      ),
    );
    expect(await upload(new UploadFileRequest(await picture('d.jpg')))).toEqual({
      ok: true,
      reply: '{"key":"k"}',
    });
  });

  it('a file that cannot be read ends in the failure callback', async () => {
    withToken('up-1');
    // This path was not put into the map, so reading it throws FileNotFoundError. The error must
    // arrive through the callback, because a rejected send would throw out of the helper.
    expect(await upload(new UploadFileRequest('/documents/download/missing.jpg'))).toMatchObject({
      ok: false,
      code: 100,
    });
  });

  it('an upload name is one digit and "jpg"', () => {
    // The two fixed draws test both ends of a random source that runs from 0 to just below 1: the
    // digits must be 0 and 9, with no step up to 10.
    expect(drawUploadName(() => 0)).toBe('0jpg');
    expect(drawUploadName(() => 0.999999)).toBe('9jpg');
    for (let i = 0; i < 20; i++) expect(drawUploadName()).toMatch(/^\djpg$/);
  });

  // A reply that does not parse must give null rather than throw, and an empty key counts as no
  // key. The array row holds the word "key" as an element, not as a property.
  it.each([
    ['{"key":"a/b"}', 'a/b'],
    ['{"key":""}', null],
    ['{"hash":"x"}', null],
    ['not json', null],
    ['["key"]', null],
  ])('key of %s', (reply, key) => {
    expect(uploadedKey(reply)).toBe(key);
  });
});

describe('batch upload', () => {
  const kit = useNetTestKit();

  it('reports every key in file order, whatever order the answers come in', async () => {
    configureNetSession({ fetchSettings: async () => ({ uptoken: 't' }) });
    const files = [await picture('1.jpg', [1]), await picture('2.jpg', [2])];
    kit.server.use(
      fakeUploadRoute(async (u) => {
        const n = u.fileBytes?.[0];
        // Holding back the first file's answer lets the second overtake it; keys gathered in order
        // of arrival would then read k2, k1.
        if (n === 1) await new Promise((r) => setTimeout(r, 20));
        return HttpResponse.json({ key: `k${n}` });
      }),
    );
    // Both callbacks resolve the promise, so a failed batch shows its messages in the comparison
    // instead of running into a timeout.
    const result = await new Promise<unknown>((resolve) => {
      void new BatchUploader(files).upload(
        (keys) => resolve({ done: [...keys] }),
        (messages) => resolve({ failed: messages }),
      );
    });
    expect(result).toEqual({ done: ['k1', 'k2'] });
  });

  // The replies are given as functions so that each request gets a new response, as a response
  // body can be read only once.
  it.each([
    ['a failure status', () => HttpResponse.text('boom', { status: 500 })],
    ['a reply without "key"', () => HttpResponse.json({ hash: 'h' })],
    ['a reply that is not JSON', () => HttpResponse.text('<html>')],
  ])('one file with %s: onFailed once, with its message in its slot', async (_n, failing) => {
    configureNetSession({ fetchSettings: async () => ({ uptoken: 't' }) });
    const files = [await picture('x.jpg', [1]), await picture('y.jpg', [2])];
    kit.server.use(
      fakeUploadRoute((u) => (u.fileBytes?.[0] === 1 ? failing() : HttpResponse.json({ key: 'ky' }))),
    );
    const onDone = vi.fn();
    const onFailed = vi.fn();
    const batch = new BatchUploader(files);
    await batch.upload(onDone, onFailed);
    // The wait allows for a report that comes after upload's own promise has settled.
    await vi.waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
    const [messages] = onFailed.mock.calls[0];
    // Messages keep the order of the files: the first file failed and has a text, the second
    // succeeded and has null.
    expect(typeof messages[0]).toBe('string');
    expect(messages[1]).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    // The second file's key is kept although the batch failed, and null marks the slot that still
    // lacks one.
    expect(batch.keys).toEqual([null, 'ky']);
  });

  it('a batch whose keys are all held reports at once and uploads nothing', async () => {
    const posted = vi.fn();
    kit.server.use(
      fakeUploadRoute(() => {
        posted();
        return HttpResponse.json({ key: 'z' });
      }),
    );
    // No such file is stored and no upload token is wired, so an attempt to upload it could not
    // lead to onDone.
    const batch = new BatchUploader(['/documents/download/p.jpg']);
    batch.keys[0] = 'held';
    const onDone = vi.fn();
    await batch.upload(onDone, () => undefined);
    expect(onDone).toHaveBeenCalledWith(['held']);
    expect(posted).not.toHaveBeenCalled();
  });

  it('a batch of no files reports a failure at once instead of never answering', async () => {
    const onDone = vi.fn();
    const onFailed = vi.fn();
    await new BatchUploader([]).upload(onDone, onFailed);
    // With no files there is no upload whose end could trigger a callback, so the empty batch
    // needs an answer of its own, with an empty message list.
    expect(onFailed).toHaveBeenCalledExactlyOnceWith([]);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('content check', () => {
  const kit = useNetTestKit();

  it('posts "imgUrl" signed with the content-check secret', async () => {
    let fields: Array<[string, string]> = [];
    kit.server.use(
      fakeRoute('censor', 'post', '/api/censor/image', (call) => {
        fields = call.params;
        return HttpResponse.json({ data: { suggestion: 'pass' } });
      }),
    );
    const reply = await new Promise<unknown>((resolve, reject) => {
      void new CensorRequest(`${ApiHosts.censor}/api/censor/image?`, ['https://img.invalid/k1']).send(
        resolve,
        (c, m) => reject(new Error(`${c} ${m}`)),
      );
    });
    expect(censorAccepts(reply)).toBe(true);
    expect(fields).toContainEqual(['imgUrl', 'https://img.invalid/k1']);
    // This is the name that CensorRequest hands to the signer, not the appName of the device
    // facts.
    expect(fields).toContainEqual(['appName', 'Quillon']);
    expect(testSettings.VITE_CENSOR_HOST).toBeTruthy();
  });

  // The last two rows have the right word at the wrong depth, and null data must give false
  // instead of throwing.
  it.each([
    [{ data: { suggestion: 'pass' } }, true],
    [{ data: { suggestion: 'review' } }, false],
    [{ data: {} }, false],
    [{ data: null }, false],
    [{}, false],
    [{ data: 'pass' }, false],
    ['pass', false],
  ])('verdict of %j', (reply, accepted) => {
    expect(censorAccepts(reply)).toBe(accepted);
  });
});
