/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The colours that recur across the screens. */
export const Palette = {
  brandBlue: 0xff6693ff,
  mainText: 0xff333333,
  secondaryText: 0xff666666,
  inactiveText: 0xff999999,
  orange: 0xffff794a,
  titleBarShadow: 0x28999999,
  cardShadow: 0x3d999999,
  webPageBackground: 0xfff5f5f8,
  toastBackground: 0xaa000000,
  dialogBarrier: 0x8a000000,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const satisfies Record<string, Argb>;

/** The CSS form of a colour. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1), truncated as the screens expect. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.trunc(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
