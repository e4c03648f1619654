// The one rule for outside addresses: an address the app opens, loads or downloads from is an absolute https
// address. Everything else (http, other schemes, relative or unparsable texts, nothing) is refused.

/** Whether a value is an absolute https address (as the URL parser reads it, so surrounding spaces are dropped). */
export function isHttpsAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address when it is an absolute https one, else null. */
export function httpsAddress(address: string | null | undefined): string | null {
  return isHttpsAddress(address) ? address : null;
}
