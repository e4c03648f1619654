import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { Curves } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { animate } from './animation';
import type { TabController } from './TabController';
import { pagerLayout } from './tabGeometry';

export interface ZRTabBarViewProps {
  controller: TabController;
  /** One page per tab. */
  children: readonly ReactNode[];
}

/** Horizontal movement before a press becomes a drag of the pages, px. */
const DRAG_SLOP = 8;
/** A release faster than this (px per ms) flips to the next page in its direction. */
const FLING_VELOCITY = 0.35;
const SETTLE_MS = 250;

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  startPage: number;
  dragging: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * The pages under a tab bar: a snapping pager that drives the controller while dragged and follows it on a
 * tap; a tap to a farther tab animates only the last step.
 */
export function ZRTabBarView({ controller, children }: ZRTabBarViewProps) {
  const state = useObservable(controller.state$);
  const count = children.length;
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const stopSettle = useRef<(() => void) | null>(null);
  // The page while the user drags or the pager settles; null: the controller places the pages.
  const [ownPage, setOwnPage] = useState<number | null>(null);

  useEffect(() => () => stopSettle.current?.(), []);

  const moveTo = (page: number) => {
    setOwnPage(page);
    // The controller's index follows the page's floor once the page is more than one away.
    if (Math.abs(page - controller.index) > 1) controller.index = Math.floor(page);
    controller.offset = Math.min(1, Math.max(-1, page - controller.index));
  };

  const settle = (from: number, to: number) => {
    stopSettle.current?.();
    stopSettle.current = animate(
      SETTLE_MS,
      Curves.easeOut,
      (p) => moveTo(from + (to - from) * p),
      () => {
        stopSettle.current = null;
        controller.index = to;
        controller.offset = 0;
        setOwnPage(null);
      },
    );
  };

  const width = () => viewport.current?.clientWidth || 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || state.indexIsChanging || (e.pointerType === 'mouse' && e.button !== 0)) return;
    stopSettle.current?.();
    stopSettle.current = null;
    const page = ownPage ?? state.value;
    drag.current = {
      pointer: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPage: page,
      dragging: false,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.dragging) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      if (Math.abs(e.clientY - d.startY) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    moveTo(Math.min(count - 1, Math.max(0, d.startPage - dx / width())));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    const page = Math.min(count - 1, Math.max(0, d.startPage - (e.clientX - d.startX) / width()));
    let target = Math.round(page);
    if (d.velocity <= -FLING_VELOCITY) target = Math.ceil(page);
    else if (d.velocity >= FLING_VELOCITY) target = Math.floor(page);
    settle(page, Math.min(count - 1, Math.max(0, target)));
  };

  const layout = pagerLayout(state, count);
  const page = ownPage ?? layout.page;
  const order = ownPage == null ? layout.order : layout.order.map((_, i) => i);

  return (
    <div
      ref={viewport}
      data-widget="zr-tab-bar-view"
      data-page={page}
      style={{ overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        style={{ display: 'flex', width: '100%', height: '100%', transform: `translateX(${-page * 100}%)` }}
      >
        {order.map((child) => (
          <div key={child} data-page-index={child} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            {children[child]}
          </div>
        ))}
      </div>
    </div>
  );
}
