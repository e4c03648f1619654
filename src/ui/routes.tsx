import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  type Curve,
  Curves,
  evaluateCurve,
  flipCurve,
  pageRoute,
  type Route,
  type RouteOptions,
  type TransitionKind,
} from '../toolkit/navigator';

/** The side a sliding page comes from. */
export enum ZrSliderRouteDirection {
  ltr = 'ZrSliderRouteDirection.ltr',
  rtl = 'ZrSliderRouteDirection.rtl',
  ttb = 'ZrSliderRouteDirection.ttb',
  btt = 'ZrSliderRouteDirection.btt',
}

const slideKinds: Record<ZrSliderRouteDirection, TransitionKind> = {
  [ZrSliderRouteDirection.ltr]: 'slideFromLeft',
  [ZrSliderRouteDirection.rtl]: 'slideFromRight',
  [ZrSliderRouteDirection.ttb]: 'slideFromTop',
  [ZrSliderRouteDirection.btt]: 'slideFromBottom',
};

/** Start offsets as fractions of the page's width and height. */
export const slideStartOffsets: Record<ZrSliderRouteDirection, readonly [number, number]> = {
  [ZrSliderRouteDirection.ltr]: [-1, 0],
  [ZrSliderRouteDirection.rtl]: [1, 0],
  [ZrSliderRouteDirection.ttb]: [0, -1],
  [ZrSliderRouteDirection.btt]: [0, 1],
};

/** The slide's curve on push. */
export const SLIDE_CURVE: Curve = Curves.decelerate;
/** The slide's curve while the animation runs backwards (pop), as the animation value sees it. */
export const SLIDE_REVERSE_CURVE: Curve = [0.67, 0.03, 0.65, 0.09];
export const SLIDE_DURATION_MS = 400;

/**
 * How far a sliding page has travelled `elapsedMs` into its push (entering) or pop (leaving): 0 at the start,
 * 1 once in place (push) or gone (pop).
 */
export function slideProgress(elapsedMs: number, popping: boolean): number {
  const t = Math.min(1, Math.max(0, elapsedMs / SLIDE_DURATION_MS));
  if (!popping) return evaluateCurve(SLIDE_CURVE, t);
  // Popping runs the animation from 1 back to 0 through the reverse curve.
  return 1 - evaluateCurve(SLIDE_REVERSE_CURVE, 1 - t);
}

/** Name and argument a page route is reported with. */
export interface PageSettings {
  name?: string | null;
  argument?: unknown;
}

/** The app's sliding page route: from the right by default, 400 ms each way, the page below stays still. */
export function SlidePageRoute<R = unknown>(
  builder: RouteOptions['builder'],
  settings: PageSettings = {},
  direction: ZrSliderRouteDirection = ZrSliderRouteDirection.rtl,
): Route<R> {
  return pageRoute<R>(builder, {
    name: settings.name ?? null,
    argument: settings.argument,
    transition: slideKinds[direction] ?? 'slideFromRight',
    duration: SLIDE_DURATION_MS,
    reverseDuration: SLIDE_DURATION_MS,
    curve: SLIDE_CURVE,
    // The navigator takes the exit curve as the exit runs: the reverse curve seen from the other end.
    reverseCurve: flipCurve(SLIDE_REVERSE_CURVE),
    opaque: true,
    maintainState: true,
    fullscreenDialog: false,
  });
}

/** Route settings for a circular reveal from the screen's centre, fading in along the slide curve. */
export const revealTransitionOptions = {
  transition: 'reveal',
  curve: Curves.decelerate,
} as const satisfies Partial<RouteOptions>;

/** Route settings for a plain fade (opacity = the animation's value). */
export const fadeTransitionOptions = {
  transition: 'fade',
  curve: 'linear',
} as const satisfies Partial<RouteOptions>;

/** The reveal's rect at value t in a w × h box: from the empty rect at the centre to the square of half-diagonal. */
export function revealRect(width: number, height: number, t: number) {
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.hypot(width, height) / 2;
  const half = r * t;
  return { left: cx - half, top: cy - half, width: 2 * half, height: 2 * half };
}

const REVEAL_SHADOW = '0 0 100px 0 rgba(0, 0, 0, 0.38)';

/** The reveal at a fixed animation value (the gallery and tests; routes animate it in CSS). */
export function RevealTransition({
  animation,
  child,
}: {
  animation: number;
  child: ReactNode;
}): ReactElement {
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  const opacity = evaluateCurve(Curves.decelerate, animation);
  // The circle's diameter is the box's diagonal times the value; container units give the box's own size.
  const diameter = `calc(hypot(100cqw, 100cqh) * ${animation})`;
  return (
    <div data-reveal={animation} style={{ ...fill, overflow: 'hidden', opacity, containerType: 'size' }}>
      <div
        data-part="reveal-shadow"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: diameter,
          height: diameter,
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          boxShadow: REVEAL_SHADOW,
        }}
      />
      {/* 70.71 % of the reference radius (the diagonal over √2) is half the diagonal. */}
      <div style={{ ...fill, clipPath: `circle(${animation * 70.7107}% at 50% 50%)` }}>{child}</div>
    </div>
  );
}

/** A child faded by the animation's value. */
export function FadeTransition({ animation, child }: { animation: number; child: ReactNode }): ReactElement {
  return <div style={{ position: 'absolute', inset: 0, opacity: animation }}>{child}</div>;
}

/** A route transition builder: the page at animation value `animation` (0 to 1). */
export type TransitionBuilder = (
  animation: number,
  secondaryAnimation: number,
  child: ReactNode,
) => ReactElement;

/** The circular reveal as a transition builder; the covered page is left as it is. */
export const revealTransitionBuilder: TransitionBuilder = (animation, _secondary, child) => (
  <RevealTransition animation={animation} child={child} />
);

/** The plain fade as a transition builder. */
export const fadeTransitionBuilder: TransitionBuilder = (animation, _secondary, child) => (
  <FadeTransition animation={animation} child={child} />
);
