import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from 'react';

export interface MarqueeProps {
  text: string;
  /** Logical px per second. */
  velocity?: number;
  /** Logical px between one pass of the text and the next. */
  gap?: number;
  style?: CSSProperties;
}

/** The seconds one pass takes: its width (the text and the gap behind it) at the velocity. */
export function marqueeSeconds(passWidth: number, velocity: number): number {
  return velocity > 0 ? passWidth / velocity : 0;
}

/**
 * One line of text that scrolls to the left without end, the next pass following the gap behind. The line's
 * width is measured once it is laid out; until then (and without a width) it stands still.
 */
export function Marquee({ text, velocity = 50, gap = 30, style }: MarqueeProps): ReactElement {
  const measure = useRef<HTMLSpanElement | null>(null);
  const [width, setWidth] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or size is measured again
  useLayoutEffect(() => {
    setWidth(measure.current?.getBoundingClientRect().width ?? 0);
  }, [text, style?.fontSize]);
  const seconds = marqueeSeconds(width, velocity);
  const run = width > 0 && seconds > 0;
  const pass = (key: string, ref?: typeof measure) => (
    <span key={key} ref={ref} style={{ display: 'inline-block', paddingRight: gap, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
  return (
    <div data-widget="marquee" style={{ overflow: 'hidden', whiteSpace: 'nowrap', ...style }}>
      <style>
        {
          '@keyframes tavelin-marquee { from { transform: translateX(0) } to { transform: translateX(-50%) } }'
        }
      </style>
      <div
        data-running={run || undefined}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          animation: run ? `tavelin-marquee ${seconds}s linear infinite` : undefined,
        }}
      >
        {pass('a', measure)}
        {pass('b')}
      </div>
    </div>
  );
}
