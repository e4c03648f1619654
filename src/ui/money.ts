// Money is integer fen inside the app; these are the only ways it is written as yuan.

/** Fen as yuan with two decimals: 2490 → "24.90", -5 → "-0.05". */
export function yuanText(fen: number): string {
  const whole = Math.trunc(fen);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen as the shortest yuan text with at least one decimal: 1000 → "10.0", 1250 → "12.5", 1234 → "12.34". */
export function shortYuanText(fen: number): string {
  const text = yuanText(fen);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}
