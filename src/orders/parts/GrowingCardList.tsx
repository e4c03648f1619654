import { memo, type ReactNode, startTransition, useDeferredValue, useEffect, useRef, useState } from 'react';
import { CARD_STEP, mountedCards } from '../cardWindow';

/** The nearest ancestor that scrolls vertically (null: the page itself). */
function scrollingParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

const NONE: readonly never[] = [];

type CardOf<T> = (item: T, index: number) => ReactNode;

/**
 * The cards from `from` up to `to`: a step that is already mounted renders again only when the list or the
 * card maker changes, so mounting one more step costs that step alone, not every card above it.
 */
const CardRun = memo(function CardRun({
  items,
  from,
  to,
  card,
}: {
  items: readonly unknown[];
  from: number;
  to: number;
  card: CardOf<unknown>;
}) {
  const cards: ReactNode[] = [];
  for (let i = from; i < to; i++) cards.push(card(items[i], i));
  return <>{cards}</>;
});

/**
 * A list's cards, mounted as they scroll in: the first screenful at once, then a step more each time the end
 * of the mounted part comes within two screens of what shows, rendered between frames, one step a frame
 * while the end stays near (steps start two screens ahead, so they are seldom waited for). Hundreds of orders cost the first screen a few cards. A list
 * that is not on screen (`shown` false: the other tab's) takes a new list after the shown one has been drawn.
 */
export function GrowingCardList<T>({
  items: given,
  card,
  shown = true,
}: {
  items: readonly T[];
  card: CardOf<T>;
  shown?: boolean;
}) {
  const later = useDeferredValue<readonly T[]>(given, NONE);
  const items = shown ? given : later;
  const [mounted, setMounted] = useState(0);
  const end = useRef<HTMLDivElement | null>(null);
  // Without intersection observers (a test page) every card is mounted.
  const watches = typeof IntersectionObserver !== 'undefined';
  const count = watches ? mountedCards(mounted, items.length, false) : items.length;
  const more = count < items.length;
  const total = items.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new observer after every step, whose first report says whether the end is still near
  useEffect(() => {
    const el = end.current;
    if (!el || !more) return undefined;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting))
          startTransition(() => setMounted((m) => mountedCards(m, total, true)));
      },
      { root: scrollingParent(el), rootMargin: '200% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [count, more, total]);
  const runs: ReactNode[] = [];
  for (let from = 0; from < count; from += CARD_STEP)
    runs.push(
      <CardRun
        key={from}
        items={items}
        from={from}
        to={Math.min(count, from + CARD_STEP)}
        card={card as CardOf<unknown>}
      />,
    );
  return (
    <>
      {runs}
      {more ? <div ref={end} data-testid="more-cards" style={{ height: 1 }} /> : null}
    </>
  );
}
