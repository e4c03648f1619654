// Rich text: runs of styled, optionally tappable text (the consent texts, the page kit's notes) and the size
// titles with their bracketed note. Apart from the plain texts, which the first screen draws.
import type { CSSProperties, Key, ReactElement, ReactNode } from 'react';
import {
  AppText,
  FontFamily,
  type FontWeight,
  type TextAlign,
  type TextStyleSpec,
  textStyleCss,
} from './AppText';
import { type Argb, Palette } from './Palette';
import { ScreenAdapter } from './ScreenAdapter';

/** The tap action of a text run; its action may be replaced while the run is on screen. */
export class TapGestureRecognizer {
  onTap: (() => void) | null;

  constructor(onTap: (() => void) | null = null) {
    this.onTap = onTap;
  }
}

const linkReset: CSSProperties = {
  display: 'inline',
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
};

function spanView(
  text: string,
  spec: TextStyleSpec,
  recognizer: TapGestureRecognizer | undefined,
  key?: Key,
) {
  const style = textStyleCss(spec);
  if (!recognizer)
    return (
      <span key={key} style={style}>
        {text}
      </span>
    );
  return (
    <button
      key={key}
      type="button"
      style={{ ...linkReset, ...style, cursor: 'pointer' }}
      onClick={(e) => {
        e.stopPropagation();
        recognizer.onTap?.();
      }}
    >
      {text}
    </button>
  );
}

/** Runs of styled, optionally tappable text inside a rich text. */
export const LinkTextSpan = {
  regular(
    text: string,
    color: Argb,
    size: number,
    o: { recognizer?: TapGestureRecognizer; lineHeight?: number; key?: Key } = {},
  ): ReactElement {
    const spec: TextStyleSpec = {
      family: FontFamily.regularHyphen,
      color,
      size,
      weight: 400,
      lineHeight: o.lineHeight,
      decoration: 'none',
    };
    return spanView(text, spec, o.recognizer, o.key);
  },
  medium(text: string, color: Argb, size: number, o: { lineHeight?: number; key?: Key } = {}): ReactElement {
    const spec: TextStyleSpec = {
      family: FontFamily.medium,
      color,
      size,
      weight: 700,
      lineHeight: o.lineHeight,
      decoration: 'none',
    };
    return spanView(text, spec, undefined, o.key);
  },
  init(
    text: string,
    color: Argb,
    weight: FontWeight,
    o: { recognizer?: TapGestureRecognizer; key?: Key } = {},
  ): ReactElement {
    const spec: TextStyleSpec = {
      family: FontFamily.regularHyphen,
      color,
      size: 16,
      weight,
      decoration: 'none',
    };
    return spanView(text, spec, o.recognizer, o.key);
  },
};

/** A paragraph of text runs (LinkTextSpan), unaffected by the system text size. */
export function RichText({
  children,
  textAlign = 'left',
  lineHeight,
}: {
  children: ReactNode;
  textAlign?: TextAlign;
  lineHeight?: number;
}): ReactElement {
  return (
    <p
      style={{
        margin: 0,
        textAlign,
        direction: 'ltr',
        lineHeight,
        whiteSpace: 'pre-wrap',
        WebkitTextSizeAdjust: 'none',
      }}
    >
      {children}
    </p>
  );
}

/** A size title: "二寸（35x49mm）" shows the name at 16 and the bracketed note at 12 on one baseline. */
export function titleWithNote(text: string | null | undefined): ReactElement {
  if (text === null || text === undefined) return <span style={{ display: 'none' }} />;
  const parts = text.replaceAll('（', '(').replaceAll('）', ')').split('(');
  const white = Palette.white;
  if (parts.length === 1) return AppText.medium(parts[0], { color: white, size: 16, lineHeight: 1.3 });
  return (
    <span style={{ display: 'inline-flex', alignItems: 'baseline' }}>
      {AppText.medium(parts[0], { color: white, size: 16, lineHeight: 1.3 })}
      <span style={{ width: ScreenAdapter.setWidth(4), display: 'inline-block' }} />
      {AppText.medium(`(${parts[1]}`, { color: white, size: 12, lineHeight: 1.3 })}
    </span>
  );
}
