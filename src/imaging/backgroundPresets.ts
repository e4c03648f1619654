/** A background preset's family (wire values). */
export enum BackgroundKind {
  base = 0,
  advanced = 1,
  candy = 2,
}

/** How a background's two colours are laid (wire values). */
export enum BackgroundGradient {
  none = 0,
  linear = 1,
  radial = 2,
}

/** One background colour choice; a plain colour has two equal colours, a gradient runs top to bottom. */
export interface BackgroundOption {
  name: string;
  /** Top colour, 32-bit ARGB. */
  color1: number;
  /** Bottom colour, 32-bit ARGB. */
  color2: number;
  /** Border drawn around the swatch (ARGB), set only for "white". */
  borderColor: number | null;
  /** False in every preset. */
  flag: boolean;
  kind: BackgroundKind;
  gradient: BackgroundGradient;
}

/** A colour as the image plugin takes it: six lower-case hex digits "rrggbb" (alpha is dropped). */
export function colorToHex(argb: number): string {
  const rgb = argb >>> 0;
  return [16, 8, 0].map((shift) => ((rgb >>> shift) & 0xff).toString(16).padStart(2, '0')).join('');
}

function option(
  name: string,
  color1: number,
  color2: number,
  kind: BackgroundKind,
  gradient: BackgroundGradient,
  borderColor: number | null = null,
): BackgroundOption {
  return Object.freeze({ name, color1, color2, borderColor, flag: false, kind, gradient });
}

/** The grey 0x333333 at alpha 30 of 255. */
const WHITE_BORDER = ((30 << 24) | 0x333333) >>> 0;

/** The two preset lists, made on first use and kept. */
export interface BackgroundPresetLists {
  base: readonly BackgroundOption[];
  advanced: readonly BackgroundOption[];
}

let presets: BackgroundPresetLists | null = null;

/** The six base colours and six advanced gradients, in their fixed order. */
export function backgroundPresets(): BackgroundPresetLists {
  const { base, advanced } = BackgroundKind;
  const { none, linear } = BackgroundGradient;
  presets ??= Object.freeze({
    base: Object.freeze([
      option('red', 0xffff0000, 0xffff0000, base, none),
      option('blue', 0xff408edb, 0xff408edb, base, none),
      option('white', 0xffffffff, 0xffffffff, base, none, WHITE_BORDER),
      option('gradient_blue', 0xff438edb, 0xffc4e0ff, base, linear),
      option('deep_red', 0xffab020b, 0xffab020b, base, none),
      option('deep_blue', 0xff20537e, 0xff20537e, base, none),
    ]),
    advanced: Object.freeze([
      option('advanced1', 0xff25384b, 0xff506a85, advanced, linear),
      option('advanced2', 0xff7c7c7c, 0xffc5c5c5, advanced, linear),
      option('advanced3', 0xff1a4459, 0xff568daa, advanced, linear),
      option('advanced4', 0xff809bb4, 0xffbcd0e0, advanced, linear),
      option('advanced5', 0xffac8b74, 0xffffe2cb, advanced, linear),
      option('advanced6', 0xff79081d, 0xffb92b44, advanced, linear),
    ]),
  });
  return presets;
}

/** The presets of an export's colour set: 1 base, 2 advanced, anything else (but 0) both. */
export function presetsForColorSet(colorSet: number): readonly BackgroundOption[] {
  const lists = backgroundPresets();
  if (colorSet === 1) return lists.base;
  if (colorSet === 2) return lists.advanced;
  return [...lists.base, ...lists.advanced];
}
