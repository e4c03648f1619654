import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { CommonParams } from './CommonParams';

/** The outcome of a signing: the address to send to and the signature (null when the rule makes none). */
export interface SignResult {
  url: string | null;
  signature: string | null;
}

/** A request's parameters, in insertion order. */
export type Params = Map<string, string>;

/** The app name the mall rule sends: the content check is registered under another name. */
export type MallAppName = 'fernholt' | 'Quillon';

function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

// Plain `<` compares UTF-16 code units, which is what the services sort by (never localeCompare).
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** RFC 3986: everything outside the unreserved set is percent-encoded (UTF-8 bytes). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function copyCommonInto(params: Params): void {
  for (const [key, value] of RequestSigner.commonParamsWithTime()) params.set(key, value);
}

/** The request-signing rules of the services. Each rule is synchronous. */
export const RequestSigner = {
  /** The shared common-parameter map with "time" (Unix seconds) set to now and moved to the end. */
  commonParamsWithTime(): Params {
    const map = CommonParams.values;
    map.delete('time');
    map.set('time', String(Math.floor(Date.now() / 1000)));
    return map;
  },

  /** "key=value" with nothing escaped: the text the signatures are computed over. */
  entryText(key: string, value: string): string {
    return `${key}=${value}`;
  },

  /** The parameters as sorted entry pairs (sorted by their "key=value" texts). */
  sortedEntries(params: Params): Array<[string, string]> {
    return [...params.entries()].sort((a, b) =>
      byCodeUnits(RequestSigner.entryText(a[0], a[1]), RequestSigner.entryText(b[0], b[1])),
    );
  },

  /** MD5 of the text, each byte XOR-ed with the secret's bytes (repeated or cut to 16), as lower-case hex. */
  xorDigestHex(text: string | null, secret: string): string | null {
    if (text === null) return null;
    const d = md5(utf8ToBytes(text));
    const s = utf8ToBytes(secret);
    if (s.length === 0) throw new Error('empty signing secret');
    const out = new Uint8Array(16);
    for (let i = 0; i < 16; i++) out[i] = s[i % s.length] ^ d[i];
    return bytesToHex(out);
  },

  /** MD5 hex of the entries joined with "&", followed by the key. */
  md5JoinedWithKey(entries: string[], key: string): string {
    return md5Hex(entries.join('&') + key);
  },

  /**
   * The address with the entries as its query. Keys and values are percent-encoded here, so "&", "=" and
   * "+" inside a value stay part of it; signatures are computed over the raw texts. Null when the base
   * address holds a character outside ASCII.
   */
  buildQueryUrl(url: string, entries: Array<[string, string]>): string | null {
    if (utf8ToBytes(url).length > url.length) return null;
    let query: string;
    try {
      query = entries.map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`).join('&');
    } catch {
      // A lone surrogate cannot be encoded.
      return null;
    }
    let base = url;
    if (base.includes('?')) {
      if (!base.endsWith('?') && !base.endsWith('&')) base += '&';
    } else {
      base += '?';
    }
    return base + query;
  },

  /** Mall rule (mall and content-check services): adds the device entries, address unchanged. */
  signWithSecret(url: string, params: Params, secret: string, appName: MallAppName): SignResult {
    const c = RequestSigner.commonParamsWithTime();
    const common = (key: string) => c.get(key) ?? 'unknown';
    params.set('device', common('device'));
    params.set('deviceId', common('deviceId'));
    params.set('localTime', common('time'));
    params.set('locale', common('locale'));
    params.set('appName', appName);
    params.set('platform', common('platform').toLowerCase());
    params.set('appVersion', common('appversion'));
    params.set('language', common('language'));
    params.set('channel', common('channel'));
    params.set('eid', common('deviceId'));
    const joined = RequestSigner.sortedEntries(params)
      .map(([k, v]) => RequestSigner.entryText(k, v))
      .join('');
    return { url, signature: RequestSigner.xorDigestHex(joined, secret) };
  },

  /** Account rule: common entries into the parameters, signature appended to the query as "sig". */
  signQuery(url: string, params: Params, secret: string): SignResult {
    copyCommonInto(params);
    const sorted = RequestSigner.sortedEntries(params);
    const joined = sorted.map(([k, v]) => RequestSigner.entryText(k, v)).join('');
    const signature = RequestSigner.xorDigestHex(joined, secret) ?? '';
    return { url: RequestSigner.buildQueryUrl(url, [...sorted, ['sig', signature]]), signature };
  },

  /**
   * Photo rule: common entries into the parameters; the signature covers the sorted entries and the body.
   * Without parameters and key (the object-store upload) nothing is signed.
   */
  signWithKey(url: string, params: Params | null, body: string | null, key: string | null): SignResult {
    if (params === null && key === null) return { url, signature: null };
    const p = params ?? new Map<string, string>();
    copyCommonInto(p);
    const sorted = RequestSigner.sortedEntries(p);
    const k = key ?? '';
    const a = RequestSigner.md5JoinedWithKey(
      sorted.map(([name, v]) => RequestSigner.entryText(name, v)),
      k,
    );
    const b = body !== null ? md5Hex(body + k) : key !== null ? md5Hex(k) : md5Hex('');
    const signature = md5Hex(`${a}+${b}`).toUpperCase();
    return { url: RequestSigner.buildQueryUrl(url, sorted), signature };
  },
};
