// Swaps one child for another with a short cross-fade: the new child comes in (sliding from a tenth of its
// width on the right, or growing from its centre) while the old one goes out the same way backwards.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type Curve, curveCss } from '../../../toolkit/navigator/curves';

export const SWITCH_MS = 300;
const SWITCH_IN: Curve = [0.68, -0.55, 0.265, 1.55];

export type SwitchKind = 'slide' | 'scale';

function hidden(kind: SwitchKind): Keyframe {
  return kind === 'slide'
    ? { opacity: 0, transform: 'translateX(10%)' }
    : { opacity: 0, transform: 'scale(0)' };
}
const placed: Keyframe = { opacity: 1, transform: 'none' };

function run(el: HTMLElement | null, frames: Keyframe[], easing: string): void {
  // Without the Web Animations API the child simply appears.
  if (el && typeof el.animate === 'function')
    el.animate(frames, { duration: SWITCH_MS, easing, fill: 'both' });
}

export interface CrossFadeSwitcherProps {
  /** A new id swaps the child. */
  id: string;
  kind: SwitchKind;
  /** Where each child sits (both lie at the same place during the swap). */
  style: CSSProperties;
  children: ReactNode;
}

export function CrossFadeSwitcher({ id, kind, style, children }: CrossFadeSwitcherProps) {
  const lastId = useRef(id);
  const lastChild = useRef<ReactNode>(children);
  const [outgoing, setOutgoing] = useState<{ id: string; child: ReactNode } | null>(null);
  const incoming = useRef<HTMLDivElement>(null);
  const leaving = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (lastId.current === id) return;
    setOutgoing({ id: lastId.current, child: lastChild.current });
    lastId.current = id;
    run(incoming.current, [hidden(kind), placed], curveCss(SWITCH_IN));
    const timer = setTimeout(() => setOutgoing(null), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [id, kind]);
  useLayoutEffect(() => {
    lastChild.current = children;
  });
  useLayoutEffect(() => {
    if (outgoing) run(leaving.current, [placed, hidden(kind)], 'linear');
  }, [outgoing, kind]);
  return (
    <>
      {outgoing ? (
        <div
          key={outgoing.id}
          ref={leaving}
          data-switch="out"
          style={{ ...style, position: 'absolute', pointerEvents: 'none' }}
        >
          {outgoing.child}
        </div>
      ) : null}
      <div key={id} ref={incoming} data-switch="in" style={{ ...style, position: 'absolute' }}>
        {children}
      </div>
    </>
  );
}
