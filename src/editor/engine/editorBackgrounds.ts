// The editor's background lists: the base and advanced presets plus its own candy colours.
import { BackgroundGradient, BackgroundKind, type BackgroundOption, backgroundPresets } from '../../imaging';
import type { BackgroundState } from './EditState';

function candy(n: number, color: number, border: number): BackgroundOption {
  return Object.freeze({
    name: `candy${n}`,
    color1: color,
    color2: color,
    borderColor: border,
    flag: false,
    kind: BackgroundKind.candy,
    gradient: BackgroundGradient.none,
  });
}

export const CANDY_BACKGROUNDS: readonly BackgroundOption[] = Object.freeze([
  candy(1, 0xffffdbda, 0xfff4c7c6),
  candy(2, 0xfffef7c7, 0xfff2edb0),
  candy(3, 0xffd2f1dc, 0xffc4ebd1),
  candy(4, 0xffc1e8e7, 0xffb8e4e3),
  candy(5, 0xffd1ddf5, 0xffc4d2ed),
  candy(6, 0xffe6d7f4, 0xffdacbe7),
]);

/** Fresh background lists with white (the third base colour) chosen. */
export function defaultBackgroundState(): BackgroundState {
  const { base, advanced } = backgroundPresets();
  const white = base.find((o) => o.name === 'white') ?? base[2];
  return {
    base: [...base],
    advanced: [...advanced],
    candy: [...CANDY_BACKGROUNDS],
    selected: { option: white },
  };
}
