import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { closeRoute } from '../navigator/closeRoute';
import { Curves } from '../navigator/curves';
import { type Navigator, rootNavigator } from '../navigator/Navigator';
import { dialogRoute, type Route } from '../navigator/Route';

/** What a sheet's content can do with its sheet. */
export interface SheetHandle<R> {
  /** Closes the sheet; the opener's promise resolves with `result`. Later calls do nothing. */
  close(result?: R): void;
  /** The sheet's route (pages below it see that something lies over them). */
  readonly route: Route;
}

export interface BottomSheetOptions {
  /** Default: the app's root navigator. */
  navigator?: Navigator;
  /** The route's name, for observers; default none. */
  name?: string | null;
  /** A tap on the barrier closes the sheet. Default true. The back action always closes it. */
  isDismissible?: boolean;
  /** Dragging the sheet down closes it. Default true. */
  enableDrag?: boolean;
  /** Default white. */
  backgroundColor?: string;
  /** Radius of the top corners in pixels. Default 0. */
  topRadius?: number;
  /** Largest height as a fraction of the screen's. Default 9/16. */
  maxHeightFraction?: number;
}

/** A drag that ends past this share of the sheet's height closes it. */
export const SHEET_CLOSE_SHARE = 0.5;
/** A flick downwards faster than this (pixels per second) closes it, whatever the distance. */
export const SHEET_FLING_VELOCITY = 700;

interface DragState {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

function SheetPanel({
  children,
  enableDrag,
  backgroundColor,
  topRadius,
  onDragClose,
}: {
  children: ReactNode;
  enableDrag: boolean;
  backgroundColor: string;
  topRadius: number;
  onDragClose: () => void;
}) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<DragState | null>(null);
  const panel = useRef<HTMLDivElement>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enableDrag || drag.current) return;
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastTime: e.timeStamp,
      velocity: 0,
    };
    setSettling(false);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    const dy = Math.max(0, e.clientY - d.startY);
    if (dy > 0 && !panel.current?.hasPointerCapture?.(e.pointerId))
      panel.current?.setPointerCapture?.(e.pointerId);
    setOffset(dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const dy = Math.max(0, e.clientY - d.startY);
    const height = panel.current?.offsetHeight ?? 0;
    if (dy > 0 && (d.velocity > SHEET_FLING_VELOCITY || (height > 0 && dy > height * SHEET_CLOSE_SHARE))) {
      onDragClose();
      return;
    }
    setSettling(true);
    setOffset(0);
  };

  return (
    <div
      ref={panel}
      data-bottom-sheet=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        background: backgroundColor,
        borderTopLeftRadius: topRadius,
        borderTopRightRadius: topRadius,
        minHeight: 0,
        overflowY: 'auto',
        touchAction: enableDrag ? 'pan-x' : undefined,
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: settling ? 'transform 200ms ease-out' : undefined,
        boxShadow: '0 -1px 8px rgba(0, 0, 0, 0.12)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The toolkit's modal bottom sheet: a route above the current page with a barrier, the content at the bottom
 * across the whole width. It closes on a tap outside (unless `isDismissible` is false), on the back action,
 * on a drag downwards, or when the content calls `close`. Resolves with the result the content closed it
 * with; undefined for any other way out.
 */
export function showModalBottomSheet<R = unknown>(
  builder: (sheet: SheetHandle<R>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<R | undefined> {
  const navigator = options.navigator ?? rootNavigator;
  const route: Route<R> = dialogRoute<R>(
    () => (
      <SheetPanel
        enableDrag={options.enableDrag ?? true}
        backgroundColor={options.backgroundColor ?? '#fff'}
        topRadius={options.topRadius ?? 0}
        onDragClose={() => closeRoute(navigator, route)}
      >
        {builder(handle)}
      </SheetPanel>
    ),
    {
      name: options.name ?? null,
      barrierDismissible: options.isDismissible ?? true,
      dialogAlign: 'bottom',
      dialogFullWidth: true,
      dialogMaxHeightFraction: options.maxHeightFraction ?? 9 / 16,
      transition: 'slideFromBottom',
      duration: 250,
      reverseDuration: 200,
      curve: Curves.decelerate,
    },
  );
  const handle: SheetHandle<R> = {
    close: (result) => closeRoute(navigator, route, result),
    route,
  };
  return navigator.push(route);
}
