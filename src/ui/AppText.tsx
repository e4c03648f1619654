// Barlow (SIL OFL) is the bundled face behind the "DIN-Medium" figures.
import '@fontsource/barlow/latin-500.css';
import type { CSSProperties, Key, ReactElement } from 'react';
import { Platform } from '../toolkit/platform';
import { type Argb, cssColor, Palette } from './Palette';
import { ScreenAdapter } from './ScreenAdapter';

/** The nine font weights. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
/** 'none' leaves overflowing text as the layout puts it. */
export type TextOverflow = 'none' | 'clip' | 'ellipsis' | 'visible';
export type TextDecoration = 'none' | 'underline' | 'lineThrough' | 'overline';

// Each family falls back to fonts present on Android (Noto Sans CJK), iOS (PingFang) and Linux (Noto / WenQuanYi).
const CJK_FALLBACK =
  '"PingFang SC", "Noto Sans SC", "Noto Sans CJK SC", "Source Han Sans SC", "WenQuanYi Micro Hei", ' +
  '"Microsoft YaHei", system-ui, sans-serif';

/** The app's font families with their fallback stacks, as CSS font-family values. */
export const FontFamily = {
  medium: `"PingFangSC-Medium", ${CJK_FALLBACK}`,
  regular: `"PingFangSC-Regular", ${CJK_FALLBACK}`,
  /** A distinct family name (with a hyphen): captions and text spans. */
  regularHyphen: `"PingFang-SC-Regular", ${CJK_FALLBACK}`,
  semibold: `"PingFangSC-Semibold", ${CJK_FALLBACK}`,
  /** Figures and prices; Barlow is bundled as the free DIN-like face. */
  number: `"DIN-Medium", "DIN Alternate", "Barlow", "Roboto Condensed", ${CJK_FALLBACK}`,
} as const;

/** The style fields every text builder sets. */
export interface TextStyleSpec {
  family: string;
  color: Argb;
  /** Design size before the font scale. */
  size: number;
  weight: FontWeight;
  /** Multiple of the font size; undefined inherits. */
  lineHeight?: number;
  decoration?: TextDecoration;
  letterSpacing?: number;
}

const decorationCss: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
  overline: 'overline',
};

/**
 * The CSS of a text style. Sizes are px multiplied by the font scale only, and text-size-adjust is off, so the
 * system's font-size setting never enlarges the app's texts.
 */
export function textStyleCss(spec: TextStyleSpec): CSSProperties {
  const css: CSSProperties = {
    fontFamily: spec.family,
    color: cssColor(spec.color),
    fontSize: `${spec.size * ScreenAdapter.fontScale()}px`,
    fontWeight: spec.weight,
    textDecoration: decorationCss[spec.decoration ?? 'none'],
    WebkitTextSizeAdjust: 'none',
    textSizeAdjust: 'none',
  } as CSSProperties;
  if (spec.lineHeight !== undefined) css.lineHeight = spec.lineHeight;
  if (spec.letterSpacing !== undefined) css.letterSpacing = `${spec.letterSpacing}px`;
  return css;
}

/** Line height when the caller gives none: 1.4 on Android (and web), unset elsewhere; read at each build. */
function platformLineHeight(given: number | undefined): number | undefined {
  return given ?? (Platform.isAndroid ? 1.4 : undefined);
}

interface LayoutOptions {
  textAlign?: TextAlign;
  overflow?: TextOverflow;
  maxLines?: number;
  softWrap?: boolean;
  key?: Key;
}

function layoutCss({
  textAlign = 'left',
  overflow = 'none',
  maxLines,
  softWrap,
}: LayoutOptions): CSSProperties {
  // A span has no margin of its own: none is set.
  const css: CSSProperties = { textAlign, direction: 'ltr' };
  if (softWrap === false) css.whiteSpace = 'nowrap';
  else css.whiteSpace = 'pre-wrap';
  if (maxLines !== undefined && maxLines > 0) {
    if (maxLines === 1) {
      css.whiteSpace = 'nowrap';
      css.overflow = 'hidden';
      css.display = 'block';
    } else {
      css.display = '-webkit-box';
      css.WebkitBoxOrient = 'vertical';
      css.WebkitLineClamp = maxLines;
      css.overflow = 'hidden';
    }
  }
  if (overflow === 'ellipsis') {
    css.overflow = 'hidden';
    css.textOverflow = 'ellipsis';
    css.display ??= 'block';
  } else if (overflow === 'clip') {
    css.overflow = 'hidden';
    css.textOverflow = 'clip';
  }
  return css;
}

