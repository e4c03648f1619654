import { useCallback, useEffect } from 'react';
import type { Observable } from 'rxjs';
import { MAIN_TABS, shellPrefetches } from '../../base/shell';
import { useController } from '../../toolkit/controllers';
import { whenIdle } from '../../toolkit/idle';
import { curveCss, useNavigator, useWillPop } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { showToast } from '../../ui/notices';
import { ScreenAdapter } from '../../ui/ScreenAdapter';
import { ToastPosition } from '../../ui/Toast';
import { MainController } from './MainController';
import { ConvexBottomBar } from './parts/ConvexBottomBar';
import { PREFETCH_IDLE_WAIT_MS, TabPage } from './tabs';

export interface MainPageProps {
  /** True once the shell may take taps (the start-up's settings attempt has ended). */
  readonly ready$: Observable<boolean> & { getValue(): boolean };
}

const toast = (text: string, durationMs: number) =>
  showToast(text, { duration: durationMs / 1000, position: ToastPosition.middle });

/** The home route's page: five tabs over the convex bottom bar, whose raised centre opens the camera. */
export function MainPage({ ready$ }: MainPageProps) {
  // The first page of the app sets up the screen adaptation for every page.
  if (!ScreenAdapter.initialised) ScreenAdapter.init();
  const navigator = useNavigator();
  const c = useController(MainController, { toast });
  const ready = useObservable(ready$);
  const selection = useObservable(c.tabs.state$);
  useWillPop(() => c.onBack());
  // The same tap handler from build to build: the shell taking taps does not build the bar again.
  const tapTab = useCallback((i: number) => c.tapTab(i, { navigator }), [c, navigator]);
  useEffect(() => {
    if (!ready) return;
    return whenIdle(() => {
      // A failed fetch is tried again by the page's first push.
      for (const load of shellPrefetches()) load().catch(() => undefined);
    }, PREFETCH_IDLE_WAIT_MS);
  }, [ready]);

  return (
    <div
      data-page="main"
      data-shell-ready={ready}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        pointerEvents: ready ? undefined : 'none',
        WebkitTextSizeAdjust: 'none',
      }}
    >
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {MAIN_TABS.map((tab) => (
          <div
            key={tab.index}
            data-tab-page={tab.index}
            hidden={tab.index !== selection.index}
            style={{
              position: 'absolute',
              inset: 0,
              animation:
                tab.index === selection.index && selection.durationMs > 0
                  ? `tv-fade ${selection.durationMs}ms ${curveCss(selection.curve)} both`
                  : undefined,
            }}
          >
            {tab.index === 2 ? null : (
              <TabPage
                index={tab.index}
                controller={c}
                shown={tab.index === selection.index}
                prefetch={ready}
              />
            )}
          </div>
        ))}
      </div>
      <ConvexBottomBar tabs={MAIN_TABS} index={selection.index} onTap={tapTab} />
    </div>
  );
}
