// Phone numbers inside a parcel event's text: fixed lines with an optional area code (with or without a
// hyphen, or in brackets) and mobile numbers of eleven digits. The bracketed branch must not start inside a
// longer run of digits, or a parcel number such as "YT1234567890123" would lend its last eight digits as a
// number; a longer run that starts with 1 is a parcel number (EMS numbers are thirteen digits), not a mobile.
const PHONE = /\b((0\d{2,3}-?)?\d{7,8})\b|\b(1\d{10})\b|((?<!\d)(\(0\d{2,3}\))?\d{7,8})\b/g;

/** One piece of an event text: plain text, or a phone number with the address that dials it. */
export type TracePiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'phone'; readonly text: string; readonly dial: string };

/** The dialler's address of a matched number: "tel:" and its digits only (hyphens and brackets go). */
export function dialAddress(number: string): string {
  return `tel:${number.replace(/\D/g, '')}`;
}

/** Splits an event text at its phone numbers, in order; an empty text has no pieces. */
export function splitTraceText(text: string): TracePiece[] {
  const pieces: TracePiece[] = [];
  let at = 0;
  for (const match of text.matchAll(PHONE)) {
    const found = match[0];
    const start = match.index ?? 0;
    if (found === '') continue;
    if (start > at) pieces.push({ kind: 'text', text: text.slice(at, start) });
    pieces.push({ kind: 'phone', text: found, dial: dialAddress(found) });
    at = start + found.length;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}
