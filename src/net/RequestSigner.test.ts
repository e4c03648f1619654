// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonParams } from './CommonParams';
import { RequestSigner } from './RequestSigner';
import { CensorRequest } from './serviceRequests';
import { expectedPhotoSignature, expectedXorSignature } from './testing/fakeServices';
import { useNetTestKit } from './testing/netTestKit';
import { UploadFileRequest } from './upload';

/**
 * No milliseconds are given, so NOW / 1000 is a whole number and TIME has the same digits as the
 * signer's Math.floor(Date.now() / 1000).
 */
const NOW = Date.UTC(2024, 0, 2, 3, 4, 5);
const TIME = String(NOW / 1000);

// The common entries after gathering with the kit's device facts and the fake app key.
const COMMON: Array<[string, string]> = [
  ['os_version', '14'],
  ['appname', 'Tavelin'],
  ['appversion', '4.5.30'],
  ['platform', 'Android'],
  ['locale', 'zh_CN'],
  ['language', 'zh'],
  ['channel', 'web'],
  ['device', 'Pixel 7'],
  ['deviceId', 'unknown'],
  ['screen_size', '1080x2400'],
  ['network', 'wifi'],
  ['appkey', 'fake-app-key'],
  ['time', TIME],
];

/**
 * Rebuilds the signer's order without calling it, so a mistake there cannot hide in the expected
 * value. The spread copies the list, because sort works in place.
 */
const sorted = (entries: Array<[string, string]>) =>
  [...entries].sort((a, b) => (`${a[0]}=${a[1]}` < `${b[0]}=${b[1]}` ? -1 : 1));

