import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';
import { curveCss } from './curves';
import type { LayerStatus, Navigator } from './Navigator';
import type { Route } from './Route';

/** How far from the page's left edge a back swipe may start, in px. */
export const BACK_SWIPE_EDGE = 20;
/** How far a pointer moves before the swipe counts as horizontal (or is given up as vertical), in px. */
export const BACK_SWIPE_SLOP = 18;
/** A release at least this fast (page widths per second) decides by its direction alone. */
const MIN_FLING = 1;
/** The settle of a page let go half-way takes at most this long, in ms (scaled by the distance left). */
const MAX_DROPPED_SETTLE = 800;
/** A page let go to stay comes back within this, in ms. */
const MAX_STAY_SETTLE = 300;
/** The settle's curve: fast start, soft landing. */
const SETTLE_CURVE = [0.18, 1, 0.04, 1] as const;
/** Only the last stretch of the movement sets the release speed, in ms. */
const VELOCITY_WINDOW = 100;

/** What a released back swipe does: pop the page or bring it back, and how long the page takes to settle. */
export interface BackSwipeSettle {
  pop: boolean;
  ms: number;
}

/**
 * The outcome of a back swipe released `offset` px to the right on a page `width` px wide, moving at
 * `velocity` px/s (positive to the right). A fling decides by its direction; otherwise the page pops once
 * it is more than half-way out. The rest of the way runs faster the less of it is left.
 */
export function settleBackSwipe(offset: number, width: number, velocity: number): BackSwipeSettle {
  const shown = width > 0 ? 1 - Math.min(1, Math.max(0, offset / width)) : 1;
  const fling = width > 0 ? velocity / width : 0;
  const stay = Math.abs(fling) >= MIN_FLING ? fling <= 0 : shown > 0.5;
  if (stay) {
    return { pop: false, ms: Math.min(Math.floor(MAX_DROPPED_SETTLE * (1 - shown)), MAX_STAY_SETTLE) };
  }
  return { pop: true, ms: Math.floor(MAX_DROPPED_SETTLE * shown) };
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** True once the movement was taken as a horizontal swipe (the navigator was told). */
  accepted: boolean;
  offset: number;
  samples: Array<{ t: number; x: number }>;
}

function releaseVelocity(samples: Drag['samples']): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last || last.t <= first.t) return 0;
  return ((last.x - first.x) / (last.t - first.t)) * 1000;
}

/** Sets the layer's place by hand; React's styles of the layer never name these two properties. */
function placeLayer(el: HTMLElement | null, transform: string, transition: string): void {
  if (!el) return;
  el.style.transition = transition;
  el.style.transform = transform;
}

export interface BackSwipeHandlers {
  ref: (element: HTMLDivElement | null) => void;
  onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => void;
}

/**
 * The edge swipe back of a page layer: a drag that starts at the page's left edge moves the page with the
 * finger, showing the page below, and on release either pops the route or brings the page back. Only the
 * top route swipes, once it has entered, when there is a route below and nothing may refuse its pop. The
 * navigator's gesture start and stop reach the route observers.
 */
export function useBackSwipe(
  navigator: Navigator,
  route: Route,
  status: LayerStatus,
  dragged: boolean,
): BackSwipeHandlers {
  const element = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);

  const place = (transform: string, transition: string) => placeLayer(element.current, transform, transition);

  const settle = (velocity: number) => {
    const current = drag.current;
    drag.current = null;
    if (!current?.accepted) return;
    const width = element.current?.getBoundingClientRect().width || window.innerWidth;
    const outcome = settleBackSwipe(current.offset, width, velocity);
    const timing = `transform ${outcome.ms}ms ${curveCss(SETTLE_CURVE)}`;
    place(outcome.pop ? 'translateX(100%)' : 'translateX(0px)', outcome.ms > 0 ? timing : 'none');
    navigator.finishUserGesture(outcome.pop, outcome.ms);
  };

  // The page is placed by the swipe only while the navigator says so; afterwards its own styles rule again.
  useEffect(() => {
    if (!dragged) placeLayer(element.current, '', '');
  }, [dragged]);

  // A page that goes while it is held ends the gesture, so the navigator is not left in it.
  useEffect(
    () => () => {
      if (drag.current?.accepted) navigator.finishUserGesture(false, 0);
      drag.current = null;
    },
    [navigator],
  );

  return {
    ref: (el) => {
      element.current = el;
    },
    onPointerDown: (event) => {
      if (drag.current || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      if (!route.backSwipe || status !== 'active' || !navigator.isCurrent(route) || !navigator.canPop())
        return;
      if (route.hasWillPopCallbacks || navigator.userGestureInProgress) return;
      const left = event.currentTarget.getBoundingClientRect().left;
      if (event.clientX - left > BACK_SWIPE_EDGE) return;
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        accepted: false,
        offset: 0,
        samples: [{ t: Date.now(), x: event.clientX }],
      };
    },
    onPointerMove: (event) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      if (!current.accepted) {
        if (Math.abs(dy) > BACK_SWIPE_SLOP && Math.abs(dy) >= Math.abs(dx)) {
          drag.current = null;
          return;
        }
        if (Math.abs(dx) <= BACK_SWIPE_SLOP) return;
        if (!navigator.isCurrent(route) || navigator.userGestureInProgress) {
          drag.current = null;
          return;
        }
        current.accepted = true;
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // Capture only keeps the swipe when the finger leaves the page; it works without.
        }
        navigator.startUserGesture();
      } else if (!navigator.isCurrent(route)) {
        // Something else changed the stack meanwhile: the swipe gives up and the page goes back.
        drag.current = null;
        place('translateX(0px)', 'none');
        navigator.finishUserGesture(false, 0);
        return;
      }
      const now = Date.now();
      current.offset = Math.max(0, dx);
      current.samples.push({ t: now, x: event.clientX });
      while (current.samples.length > 2 && now - (current.samples[0]?.t ?? now) > VELOCITY_WINDOW) {
        current.samples.shift();
      }
      place(`translateX(${current.offset}px)`, 'none');
    },
    onPointerUp: (event) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      current.samples.push({ t: Date.now(), x: event.clientX });
      settle(releaseVelocity(current.samples));
    },
    onPointerCancel: (event) => {
      if (drag.current?.pointerId === event.pointerId) settle(0);
    },
  };
}
