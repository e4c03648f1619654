/*
 * Shows a labelled circle that follows the pointer dragging it. Pointer down records a start
 * point, each move adds its distance to the position state, and the render clamps that position to
 * the current screen size. Up and cancel both end the drag.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { ScreenAdapter } from '../ScreenAdapter';

export interface DebugBubbleProps {
  label: string;
  size?: number;
}

/** Keeps the bubble's top-left corner on the screen: at least 1, at most the screen less the bubble. */
export function clampBubble(x: number, y: number, screenWidth: number, screenHeight: number, size = 66) {
  // The upper limit is applied last and wins: x = 400 on a 390 wide screen with size 66 gives 324.
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 1), max);
  return { x: clamp(x, screenWidth - size), y: clamp(y, screenHeight - size) };
}

/** The draggable bubble of the test builds' debug tools. */
export function DebugBubble({ label, size = 66 }: DebugBubbleProps) {
  const [pos, setPos] = useState({ x: 30, y: 100 });
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  const { x, y } = clampBubble(pos.x, pos.y, ScreenAdapter.screenWidth, ScreenAdapter.screenHeight, size);
  // Writes the clamped position back during render, so later moves start from the visible place;
  // the comparison stops the re-render from looping.
  if (x !== pos.x || y !== pos.y) setPos({ x, y });
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    // Capture keeps the moves coming when the pointer outruns the bubble.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Each move becomes the next one's origin, so no distance is counted twice.
    d.x = e.clientX;
    d.y = e.clientY;
    setPos((p) => ({ x: p.x + dx, y: p.y + dy }));
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  return (
    <div
      data-widget="debug-bubble"
      data-x={x}
      data-y={y}
      style={{
        position: 'absolute',
        left: x,
        top: y,
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'rgba(34, 69, 234, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontSize: 14,
        fontWeight: 400,
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {label}
    </div>
  );
}
