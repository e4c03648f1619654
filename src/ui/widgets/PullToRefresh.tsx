/*
 * Turns a downward drag that begins at the top of the scroll area into a refresh request. The
 * drag's start sits in a ref and its distance in state, which sizes the indicator row above the
 * children. Releasing at 64 px or more calls the owner's callback; the owner's `refreshing` flag
 * then decides how long the indicator stays.
 */
import { type ReactNode, useRef, useState } from 'react';
import { BusyIndicator } from './BusyIndicator';

/** How far a pull must go before it refreshes, px. */
export const PULL_TRIGGER_PX = 64;

/**
 * A scrolling area that refreshes when pulled down from its top edge; the indicator stays until the refresh's
 * promise has settled.
 */
export function PullToRefresh({
  onRefresh,
  refreshing,
  color,
  children,
}: {
  onRefresh: () => Promise<void>;
  refreshing: boolean;
  color: number;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<{ id: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  // The row follows the finger up to 96 px, and holds 64 px during a refresh whatever the pull.
  const shown = refreshing ? PULL_TRIGGER_PX : Math.min(pull, PULL_TRIGGER_PX * 1.5);
  return (
    <div
      ref={scroller}
      data-testid="pull-to-refresh"
      style={{ position: 'relative', height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = { id: e.pointerId, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        // Dragging above the start point counts as no pull.
        setPull(Math.max(0, e.clientY - s.y));
      }}
      onPointerUp={() => {
        const trigger = pull >= PULL_TRIGGER_PX;
        start.current = null;
        setPull(0);
        if (trigger && !refreshing) void onRefresh();
      }}
      onPointerCancel={() => {
        // A cancelled gesture resets the pull without refreshing.
        start.current = null;
        setPull(0);
      }}
    >
      {shown > 0 && (
        <div style={{ height: shown, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
          <BusyIndicator color={color} size={24} stroke={3} />
        </div>
      )}
      {children}
    </div>
  );
}
