import { type SizeSpec, wholeMm } from '../../base/models';
import { BackgroundGradient, BackgroundKind, type BackgroundOption } from '../../imaging';
import { Platform } from '../../toolkit/platform';
import { ScreenAdapter } from '../../ui';

/** The print size as the size details card writes it: "25x35mm". */
export function specCardSizeText(spec: SizeSpec | null): string {
  return `${wholeMm(spec?.widthUm)}x${wholeMm(spec?.heightUm)}mm`;
}

/** "295x413px"; a missing side reads 0. */
export function pixelSizeText(spec: SizeSpec | null): string {
  return `${spec?.widthPx ?? 0}x${spec?.heightPx ?? 0}px`;
}

/** "300DPI"; a missing dpi reads 0. */
export function dpiText(spec: SizeSpec | null): string {
  return `${spec?.dpi ?? 0}DPI`;
}

function swatch(
  name: string,
  color1: number,
  color2: number,
  gradient = BackgroundGradient.none,
  border: number | null = null,
): BackgroundOption {
  return Object.freeze({
    name,
    color1,
    color2,
    borderColor: border,
    flag: false,
    kind: BackgroundKind.base,
    gradient,
  });
}

/** The detail page's own swatches, in their display order (not the editor's presets). */
export const SPEC_SWATCHES: readonly BackgroundOption[] = [
  swatch('red', 0xffff0000, 0xffff0000),
  swatch('blue', 0xff408edb, 0xff408edb),
  swatch('white', 0xffffffff, 0xffffffff, BackgroundGradient.none, 0x1e333333),
  swatch('gradient_blue', 0xff438edb, 0xffc4e0ff, BackgroundGradient.linear),
  swatch('deep_red', 0xffab020b, 0xffab020b),
  swatch('deep_blue', 0xff1f4d86, 0xff1f4d86),
  swatch('gray', 0xffcbcbcb, 0xffcbcbcb),
];

/** The colours shown when a size allows any background. */
export const ANY_BACKGROUND = [
  'white',
  'blue',
  'gray',
  'red',
  'gradient_blue',
  'deep_blue',
  'deep_red',
] as const;

const GRAY = SPEC_SWATCHES[6];

/**
 * The swatches of a size's `bg_colors` (all seven when it names none), in swatch order. A name outside the
 * seven is drawn as gray and sorts last.
 */
export function specSwatches(bgColors: readonly string[] | null | undefined): BackgroundOption[] {
  const names = bgColors && bgColors.length > 0 ? bgColors : ANY_BACKGROUND;
  const rank = (name: string) => {
    const i = SPEC_SWATCHES.findIndex((s) => s.name === name);
    return i < 0 ? SPEC_SWATCHES.length : i;
  };
  return [...names]
    .map((name, i) => ({ name, i }))
    .sort((a, b) => rank(a.name) - rank(b.name) || a.i - b.i)
    .map(({ name }) => SPEC_SWATCHES.find((s) => s.name === name) ?? GRAY);
}

function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The CSS gradient of a background option: linear top to bottom, radial from the centre, none for plain ones. */
export function backgroundGradientOf(option: BackgroundOption): string | null {
  switch (option.gradient) {
    case BackgroundGradient.linear:
      return `linear-gradient(to bottom, ${css(option.color1)}, ${css(option.color2)})`;
    case BackgroundGradient.radial:
      // Radius 0.5 of the box, clamped past it.
      return `radial-gradient(circle closest-side at center, ${css(option.color1)}, ${css(option.color2)})`;
    default:
      return null;
  }
}

/** iOS with a status bar taller than 30 px (a notched phone). */
export function isNotchedIos(): boolean {
  return Platform.isIOS && ScreenAdapter.topInset > 30;
}