describe('request signing', () => {
  useNetTestKit();
  beforeEach(async () => {
    // Only Date is faked; real timers keep running for the awaited gather. The signer reads the
    // clock at each signing, so it gets NOW.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // The signing rules are synchronous and read CommonParams.values as they find it, so gathering
    // has to finish before any of them runs.
    expect(await CommonParams.gather()).toBe(true);
  });

  it('photo rule: signs the sorted entries and the body, and builds the query from them', () => {
    const params = new Map([
      ['user_id', '42'],
      ['token', 't0k'],
    ]);
    const body = '{"meta_id":7}';
    // Two digests are made, one of the joined entries plus key and one of the body plus key. The
    // signature is the MD5 of both joined by "+".
    const result = RequestSigner.signWithKey('https://p.invalid/api/order?', params, body, 'K3Y');
    const entries = sorted([['user_id', '42'], ['token', 't0k'], ...COMMON]);
    const expected = expectedPhotoSignature(entries, body, 'K3Y');
    expect(result.signature).toBe(expected);
    // Only the outer digest is upper-cased; the two inner ones go into it as lower-case hex.
    expect(result.signature).toMatch(/^[0-9A-F]{32}$/);
    expect(result.url).toBe(
      `https://p.invalid/api/order?${entries.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`,
    );
    // The request keeps the added entries, "time" last.
    expect([...params.keys()].at(-1)).toBe('time');
  });

  it('sorts by whole "key=value" texts in code units: "a-b" before "a"', () => {
    const result = RequestSigner.signWithKey(
      'https://p.invalid/x?',
      new Map([
        ['a', '1'],
        ['a-b', '2'],
      ]),
      null,
      'k',
    );
    const query = new URL(result.url ?? '').search;
    // "-" (0x2D) comes before "=" (0x3D), so "a-b=2" sorts before "a=1". Sorting by key alone
    // would put "a" first.
    expect(query.indexOf('a-b=2')).toBeLessThan(query.indexOf('&a=1'));
    expect(
      RequestSigner.sortedEntries(
        new Map([
          ['b', 'é'],
          ['B', 'z'],
          ['a', '1'],
        ]),
      ).map(([k]) => k),
    ).toEqual(['B', 'a', 'b']);
  });

  it('percent-encodes query values but signs the raw texts, so "&", "=" and "+" cannot add parameters', () => {
    const params = new Map([['keyword', 'a&token=evil+1 二']]);
    const result = RequestSigner.signWithKey('https://p.invalid/search?', params, null, 'k');
    const url = new URL(result.url ?? '');
    // A bare "+" in a query is read back as a space, so it must go out as %2B and the space as
    // %20.
    expect(url.search).toContain('keyword=a%26token%3Devil%2B1%20%E4%BA%8C');
    expect(url.searchParams.getAll('token')).toEqual([]);
    expect(url.searchParams.get('keyword')).toBe('a&token=evil+1 二');
    const entries = sorted([['keyword', 'a&token=evil+1 二'], ...COMMON]);
    expect(result.signature).toBe(expectedPhotoSignature(entries, null, 'k'));
  });

  // The rows cover each way to join: nothing is added after a final "?" or "&", "&" after an
  // existing query, and "?" where there is none.
  it.each([
    ['https://p.invalid/settings?', 'https://p.invalid/settings?x=1'],
    ['https://p.invalid/s?mode=a&', 'https://p.invalid/s?mode=a&x=1'],
    ['https://p.invalid/s?mode=a', 'https://p.invalid/s?mode=a&x=1'],
    ['https://p.invalid/s', 'https://p.invalid/s?x=1'],
  ])('query address of %s', (base, expected) => {
    expect(RequestSigner.buildQueryUrl(base, [['x', '1']])).toBe(expected);
  });

  it('gives no address for a base address outside ASCII', () => {
    // The two characters count 2 in the string's length but take 6 bytes in UTF-8, and that
    // difference is what gives null.
    expect(RequestSigner.buildQueryUrl('https://p.invalid/照片?', [['x', '1']])).toBeNull();
    expect(RequestSigner.signWithKey('https://p.invalid/照片?', new Map(), null, 'k').url).toBeNull();
  });

  it('xor digest repeats a short secret and cuts a long one to 16 bytes', () => {
    const d = createHash('md5').update('abc').digest();
    const xor = (secret: Buffer) =>
      Buffer.from(d.map((byte, i) => byte ^ secret[i % secret.length])).toString('hex');
    expect(RequestSigner.xorDigestHex('abc', 'xy')).toBe(xor(Buffer.from('xy')));
    // The index stays below 16, so i % 21 is just i and the bytes of "EXTRA" are not reached.
    expect(RequestSigner.xorDigestHex('abc', '0123456789abcdefEXTRA')).toBe(
      RequestSigner.xorDigestHex('abc', '0123456789abcdef'),
    );
    expect(RequestSigner.xorDigestHex(null, 'xy')).toBeNull();
  });

  it('mall rule: adds the ten device entries, leaves the address, signs with the secret', () => {
    const params = new Map([['userId', 'u1']]);
    const result = RequestSigner.signWithSecret(
      'https://m.invalid/api/iap/abtest-config?',
      params,
      'S',
      'fernholt',
    );
    expect(result.url).toBe('https://m.invalid/api/iap/abtest-config?');
    // Existing keys keep their place and new ones follow in the order they are set. "platform" is
    // lower-cased here, and "eid" repeats the deviceId value.
    expect([...params]).toEqual([
      ['userId', 'u1'],
      ['device', 'Pixel 7'],
      ['deviceId', 'unknown'],
      ['localTime', TIME],
      ['locale', 'zh_CN'],
      ['appName', 'fernholt'],
      ['platform', 'android'],
      ['appVersion', '4.5.30'],
      ['language', 'zh'],
      ['channel', 'web'],
      ['eid', 'unknown'],
    ]);
    expect(result.signature).toBe(expectedXorSignature([...params], 'S'));
  });

  it('account rule: appends "sig" after the sorted entries', () => {
    const params = new Map([['mobile', '13800000000']]);
    const result = RequestSigner.signQuery('https://a.invalid/api/v2/mobLogin?', params, 'acct');
    const entries = sorted([['mobile', '13800000000'], ...COMMON]);
    const sig = expectedXorSignature(entries, 'acct');
    expect(result.signature).toBe(sig);
    // "sig" is added after sorting and signing, so it does not cover itself. Sorted in, it would
    // land before "time".
    expect(result.url).toBe(
      `https://a.invalid/api/v2/mobLogin?${[...entries, ['sig', sig]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`,
    );
  });

  it('the upload makes no signature and keeps its address', () => {
    // A null signature also means that SignedRequest sends no Authorization header.
    const result = new UploadFileRequest('/documents/a.jpg', 'https://up.invalid/').sign();
    expect(result).toEqual({ url: 'https://up.invalid/', signature: null });
  });

  it('a content check with no pictures signs "imgUrl" as the empty text under the content-check name', () => {
    const request = new CensorRequest('https://c.invalid/api/censor/image?', []);
    const result = request.sign();
    // The key stays in the map with an empty value, so "imgUrl=" is still part of the signed text.
    expect(request.params.get('imgUrl')).toBe('');
    expect(request.params.get('appName')).toBe('Quillon');
    expect(result.signature).toBe(expectedXorSignature([...request.params], 'fake-censor-secret'));
    const two = new CensorRequest('https://c.invalid/api/censor/image?', ['https://x/1', 'https://x/2']);
    two.sign();
    expect(two.params.get('imgUrl')).toBe('https://x/1,https://x/2');
  });
});
