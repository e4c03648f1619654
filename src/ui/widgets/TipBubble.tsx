import type { ReactNode } from 'react';
import { type Argb, cssColor } from '../Palette';
import { TipArrowPainter, TipTailPainter } from '../painters/tipPainters';
import { sw } from '../ScreenAdapter';

export interface TipBubbleProps {
  children?: ReactNode;
  bubbleColour: Argb;
  tailColour: Argb;
  /** An arrow sw(35) from the left and all corners round; otherwise a tail under a square bottom-left corner. */
  arrow: boolean;
}

/** A coloured label with a small tail or arrow hanging under it. */
export function TipBubble({ children, bubbleColour, tailColour, arrow }: TipBubbleProps) {
  const r = sw(6);
  const tail = sw(6);
  return (
    <div data-widget="tip-bubble" style={{ position: 'relative', display: 'inline-block' }}>
      <div
        data-part="bubble"
        style={{
          padding: `${sw(6)}px ${sw(12)}px`,
          background: cssColor(bubbleColour),
          borderRadius: `${r}px ${r}px ${r}px ${arrow ? r : 0}px`,
        }}
      >
        {children}
      </div>
      <div
        data-part="tail"
        style={{ position: 'absolute', left: arrow ? sw(35) : 0, bottom: -sw(5), width: tail, height: tail }}
      >
        {arrow ? (
          <TipArrowPainter colour={tailColour} width={tail} height={tail} />
        ) : (
          <TipTailPainter colour={tailColour} width={tail} height={tail} />
        )}
      </div>
    </div>
  );
}
