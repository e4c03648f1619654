import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { whenIdle } from '../../toolkit/idle';

/** A stream of whether the shell takes taps, with its latest value. */
export type ReadyStream = Observable<boolean> & { getValue(): boolean };

/** The shell node's look while it refuses taps and once it takes them. */
function showReady(node: HTMLElement, ready: boolean): void {
  node.dataset.shellReady = String(ready);
  node.style.pointerEvents = ready ? '' : 'none';
}

/**
 * Marks `ref`'s node as taking taps ("data-shell-ready", pointer events) the moment `ready$` says so, on the
 * node itself: the shell taking taps waits for no build of the page. The first build renders the value it
 * starts with (`initial`, which never changes, so later builds leave the node's marks alone). Once ready,
 * `onReadyIdle` runs at the next idle moment (at most `idleWaitMs` later), and the answered `idleReady` turns
 * true in that same moment: work that follows the shell taking taps builds the page then, not before the frame
 * that shows it ready.
 */
export function useShellReady(
  ref: RefObject<HTMLElement | null>,
  ready$: ReadyStream,
  onReadyIdle: () => void,
  idleWaitMs: number,
): { readonly initial: boolean; readonly idleReady: boolean } {
  const [initial] = useState(() => ready$.getValue());
  const [idleReady, setIdleReady] = useState(false);
  const idleWork = useRef(onReadyIdle);
  idleWork.current = onReadyIdle;
  useLayoutEffect(() => {
    const node = ref.current;
    let cancel: (() => void) | null = null;
    const sub = ready$.subscribe((ready) => {
      if (node) showReady(node, ready);
      if (!ready || cancel) return;
      cancel = whenIdle(() => {
        setIdleReady(true);
        idleWork.current();
      }, idleWaitMs);
    });
    return () => {
      sub.unsubscribe();
      cancel?.();
    };
  }, [ref, ready$, idleWaitMs]);
  return { initial, idleReady };
}
