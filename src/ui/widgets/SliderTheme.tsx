import { createContext, type ReactNode, useContext } from 'react';
import { type Argb, Palette, withOpacity } from '../Palette';

/** The slider's colours and track height; unset entries fall back to the app's defaults. */
export interface SliderThemeData {
  trackHeight: number;
  activeTrackColor: Argb;
  inactiveTrackColor: Argb;
  disabledActiveTrackColor: Argb;
  disabledInactiveTrackColor: Argb;
  activeTickMarkColor: Argb;
  inactiveTickMarkColor: Argb;
  disabledActiveTickMarkColor: Argb;
  disabledInactiveTickMarkColor: Argb;
  thumbColor: Argb;
  disabledThumbColor: Argb;
  overlayColor: Argb;
  valueIndicatorColor: Argb;
  valueIndicatorTextColor: Argb;
  thumbRadius: number;
}

const primary = Palette.brandBlue;
const onPrimary = Palette.white;
const onSurface = Palette.black;

const op = (c: Argb, o: number) => withOpacity(c, o);

/** The defaults a slider uses where the surrounding theme sets nothing. */
export const defaultSliderTheme: SliderThemeData = {
  trackHeight: 2,
  activeTrackColor: primary,
  inactiveTrackColor: op(primary, 0.24),
  disabledActiveTrackColor: op(onSurface, 0.32),
  disabledInactiveTrackColor: op(onSurface, 0.12),
  activeTickMarkColor: op(onPrimary, 0.54),
  inactiveTickMarkColor: op(primary, 0.54),
  disabledActiveTickMarkColor: op(onPrimary, 0.12),
  disabledInactiveTickMarkColor: op(onSurface, 0.12),
  thumbColor: primary,
  disabledThumbColor: op(onSurface, 0.38),
  overlayColor: op(primary, 0.12),
  valueIndicatorColor: primary,
  valueIndicatorTextColor: onPrimary,
  thumbRadius: 10,
};

const SliderThemeContext = createContext<Partial<SliderThemeData>>({});

/** Sets slider colours for the sliders below; entries it leaves out come from further up, then the defaults. */
export function SliderTheme({ data, children }: { data: Partial<SliderThemeData>; children?: ReactNode }) {
  const outer = useContext(SliderThemeContext);
  return <SliderThemeContext.Provider value={{ ...outer, ...data }}>{children}</SliderThemeContext.Provider>;
}

/** The effective slider theme here. */
export function useSliderTheme(): SliderThemeData {
  return { ...defaultSliderTheme, ...useContext(SliderThemeContext) };
}
