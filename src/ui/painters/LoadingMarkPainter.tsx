import { useEffect, useMemo, useState } from 'react';
import { cssColor, Palette } from '../Palette';
import { loadingMarkContours, loadingMarkStrokes } from './loadingMark';

export interface LoadingMarkPainterProps {
  /** 0 to 1: how far the mark has drawn itself. */
  progress: number;
  /** Side of the square canvas, px. */
  size: number;
}

/** The loading card's mark, drawn stroke by stroke as `progress` runs from 0 to 1. */
export function LoadingMarkPainter({ progress, size }: LoadingMarkPainterProps) {
  const contours = useMemo(() => loadingMarkContours(size), [size]);
  const colour = cssColor(Palette.brandBlue);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-painter="loading-mark"
    >
      {loadingMarkStrokes(progress, size).map((s) =>
        s.to - s.from > 0 ? (
          <path
            key={s.contour}
            d={contours[s.contour]}
            pathLength={1}
            fill="none"
            stroke={colour}
            strokeOpacity={s.opacity}
            strokeWidth={s.width}
            strokeLinecap="round"
            strokeLinejoin="round"
            // The dash pattern shows exactly the part between the two fractions of the contour.
            strokeDasharray={`${s.to - s.from} 2`}
            strokeDashoffset={-s.from}
          />
        ) : null,
      )}
    </svg>
  );
}

/** The loading card's progress at `elapsedMs`: 0 to 1 over the first 1.7 s of a 2 s cycle, then 1. */
export function loadingMarkProgressAt(elapsedMs: number): number {
  const t = elapsedMs % 2000;
  return Math.min(1, t / 1700);
}

/** Runs the loading card's repeating progress on animation frames while mounted. */
export function useLoadingMarkProgress(): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      setProgress(loadingMarkProgressAt(now - start));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return progress;
}
