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

// A quoted key and its value as JSON writes them, also inside a text that is not whole JSON (cut short, or
// wrapped in other words); an unterminated string value runs to the end.
const JSON_PAIR = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]*)/g;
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

/** Any text with the values of secret keys replaced wherever they appear as JSON or form pairs. */
function maskPairs(text: string): string {
  return text
    .replace(JSON_PAIR, (whole, key: string, colon: string) =>
      isSensitiveKey(key) ? `"${key}"${colon}"${REDACTED}"` : whole,
    )
    .replace(FORM_PAIR, (whole, key: string) =>
      isSensitiveKey(decodedKey(key)) ? `${key}=${REDACTED}` : whole,
    );
}

/**
 * A body or reply as loggable text: JSON and form-encoded texts lose their secret values, and so does any
 * other text wherever a secret key appears in it as a JSON or form pair.
 */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(trimmed)));
    } catch {
      return maskPairs(text);
    }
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
