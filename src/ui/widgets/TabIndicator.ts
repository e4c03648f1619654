import { type Argb, cssColor } from '../Palette';
import { lerp, lerpColor } from './animation';
import type { Rect } from './tabGeometry';

/** Insets of an indicator rectangle, px. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** Colour and thickness of an indicator line (always solid). */
export interface BorderSide {
  color: Argb;
  width: number;
}

/** What a decoration paints in an indicator rectangle: a bar, with its ends rounded by `radius`. */
export interface IndicatorMark extends Rect {
  color: string;
  radius: number;
}

/** A tab bar indicator's decoration. */
export interface TabIndicatorDecoration {
  mark(rect: Rect, rtl?: boolean): IndicatorMark;
}

function deflate(rect: Rect, insets: EdgeInsets, rtl: boolean): Rect {
  const left = rtl ? insets.right : insets.left;
  const right = rtl ? insets.left : insets.right;
  return {
    left: rect.left + left,
    top: rect.top + insets.top,
    width: rect.width - left - right,
    height: rect.height - insets.top - insets.bottom,
  };
}

export interface TabIndicatorOptions {
  borderSide: BorderSide;
  /** Fixed length of the line; none: the rectangle's whole width. */
  width?: number | null;
  /** How far the line's bottom edge sits above the rectangle's bottom edge. */
  offset?: number;
  insets?: EdgeInsets;
}

/** The app's tab indicator: a bar with round ends, centred, optionally of fixed length and lifted. */
export class TabIndicator implements TabIndicatorDecoration {
  readonly borderSide: BorderSide;
  readonly width: number | null;
  readonly offset: number;
  readonly insets: EdgeInsets;

  constructor({ borderSide, width = null, offset = 0, insets = zeroInsets }: TabIndicatorOptions) {
    this.borderSide = borderSide;
    this.width = width;
    this.offset = offset;
    this.insets = insets;
  }

  mark(rect: Rect, rtl = false): IndicatorMark {
    const r = deflate(rect, this.insets, rtl);
    const w = this.borderSide.width;
    const left = this.width != null ? r.left + r.width / 2 - this.width / 2 : r.left;
    const length = this.width ?? r.width;
    const top = r.top + r.height - w - this.offset;
    // The line runs between the corners of the bar shrunk by w / 2, with round caps: the caps fill it back out.
    return { left, top, width: length, height: w, color: cssColor(this.borderSide.color), radius: w / 2 };
  }

  /** The blend used while the bar animates between decorations: width unset and offset 0, as the app has it. */
  lerpTo(other: TabIndicator, t: number): TabIndicator {
    return new TabIndicator({
      borderSide: {
        color: lerpColor(this.borderSide.color, other.borderSide.color, t),
        width: lerp(this.borderSide.width, other.borderSide.width, t),
      },
      insets: {
        left: lerp(this.insets.left, other.insets.left, t),
        top: lerp(this.insets.top, other.insets.top, t),
        right: lerp(this.insets.right, other.insets.right, t),
        bottom: lerp(this.insets.bottom, other.insets.bottom, t),
      },
    });
  }
}

/** The default indicator: a straight line along the bottom edge, square ends, the rectangle's full width. */
export class UnderlineIndicator implements TabIndicatorDecoration {
  constructor(
    readonly color: Argb,
    readonly weight = 2,
    readonly insets: EdgeInsets = zeroInsets,
  ) {}

  mark(rect: Rect, rtl = false): IndicatorMark {
    const r = deflate(rect, this.insets, rtl);
    return {
      left: r.left,
      top: r.top + r.height - this.weight,
      width: r.width,
      height: this.weight,
      color: cssColor(this.color),
      radius: 0,
    };
  }
}
