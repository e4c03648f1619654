import type { ReactNode } from 'react';

export interface ExpansionItem {
  headerBuilder: (isExpanded: boolean) => ReactNode;
  body: ReactNode;
  isExpanded: boolean;
  canTapOnHeader?: boolean;
}

export interface ExpansionListProps {
  children: readonly ExpansionItem[];
  /** A tap on item `index`'s header or body; the owner flips `isExpanded` and rebuilds. */
  expansionCallback: (index: number, isExpanded: boolean) => void;
  /** ms */
  animationDuration?: number;
}

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Sections that open and close by their owner's state: the body cross-fades in (over the last 60 % of the
 * duration) and out (over the first 60 %) while its height follows.
 */
export function ExpansionList({ children, expansionCallback, animationDuration = 300 }: ExpansionListProps) {
  const d = animationDuration;
  return (
    <div data-widget="expansion-list" style={{ display: 'flex', flexDirection: 'column' }}>
      {children.map((item, i) => {
        const tap = () => expansionCallback(i, item.isExpanded);
        const open = item.isExpanded;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the callback reports items by their index
            key={i}
            data-part="item"
            data-expanded={open || undefined}
            style={{ display: 'flex', flexDirection: 'column' }}
          >
            <button
              type="button"
              data-part="header"
              onClick={tap}
              style={{ all: 'unset', display: 'block', cursor: 'pointer' }}
            >
              {item.headerBuilder(open)}
            </button>
            <div
              data-part="body"
              aria-hidden={!open}
              inert={!open}
              style={{
                display: 'grid',
                gridTemplateRows: open ? '1fr' : '0fr',
                transition: `grid-template-rows ${d}ms ${FAST_OUT_SLOW_IN}`,
              }}
            >
              {/* biome-ignore lint/a11y/noStaticElementInteractions: taps on the body act as on the header, which is the button */}
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: the header button takes the keys */}
              <div
                onClick={tap}
                style={{
                  overflow: 'hidden',
                  minHeight: 0,
                  opacity: open ? 1 : 0,
                  transition: open
                    ? `opacity ${0.6 * d}ms ${FAST_OUT_SLOW_IN} ${0.4 * d}ms`
                    : `opacity ${0.6 * d}ms ${FAST_OUT_SLOW_IN}`,
                }}
              >
                {item.body}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