/**
 * A text view's span. A span is drawn without a decoration of its own, so "none" is not set (an ancestor's
 * decoration would show through it anyway): a screen of texts sets fewer properties.
 */
function textView(text: string, spec: TextStyleSpec, layout: LayoutOptions, kind: string): ReactElement {
  const { textDecoration, ...rest } = textStyleCss(spec);
  const style =
    spec.decoration === undefined || spec.decoration === 'none' ? rest : { ...rest, textDecoration };
  return (
    <span key={layout.key} data-text-kind={kind} style={{ ...layoutCss(layout), ...style }}>
      {text}
    </span>
  );
}

export interface MediumOptions extends LayoutOptions {
  color?: Argb;
  size?: number;
  /** Default: w700 on Android, w500 elsewhere. */
  weight?: FontWeight;
  /** Default: 1.4 on Android, unset elsewhere. */
  lineHeight?: number;
}

export interface RegularOptions extends LayoutOptions {
  color?: Argb;
  size?: number;
  weight?: FontWeight;
  decoration?: TextDecoration;
  lineHeight?: number;
}

export interface CaptionOptions extends RegularOptions {
  letterSpacing?: number;
}

export interface NumberOptions extends LayoutOptions {
  color?: Argb;
  weight?: FontWeight;
  decoration?: TextDecoration;
  lineHeight?: number;
}

/** The style specs behind each AppText initialiser, for views that draw text themselves. */
export const AppTextStyle = {
  medium(o: Omit<MediumOptions, keyof LayoutOptions> = {}): TextStyleSpec {
    return {
      family: FontFamily.medium,
      color: o.color ?? Palette.mainText,
      size: o.size ?? 18,
      weight: o.weight ?? (Platform.isAndroid ? 700 : 500),
      lineHeight: platformLineHeight(o.lineHeight),
      decoration: 'none',
    };
  },
  regular(o: Omit<RegularOptions, keyof LayoutOptions> = {}): TextStyleSpec {
    return {
      family: FontFamily.regular,
      color: o.color ?? Palette.mainText,
      size: o.size ?? 16,
      weight: o.weight ?? 400,
      lineHeight: platformLineHeight(o.lineHeight),
      decoration: o.decoration ?? 'none',
    };
  },
  caption(o: Omit<CaptionOptions, keyof LayoutOptions> = {}): TextStyleSpec {
    return {
      family: FontFamily.regularHyphen,
      color: o.color ?? Palette.black,
      size: o.size ?? 12.0,
      weight: o.weight ?? 400,
      lineHeight: platformLineHeight(o.lineHeight),
      decoration: o.decoration ?? 'none',
      letterSpacing: o.letterSpacing,
    };
  },
  number(size: number, o: Omit<NumberOptions, keyof LayoutOptions> = {}): TextStyleSpec {
    return {
      family: FontFamily.number,
      color: o.color ?? Palette.mainText,
      size,
      weight: o.weight ?? 400,
      lineHeight: platformLineHeight(o.lineHeight),
      decoration: o.decoration ?? 'none',
    };
  },
  semibold(color: Argb, size: number, lineHeight?: number): TextStyleSpec {
    return {
      family: FontFamily.semibold,
      color,
      size,
      weight: 700,
      lineHeight: platformLineHeight(lineHeight),
      decoration: 'none',
    };
  },
};

/** The app's text views; each initialiser presets the style, left-to-right, unaffected by the system text size. */
export const AppText = {
  medium(text: string, o: MediumOptions = {}): ReactElement {
    return textView(text, AppTextStyle.medium(o), o, 'medium');
  },
  regular(text: string, o: RegularOptions = {}): ReactElement {
    return textView(text, AppTextStyle.regular(o), o, 'regular');
  },
  caption(text: string, o: CaptionOptions = {}): ReactElement {
    return textView(text, AppTextStyle.caption(o), o, 'caption');
  },
  number(text: string, size: number, o: NumberOptions = {}): ReactElement {
    return textView(text, AppTextStyle.number(size, o), o, 'number');
  },
};

/** Semibold text (w700, left aligned). */
export function initSemiboldText(
  text: string,
  color: Argb,
  size: number,
  o: { lineHeight?: number; key?: Key } = {},
): ReactElement {
  return textView(text, AppTextStyle.semibold(color, size, o.lineHeight), { key: o.key }, 'semibold');
}
