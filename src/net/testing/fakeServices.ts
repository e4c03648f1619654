import { createHash } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { testSettings } from './testSettings';

// The signature checks here are written apart from the app's signer (node:crypto, plain loops), so that a
// fault in the signer makes the fake refuse the request.

export type FakeService = 'photo' | 'mall' | 'account' | 'censor';

/** What a fake route sees of a request whose signature checked out. */
export interface FakeCall {
  url: URL;
  /** Query entries (GET and photo calls) or form fields (form posts), "sig" included. */
  params: Array<[string, string]>;
  body: string | null;
  headers: Headers;
}

const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest();
const md5hex = (text: string) => md5(text).toString('hex');

function sortEntries(entries: Array<[string, string]>): string[] {
  return entries.map(([k, v]) => `${k}=${v}`).sort();
}

/** MD5 XOR-ed with the secret bytes. */
export function expectedXorSignature(entries: Array<[string, string]>, secret: string): string {
  const d = md5(sortEntries(entries).join(''));
  const s = Buffer.from(secret, 'utf8');
  const out = Buffer.alloc(16);
  for (let i = 0; i < 16; i++) out[i] = d[i] ^ s[i % s.length];
  return out.toString('hex');
}

/** The photo rule's signature. */
export function expectedPhotoSignature(
  entries: Array<[string, string]>,
  body: string | null,
  key: string,
): string {
  const a = md5hex(sortEntries(entries).join('&') + key);
  const b = md5hex(body === null ? key : body + key);
  return md5hex(`${a}+${b}`).toUpperCase();
}

/** The query of an address as decoded pairs, in order. */
export function queryEntries(url: URL): Array<[string, string]> {
  if (!url.search) return [];
  return url.search
    .slice(1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=');
      return [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))];
    });
}

export function hostOf(service: FakeService, live = false): string {
  if (service === 'censor') return testSettings.VITE_CENSOR_HOST;
  return testSettings[`VITE_${service.toUpperCase()}_HOST_${live ? 'LIVE' : 'TEST'}`];
}

function refuse(why: string) {
  return HttpResponse.text(`fake service: ${why}`, { status: 403 });
}

async function check(service: FakeService, request: Request): Promise<FakeCall | string> {
  const url = new URL(request.url);
  const headers = request.headers;
  if (service === 'photo') {
    const params = queryEntries(url);
    const body = request.method === 'GET' ? null : await request.text();
    const expected = expectedPhotoSignature(params, body || null, testSettings.VITE_PHOTO_SECRET);
    if (headers.get('authorization') !== `SIGN ${expected}`) return 'bad photo signature';
    return { url, params, body, headers };
  }
  if (service === 'account' && request.method === 'GET') {
    const params = queryEntries(url);
    const last = params.at(-1);
    if (last?.[0] !== 'sig') return 'account query without trailing sig';
    const expected = expectedXorSignature(params.slice(0, -1), testSettings.VITE_ACCOUNT_SECRET);
    if (last[1] !== expected || headers.get('authorization') !== `SIGN ${expected}`)
      return 'bad account signature';
    return { url, params, body: null, headers };
  }
  const form = await request.formData();
  const params: Array<[string, string]> = [];
  for (const [k, v] of form.entries()) params.push([k, String(v)]);
  const sig = params.find(([k]) => k === 'sig')?.[1];
  const signed = params.filter(([k]) => k !== 'sig');
  const secret =
    service === 'account'
      ? testSettings.VITE_ACCOUNT_SECRET
      : service === 'censor'
        ? testSettings.VITE_CENSOR_SECRET
        : testSettings.VITE_MALL_SECRET;
  if (sig !== expectedXorSignature(signed, secret))
    return `bad ${service} signature ${JSON.stringify(params)}`;
  return { url, params, body: null, headers };
}

/**
 * A route of a fake service: checks the request's signature with the test secrets (a refused signature
 * answers 403) and hands the checked call to `reply`.
 */
export function fakeRoute(
  service: FakeService,
  method: 'get' | 'post',
  path: string,
  reply: (call: FakeCall) => Response | Promise<Response>,
) {
  const at = `${hostOf(service)}${path}`;
  const handler = async ({ request }: { request: Request }) => {
    const call = await check(service, request);
    return typeof call === 'string' ? refuse(call) : reply(call);
  };
  return method === 'get' ? http.get(at, handler) : http.post(at, handler);
}

/** What the fake object store received in one upload. */
export interface FakeUpload {
  fields: Array<[string, string]>;
  fileName: string | null;
  fileType: string | null;
  fileBytes: Uint8Array | null;
  authorization: string | null;
}

/** The fake object store: hands the parsed multipart upload to `reply`. */
export function fakeUploadRoute(reply: (upload: FakeUpload) => Response | Promise<Response>) {
  return http.post(testSettings.VITE_UPLOAD_URL, async ({ request }) => {
    const form = await request.formData();
    const fields: Array<[string, string]> = [];
    let file: File | null = null;
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') fields.push([k, v]);
      else {
        fields.push([k, '<file>']);
        file = v;
      }
    }
    return reply({
      fields,
      fileName: file?.name ?? null,
      fileType: file?.type ?? null,
      fileBytes: file ? new Uint8Array(await file.arrayBuffer()) : null,
      authorization: request.headers.get('authorization'),
    });
  });
}
