/*
 * Renders a number that counts to each new value instead of jumping. A changed `value` starts an
 * effect whose animation callback writes every step to both a ref and state: the state redraws the
 * text, and the ref tells the next run where to start.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { Curve } from '../../toolkit/navigator';
import { FontFamily, type FontWeight } from '../AppText';
import { type Argb, cssColor, Palette } from '../Palette';
import { ScreenAdapter } from '../ScreenAdapter';
import { animate } from './animation';

export interface AnimatedNumberTextProps {
  value: number;
  decimals?: number;
  prefix?: string;
  suffix?: string;
  size?: number;
  colour?: Argb;
  weight?: FontWeight;
  textAlign?: CSSProperties['textAlign'];
  lineHeight?: number | null;
  fontFamily?: string;
  /** ms */
  duration?: number;
  curve?: Curve;
}

/** The text of a shown value: prefix, the value with fixed decimals, suffix ("￥12.50"). */
export function numberText(value: number, decimals = 2, prefix = '￥', suffix = ''): string {
  // `toFixed` rounds and pads, so the in-between values of a count keep the same number of
  // decimals.
  return `${prefix}${value.toFixed(decimals)}${suffix}`;
}

/** A price that counts from the value it shows to a new one (600 ms, linear by default). */
export function AnimatedNumberText({
  value,
  decimals = 2,
  prefix = '￥',
  suffix = '',
  size = 18,
  colour = Palette.mainText,
  weight = 700,
  textAlign = 'left',
  lineHeight = null,
  fontFamily = FontFamily.number,
  duration = 600,
  curve = 'linear',
}: AnimatedNumberTextProps) {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);
  useEffect(() => {
    // A count cut short at 15 on its way from 10 to 20 goes on from 15, with no jump.
    const from = shownRef.current;
    if (from === value) return;
    // React runs the returned function before the next count and on unmount.
    return animate(duration, curve, (p) => {
      shownRef.current = from + (value - from) * p;
      setShown(shownRef.current);
    });
  }, [value, duration, curve]);
  return (
    <span
      data-widget="animated-number"
      dir="ltr"
      style={{
        fontFamily,
        fontSize: size * ScreenAdapter.fontScale(),
        fontWeight: weight,
        color: cssColor(colour),
        lineHeight: lineHeight ?? undefined,
        textAlign,
        textDecoration: 'none',
        WebkitTextSizeAdjust: 'none',
      }}
    >
      {numberText(shown, decimals, prefix, suffix)}
    </span>
  );
}
