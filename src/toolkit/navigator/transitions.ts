import type { CSSProperties } from 'react';
import { curveCss, flipCurve } from './curves';
import type { LayerStatus } from './Navigator';
import type { Route, TransitionKind } from './Route';

/** Start offsets of the slides, as fractions of the layer's width and height. */
export const slideOffsets = {
  slideFromRight: [1, 0],
  slideFromLeft: [-1, 0],
  slideFromBottom: [0, 1],
  slideFromTop: [0, -1],
} as const satisfies Partial<Record<TransitionKind, readonly [number, number]>>;

/** The radius (in % of the reference radius) that reaches a box's corners from its centre. */
const REVEAL_FULL = '70.72%';

/** The keyframes behind every transition; the view renders them once. */
export const transitionKeyframes = [
  ...Object.entries(slideOffsets).map(
    ([kind, [x, y]]) =>
      `@keyframes tv-${kind}{from{transform:translate(${x * 100}%,${y * 100}%)}to{transform:none}}`,
  ),
  '@keyframes tv-fade{from{opacity:0}to{opacity:1}}',
  `@keyframes tv-reveal{from{clip-path:circle(0 at 50% 50%)}to{clip-path:circle(${REVEAL_FULL} at 50% 50%)}}`,
].join('\n');

/** The half diagonal of a w × h box: the radius at which the reveal has uncovered the whole box. */
export function revealEndRadius(width: number, height: number): number {
  return Math.hypot(width, height) / 2;
}

function animationsOf(kind: TransitionKind, duration: number, timing: string, direction: string): string {
  const run = `${duration}ms ${timing} both ${direction}`;
  switch (kind) {
    case 'none':
      return 'none';
    case 'fade':
      return `tv-fade ${run}`;
    case 'reveal':
      // The circle grows linearly; only the fade follows the route's curve.
      return `tv-reveal ${duration}ms linear both ${direction}, tv-fade ${run}`;
    default:
      return `tv-${kind} ${run}`;
  }
}

/** The parts of a route that shape its transition. */
export type TransitionSpec = Pick<
  Route,
  'transition' | 'duration' | 'reverseDuration' | 'curve' | 'reverseCurve'
>;

/**
 * The CSS animation of a route's moving part for its layer status. An exit plays the entry's keyframes in
 * reverse, with the exit curve written for the reversed run.
 */
export function transitionStyle(route: TransitionSpec, status: LayerStatus): CSSProperties {
  if (status === 'entering') {
    return { animation: animationsOf(route.transition, route.duration, curveCss(route.curve), 'normal') };
  }
  if (status === 'exiting') {
    // A reversed CSS animation also runs its timing function backwards, so the flipped exit curve comes out
    // as the exit curve itself.
    const timing = curveCss(flipCurve(route.reverseCurve));
    return { animation: animationsOf(route.transition, route.reverseDuration, timing, 'reverse') };
  }
  return {};
}
