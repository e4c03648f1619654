import { useEffect } from 'react';
import { Curves, evaluateCurve } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { type Argb, cssColor } from '../Palette';
import { lerpColor } from './animation';
import type { PageController } from './PageController';

export { PageController } from './PageController';

/** One dot: how lit it is (0 to 1, eased) and its width, px. */
export interface PageDot {
  selected: number;
  t: number;
  width: number;
}

/**
 * The dots of `n` real pages at page p of an endless carousel: dot i lights for every page with p mod n = i,
 * and the light moves from the last dot to the first as the pager goes on.
 */
export function pageDots(p: number, n: number): PageDot[] {
  const dots: PageDot[] = [];
  const mod = ((p % n) + n) % n;
  for (let i = 0; i < n; i++) {
    const a = Math.floor((p + 1) / n);
    let d = a * n;
    if (p + 1 > d) {
      if (i % n === n - 1 && Math.floor(mod) === n - 1) d = (a - 1) * n;
    } else {
      d = Math.floor(p / n) * n;
    }
    const selected = Math.max(0, 1 - Math.abs(p - i - d));
    const dist = Math.min(Math.abs(mod - i), Math.abs(mod - (n + i)));
    const width = 1 - dist > 0 ? 10 + 6 * (1 - dist) : 10;
    dots.push({ selected, t: evaluateCurve(Curves.easeOut, selected), width });
  }
  return dots;
}

/** The page the pager rests on, or null while it is between pages. */
export function settledPage(p: number): number | null {
  return p - Math.floor(p) < 1e-14 ? Math.floor(p) : null;
}

export interface PageDotsIndicatorProps {
  controller: PageController;
  /** Number of real pages. */
  count: number;
  /** Once per settle, after the dots are shown. */
  onSettled?: (page: number) => void;
  activeColour: Argb;
  inactiveColour: Argb;
}

/** The dots under a carousel; the current dot is 16 wide, the others 10. */
export function PageDotsIndicator({
  controller,
  count,
  onSettled,
  activeColour,
  inactiveColour,
}: PageDotsIndicatorProps) {
  const p = useObservable(controller.page$);
  const settled = settledPage(p);
  // Reported from an effect, once each time the pager comes to rest, never while rendering.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new callback alone is not a new settle
  useEffect(() => {
    if (settled !== null) onSettled?.(settled);
  }, [settled]);
  if (count <= 0) return null;
  return (
    <div data-widget="page-dots" style={{ display: 'flex', justifyContent: 'center' }}>
      {pageDots(p, count).map((dot, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: dots are positional
          key={i}
          data-part="dot"
          data-width={dot.width}
          style={{ width: dot.width, display: 'flex', justifyContent: 'center' }}
        >
          <div
            style={{
              width: dot.width - 4,
              height: 4,
              borderRadius: 2,
              background: cssColor(lerpColor(inactiveColour, activeColour, dot.t)),
            }}
          />
        </div>
      ))}
    </div>
  );
}
