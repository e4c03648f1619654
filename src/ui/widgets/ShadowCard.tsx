import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor, Palette } from '../Palette';

export interface ShadowCardProps {
  children?: ReactNode;
  /** CSS alignment of the child in the box (e.g. 'center'). */
  alignment?: CSSProperties['placeItems'];
  margin?: CSSProperties['margin'];
  width?: number;
  height?: number;
  /** Fill; white by default. */
  colour?: Argb;
  padding?: CSSProperties['padding'];
  /** CSS border drawn over the fill. */
  border?: CSSProperties['border'];
  style?: CSSProperties;
}

/** The white card with radius 12 and a soft shadow that frames most content blocks. */
export function ShadowCard({
  children,
  alignment,
  margin,
  width,
  height,
  colour,
  padding,
  border,
  style,
}: ShadowCardProps) {
  return (
    <div
      data-widget="shadow-card"
      style={{
        boxSizing: 'border-box',
        background: cssColor(colour ?? Palette.white),
        border,
        borderRadius: 12,
        boxShadow: `0 0 24px 0 ${cssColor(Palette.cardShadow)}`,
        margin,
        padding,
        width,
        height,
        ...(alignment ? { display: 'grid', placeItems: alignment } : null),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
