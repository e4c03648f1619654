import type { PointerEvent } from 'react';

/** How far a press may move before it stops being a tap, px. */
export const TAP_SLOP = 18;

export interface TapHandlers {
  onTapDown?: () => void;
  onTapUp?: () => void;
  onTap?: () => void;
  onTapCancel?: () => void;
}

/** Pointer handlers that turn one press into tap down, then tap up and tap, or a cancel when it moves away. */
export function tapPointerHandlers(
  handlers: TapHandlers,
  state: { current: { id: number; x: number; y: number } | null },
) {
  const cancel = () => {
    if (!state.current) return;
    state.current = null;
    handlers.onTapCancel?.();
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (state.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      state.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      handlers.onTapDown?.();
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const s = state.current;
      if (!s || s.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > TAP_SLOP) cancel();
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const s = state.current;
      if (!s || s.id !== e.pointerId) return;
      state.current = null;
      handlers.onTapUp?.();
      handlers.onTap?.();
    },
    onPointerCancel: cancel,
    onPointerLeave: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'mouse') cancel();
    },
  };
}
