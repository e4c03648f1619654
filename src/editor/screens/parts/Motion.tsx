// The edit page's four motions: the clothes and pen layers sliding up, the smear button and the pen tools
// popping in, and the brush tips fading in. Each runs forward when its content appears and backward before
// it goes; the content stays (without touches) until the backward run has ended.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type Curve, curveCss, flipCurve } from '../../../toolkit/navigator/curves';

/** Flutter's elastic-out curve: overshoots and settles on 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/** A CSS `linear()` timing function sampled from `f` at `steps` + 1 even points. */
export function sampledEasing(f: (t: number) => number, steps = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) points.push(String(Math.round(f(i / steps) * 10000) / 10000));
  return `linear(${points.join(', ')})`;
}

export type MotionKind = 'slide' | 'pop' | 'fade';

export interface MotionSpec {
  kind: MotionKind;
  durationMs: number;
  /** The timing of the forward run. */
  forward: string;
  /** The timing of the backward run: the forward curve played backwards. */
  backward: string;
}

const PANEL_CURVE: Curve = [0.4, 0, 0.2, 1];
const ELASTIC_FORWARD = sampledEasing((t) => elasticOut(t));
const ELASTIC_BACKWARD = sampledEasing((t) => 1 - elasticOut(1 - t));

/** The clothes layer and the pen layer: one own height up, 200 ms. */
export const PANEL_SLIDE: MotionSpec = {
  kind: 'slide',
  durationMs: 200,
  forward: curveCss(PANEL_CURVE),
  backward: curveCss(flipCurve(PANEL_CURVE)),
};
/** The smear button and the pen panel's tools: scale 0 to 1, 600 ms elastic (period 0.4). */
export const SMEAR_POP: MotionSpec = {
  kind: 'pop',
  durationMs: 600,
  forward: ELASTIC_FORWARD,
  backward: ELASTIC_BACKWARD,
};
/** The brush tips: opacity 0 to 1, 1000 ms elastic (period 0.4). */
export const BRUSH_TIP_FADE: MotionSpec = {
  kind: 'fade',
  durationMs: 1000,
  forward: ELASTIC_FORWARD,
  backward: ELASTIC_BACKWARD,
};

function styleOf(spec: MotionSpec, forward: boolean): CSSProperties {
  const timing = `${spec.durationMs}ms ${forward ? spec.forward : spec.backward}`;
  switch (spec.kind) {
    case 'slide':
      return { transform: forward ? 'translateY(0)' : 'translateY(100%)', transition: `transform ${timing}` };
    case 'pop':
      return { transform: forward ? 'scale(1)' : 'scale(0)', transition: `transform ${timing}` };
    case 'fade':
      return { opacity: forward ? 1 : 0, transition: `opacity ${timing}` };
  }
}

export interface MotionProps {
  spec: MotionSpec;
  /** Whether the content is wanted; false runs the motion backward, then removes it. */
  present: boolean;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
  /** Called when a backward run has ended and the content is gone. */
  onDismissed?: () => void;
}

/** Shows `children` moved by `spec`: forward after it appears, backward before it goes. */
export function Motion({ spec, present, children, style, testId, onDismissed }: MotionProps) {
  const box = useRef<HTMLDivElement>(null);
  const [mounted, setMounted] = useState(present);
  const [forward, setForward] = useState(false);
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;
  useLayoutEffect(() => {
    if (present) {
      if (!mounted) {
        setMounted(true);
        return;
      }
      // The start value must be computed before the end value is set, or no transition runs.
      box.current?.getBoundingClientRect();
      setForward(true);
      return;
    }
    if (!mounted) return;
    setForward(false);
    const id = setTimeout(() => {
      setMounted(false);
      dismissed.current?.();
    }, spec.durationMs);
    return () => clearTimeout(id);
  }, [present, mounted, spec.durationMs]);
  if (!mounted) return null;
  return (
    <div
      ref={box}
      data-testid={testId}
      data-motion={forward ? 'forward' : present ? 'start' : 'backward'}
      style={{ ...style, ...styleOf(spec, forward), pointerEvents: present ? undefined : 'none' }}
    >
      {children}
    </div>
  );
}
