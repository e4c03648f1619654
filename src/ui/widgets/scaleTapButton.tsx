import { type ReactNode, useEffect, useRef, useState } from 'react';
import { tapPointerHandlers } from './tapGesture';

export interface ScaleTapButtonProps {
  children?: ReactNode;
  /** Size factor while pressed (0.95 or 0.9). */
  scale?: number;
  width?: number;
  height?: number;
  onTap?: () => void;
  /** The press animation's length, ms. */
  duration?: number;
}

/**
 * A box that shrinks while pressed and runs its action 200 ms after the tap, once the press has shown; a press
 * that moves away restores the size at once and runs nothing.
 */
export function ScaleTapButton({
  children,
  scale = 0.95,
  width,
  height,
  onTap,
  duration = 100,
}: ScaleTapButtonProps) {
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  // Made by the first press: a screen of buttons builds no sets it does not use.
  const timers = useRef<Set<ReturnType<typeof setTimeout>> | null>(null);
  const later = (ms: number, run: () => void) => {
    timers.current ??= new Set();
    const pending = timers.current;
    const id = setTimeout(() => {
      pending.delete(id);
      run();
    }, ms);
    pending.add(id);
  };
  useEffect(
    () => () => {
      const pending = timers.current;
      if (!pending) return;
      for (const id of pending) clearTimeout(id);
      pending.clear();
    },
    [],
  );
  const handlers = tapPointerHandlers(
    {
      onTapDown: () => setPressed(true),
      onTapUp: () => later(100, () => setPressed(false)),
      onTapCancel: () => setPressed(false),
      onTap: () => later(200, () => onTap?.()),
    },
    press,
  );
  return (
    <div
      data-widget="scale-tap-button"
      data-pressed={pressed || undefined}
      style={{
        display: 'inline-block',
        width,
        height,
        transform: `scale(${pressed ? scale : 1})`,
        transformOrigin: 'center',
        transition: `transform ${duration}ms cubic-bezier(0.42, 0, 0.58, 1)`,
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
      {...handlers}
    >
      {children}
    </div>
  );
}
