import { useEffect, useRef, useState } from 'react';
import { AppText, assetUrl, cssColor, sw } from '../../ui';
import { tapPointerHandlers } from '../../ui/widgets/tapGesture';
import type { MineMenuRow } from '../MinePageController';

const TEXT = 0xff333333;
/** Black at 0.1 opacity under a pressed row. */
const PRESSED = 0x1a000000;

/**
 * One menu row, 375 × 56 design units: icon, title and the arrow. It darkens on touch down, lightens 100 ms
 * after the finger lifts (at once when the touch is cancelled) and runs its action 200 ms after the tap.
 */
export function MenuRowView({ row, onTap }: { row: MineMenuRow; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  };
  const handlers = tapPointerHandlers(
    {
      onTapDown: () => setPressed(true),
      onTapUp: () => later(100, () => setPressed(false)),
      onTapCancel: () => setPressed(false),
      onTap: () => later(200, onTap),
    },
    press,
  );
  return (
    <button
      type="button"
      data-part="mine-row"
      data-row={row.kind}
      data-pressed={pressed || undefined}
      // A click without a pointer press (the keyboard's) runs the action itself.
      onClick={(e) => {
        if (e.detail === 0) onTap();
      }}
      {...handlers}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: sw(375),
        height: sw(56),
        padding: `0 ${sw(20)}px`,
        display: 'flex',
        alignItems: 'center',
        background: pressed ? cssColor(PRESSED) : 'transparent',
        transition: 'background-color 100ms',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ width: sw(20), height: sw(20), flex: 'none', display: 'flex', alignItems: 'center' }}>
        {row.icon ? (
          <img
            src={assetUrl(row.icon)}
            alt=""
            style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
          />
        ) : null}
      </div>
      <div style={{ width: sw(16), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>{AppText.caption(row.title, { size: 15, color: TEXT })}</div>
      {row.arrow ? (
        <>
          <div style={{ width: sw(10), flex: 'none' }} />
          <img
            data-part="arrow"
            src={assetUrl('lib/assets/iconProfileArrow.png')}
            alt=""
            style={{ width: sw(20), height: sw(20), flex: 'none' }}
          />
        </>
      ) : null}
    </button>
  );
}
