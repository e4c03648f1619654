import { useCallback, useRef } from 'react';
import { MAIN_TABS, shellPrefetches } from '../../base/shell';
import { useController } from '../../toolkit/controllers';
import { curveCss, useNavigator, useWillPop } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { dropFontWarmUp } from '../../ui/fontWarmUp';
import { showToast } from '../../ui/notices';
import { ScreenAdapter } from '../../ui/ScreenAdapter';
import { ToastPosition } from '../../ui/Toast';
import { MainController } from './MainController';
import { ConvexBottomBar } from './parts/ConvexBottomBar';
import { type ReadyStream, useShellReady } from './shellReady';
import { PREFETCH_IDLE_WAIT_MS, TabPage } from './tabs';

export interface MainPageProps {
  /** True once the shell may take taps (the start-up's settings attempt has ended). */
  readonly ready$: ReadyStream;
}

const toast = (text: string, durationMs: number) =>
  showToast(text, { duration: durationMs / 1000, position: ToastPosition.middle });

/** The home route's page: five tabs over the convex bottom bar, whose raised centre opens the camera. */
export function MainPage({ ready$ }: MainPageProps) {
  // The first page of the app sets up the screen adaptation for every page.
  if (!ScreenAdapter.initialised) ScreenAdapter.init();
  const navigator = useNavigator();
  const c = useController(MainController, { toast });
  const selection = useObservable(c.tabs.state$);
  useWillPop(() => c.onBack());
  // The same tap handler from build to build: the shell taking taps does not build the bar again.
  const tapTab = useCallback((i: number) => c.tapTab(i, { navigator }), [c, navigator]);
  // Taking taps marks the shell's node at once; the hidden tabs' and first pages' code is fetched at the next
  // idle moment after it (a failed fetch is tried again by the tab's showing or the page's first push), and
  // index.html's font warm-up text, drawn by now, goes.
  const shell = useRef<HTMLDivElement>(null);
  const { initial, idleReady } = useShellReady(
    shell,
    ready$,
    () => {
      dropFontWarmUp();
      for (const load of shellPrefetches()) load().catch(() => undefined);
    },
    PREFETCH_IDLE_WAIT_MS,
  );

  return (
    <div
      ref={shell}
      data-page="main"
      data-shell-ready={initial}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        pointerEvents: initial ? undefined : 'none',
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
                prefetch={idleReady}
              />
            )}
          </div>
        ))}
      </div>
      <ConvexBottomBar tabs={MAIN_TABS} index={selection.index} onTap={tapTab} />
    </div>
  );
}
