/** What replaces a secret in logs and in the request recorder. */
export const REDACTED = '***';

// Tokens, signatures, passwords, SMS codes, store receipts and transaction ids, the payment gateway's
// parameters for a channel ("sdk"), and the names, phone numbers and street addresses of receivers and
// users never reach a log.
const SENSITIVE =
  /token|secret|password|passwd|receipt|transaction|verifycode|smscode|authorization|^sig$|^sign$|^sdk$|^code$|^receiver_name$|^mobile$|^phone$|^address$/i;

/** Whether a parameter, header or JSON key names a secret. */
export function isSensitiveKey(key: string): boolean {
  return SENSITIVE.test(key);
}

function redactPairs(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // Keep the raw key: it is only compared.
      }
      return isSensitiveKey(key) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
    })
    .join('&');
}

// The user and password an address may carry before its host ("https://user:pw@host/").
const USER_INFO = /(\b[a-z][a-z0-9+.-]*:\/\/)[^/\s?#@]*@/gi;

function maskUserInfo(text: string): string {
  return text.replace(USER_INFO, `$1${REDACTED}@`);
}

/**
 * The address with the values of secret parameters of its query and its fragment (where sign-in pages put
 * tokens), and any user and password before its host, replaced.
 */
export function redactUrl(address: string): string {
  const url = maskUserInfo(address);
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : `#${redactPairs(url.slice(hash + 1))}`;
  const q = beforeHash.indexOf('?');
  if (q < 0) return beforeHash + fragment;
  return beforeHash.slice(0, q + 1) + redactPairs(beforeHash.slice(q + 1)) + fragment;
}

function redactValue(value: unknown): unknown {
  // A string may carry a body of its own (an escaped JSON text, a query): its secrets go too.
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSensitiveKey(k) ? REDACTED : redactValue(v);
    return out;
  }
  return value;
}

// A quoted key and its colon as JSON writes them, also inside a text that is not whole JSON (cut short, or
// wrapped in other words).
const JSON_KEY = /"((?:[^"\\]|\\.)*)"\s*:\s*/g;
// A value that is neither a string, an object nor an array: it runs to the next separator.
const BARE_VALUE = /[^,}\]\s]*/y;
// key=value as forms, queries and attributes write them: a quoted value, or one that runs to the next "&",
// quote, bracket or white space.
const FORM_PAIR = /([\w.\-[\]%]+)=("[^"]*"?|'[^']*'?|[^&\s"'<>]*)/g;

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function jsonKey(raw: string): string {
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return raw;
  }
}

/** Past the closing quote of the JSON string whose opening quote is at `at`; -1 when the text ends first. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return -1;
}

/** Past the JSON value that starts at `at` (a string, an object or array, or a bare word); the text's end when cut short. */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') {
    const end = stringEnd(text, at);
    return end < 0 ? text.length : end;
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        const end = stringEnd(text, i);
        if (end < 0) return text.length;
        i = end - 1;
      } else if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  const bare = new RegExp(BARE_VALUE);
  bare.lastIndex = at;
  bare.test(text);
  return bare.lastIndex;
}

/** The inside of a JSON string (without its quotes), unescaped as far as it goes. */
function unescapeJson(inner: string): string {
  try {
    return JSON.parse(`"${inner}"`) as string;
  } catch {
    // Cut short inside an escape, or not JSON after all: the escapes that hide keys and quotes are enough.
    return inner.replace(/\\(["\\/])/g, '$1');
  }
}

/**
 * Masks the value of every secret JSON key, at any depth, whether or not the text parses: the scan steps into
 * objects and arrays rather than over them, so a value cut short never hides the keys inside it. A secret
 * key's whole value goes, objects included; another key's string value is masked inside (it may be a body).
 */
function maskJsonPairs(text: string): string {
  // Its own scanner: masking a string's inside comes back here while the outer scan is under way.
  const keys = new RegExp(JSON_KEY);
  let out = '';
  let copied = 0;
  for (let m = keys.exec(text); m !== null; m = keys.exec(text)) {
    const valueAt = m.index + m[0].length;
    if (isSensitiveKey(jsonKey(m[1]))) {
      const end = valueEnd(text, valueAt);
      out += `${text.slice(copied, valueAt)}"${REDACTED}"`;
      copied = end;
      keys.lastIndex = end;
    } else if (text[valueAt] === '"') {
      const closedAt = stringEnd(text, valueAt);
      const end = closedAt < 0 ? text.length : closedAt;
      const plain = unescapeJson(text.slice(valueAt + 1, closedAt < 0 ? end : end - 1));
      const masked = redactText(plain);
      if (masked !== plain) {
        const quoted = JSON.stringify(masked);
        out += text.slice(copied, valueAt) + (closedAt < 0 ? quoted.slice(0, -1) : quoted);
        copied = end;
      }
      keys.lastIndex = end;
    }
  }
  return out + text.slice(copied);
}

/** Any text with the values of secret keys replaced wherever they appear as JSON or form pairs, and addresses' passwords. */
function maskPairs(text: string): string {
  return maskUserInfo(maskJsonPairs(text)).replace(FORM_PAIR, (whole, key: string) =>
    isSensitiveKey(decodedKey(key)) ? `${key}=${REDACTED}` : whole,
  );
}

/**
 * A body or reply as loggable text: JSON and form-encoded texts lose their secret values, and so does any
 * other text wherever a secret key appears in it as a JSON or form pair, at any depth, cut short or not.
 */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      return maskPairs(text);
    }
    return JSON.stringify(redactValue(parsed));
  }
  // A form body: pairs joined by "&", values of any characters.
  if (/^[\w.\-[\]%]+=/.test(trimmed) && !/[\r\n]/.test(trimmed)) return maskPairs(redactPairs(trimmed));
  return maskPairs(text);
}

/** Headers with secret values replaced. */
export function redactHeaders(headers: Record<string, string> | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k] = isSensitiveKey(k) ? REDACTED : v;
  return out;
}

/** A map of parameters (or form fields) with secret values replaced. */
export function redactParams(params: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of params) out[k] = isSensitiveKey(k) ? REDACTED : v;
  return out;
}
