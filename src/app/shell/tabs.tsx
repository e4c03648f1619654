import { createElement, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  registeredTabPage,
  subscribeTabPages,
  type TabPageComponent,
  type TabPageProps,
  tabPagesVersion,
} from '../../base/shell';
import { whenIdle } from '../../toolkit/idle';
import type { LazyPage } from '../../toolkit/navigator';
import type { MainController } from './MainController';

/** How long a hidden tab's code (or a page of the first taps) may wait for an idle moment once the shell takes taps. */
export const PREFETCH_IDLE_WAIT_MS = 2000;

function lazyOf(component: TabPageComponent): LazyPage<TabPageProps> | null {
  const lazy = component as Partial<LazyPage<TabPageProps>>;
  return typeof lazy.preload === 'function' ? (component as LazyPage<TabPageProps>) : null;
}

export interface TabPageViewProps {
  readonly index: number;
  readonly controller: MainController;
  /** Whether the tab is the one shown. */
  readonly shown: boolean;
  /** Whether hidden tabs may fetch their code now (once the shell takes taps). */
  readonly prefetch: boolean;
}

/**
 * The page of tab `index` with its controller; nothing while no subsystem has registered one. A page registered
 * as a lazy page is mounted hidden only once its code is there: it is fetched when the tab is shown or, hidden, at
 * the first idle moment after the shell takes taps (a first load does not wait for tabs nobody has opened).
 */
export function TabPage({ index, controller, shown, prefetch }: TabPageViewProps) {
  useSyncExternalStore(subscribeTabPages, tabPagesVersion);
  const component = registeredTabPage(index);
  const lazy = component ? lazyOf(component) : null;
  const [, fetched] = useState(0);
  const waiting = lazy !== null && !lazy.loaded && !shown;
  useEffect(() => {
    if (!waiting || !prefetch || !lazy) return;
    let live = true;
    const cancel = whenIdle(() => {
      lazy.preload().then(
        () => {
          if (live) fetched((n) => n + 1);
        },
        // A failed fetch is tried again when the tab is shown.
        () => undefined,
      );
    }, PREFETCH_IDLE_WAIT_MS);
    return () => {
      live = false;
      cancel();
    };
  }, [waiting, prefetch, lazy]);
  // The same element while the page and controller stay: the shell's own changes (it taking taps) do not
  // render the page again.
  const page = useMemo(
    () => (component ? createElement(component, { controller }) : null),
    [component, controller],
  );
  if (!component || waiting) return null;
  return page;
}
