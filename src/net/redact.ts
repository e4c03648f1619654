/** What replaces a secret in logs and in the request recorder. */
export const REDACTED = '***';

// Tokens, signatures, passwords, SMS codes, store receipts and transaction ids, and the payment gateway's
// parameters for a channel ("sdk") never reach a log.
const SENSITIVE =
  /token|secret|password|passwd|receipt|transaction|verifycode|smscode|authorization|^sig$|^sign$|^sdk$/i;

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

/** The address with the values of secret query parameters replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  return url.slice(0, q + 1) + redactPairs(query) + (hash < 0 ? '' : url.slice(hash));
}

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSensitiveKey(k) ? REDACTED : redactValue(v);
    return out;
  }
  return value;
}

/** A body or reply as loggable text: JSON and form-encoded texts lose their secret values. */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(trimmed)));
    } catch {
      return text;
    }
  }
  if (/^[^\s=&]+=[^\s]*(&[^\s=&]+=[^\s]*)*$/.test(trimmed)) return redactPairs(trimmed);
  return text;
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
