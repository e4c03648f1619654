import { useEffect, useRef } from 'react';
import { AppText, sw } from '../../ui';

/** A press held this long without moving is a long press, ms. */
export const LONG_PRESS_MS = 500;
/** Two taps closer than this are a double tap, ms. */
export const DOUBLE_TAP_MS = 300;

export interface VersionLineProps {
  version: string;
  /** Debug builds only: the line's two hidden gestures. */
  gestures: { onLongPress(): void; onDoubleTap(): void } | null;
}

/** The version at the foot of the mine page; in debug builds a long press and a double tap call up tools. */
export function VersionLine({ version, gestures }: VersionLineProps) {
  const held = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const lastTap = useRef(0);
  useEffect(
    () => () => {
      if (held.current) clearTimeout(held.current);
    },
    [],
  );
  const cancelHold = () => {
    if (held.current) clearTimeout(held.current);
    held.current = null;
  };
  const handlers = gestures
    ? {
        onPointerDown: () => {
          long.current = false;
          cancelHold();
          held.current = setTimeout(() => {
            held.current = null;
            long.current = true;
            gestures.onLongPress();
          }, LONG_PRESS_MS);
        },
        onPointerUp: (e: { timeStamp: number }) => {
          cancelHold();
          if (long.current) return;
          if (lastTap.current > 0 && e.timeStamp - lastTap.current <= DOUBLE_TAP_MS) {
            lastTap.current = 0;
            gestures.onDoubleTap();
          } else {
            lastTap.current = e.timeStamp;
          }
        },
        onPointerCancel: cancelHold,
        onPointerLeave: cancelHold,
        onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
      }
    : {};
  return (
    <div
      data-part="version-line"
      {...handlers}
      style={{
        boxSizing: 'border-box',
        height: sw(56),
        margin: `0 ${sw(20)}px ${sw(50)}px`,
        display: 'flex',
        alignItems: 'center',
        userSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      {AppText.caption(version, { size: 14, color: 0xffbdbdbd })}
    </div>
  );
}
