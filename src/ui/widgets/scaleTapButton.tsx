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
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  };
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);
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
