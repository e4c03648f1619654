/*
 * Draws the tab from the controller's state and hands taps back to it. The controller gets its
 * side effects from an actions object built on the navigator and the shell, so the page decides
 * nothing about what a row does. User changes arrive through the observed state, redraw the page
 * and recompute both the header text and the rows. The version is read through its own hook, apart
 * from that state.
 */
import { useContext } from 'react';
import type { TabPageProps } from '../base/shell';
import { useController } from '../toolkit/controllers';
import { RouteContext, useNavigator } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { AppText, assetUrl, sw } from '../ui';
import { headerText, MinePageController, mineMenuRows } from './MinePageController';
import { minePageActions } from './minePageActions';
import { MenuRowView } from './parts/MenuRowView';
import { useAppVersion } from './parts/useAppVersion';
import { VersionLine } from './parts/VersionLine';

/** The "我的" tab: the login state, the menu and the app version. */
export function MinePage({ controller: main }: TabPageProps) {
  const navigator = useNavigator();
  // The shell's route, read without following the stack: the page need not redraw on every push.
  const route = useContext(RouteContext);
  const c = useController(MinePageController, {
    main,
    actions: minePageActions(navigator, main),
    // The controller calls this at the moment of a tap, not while drawing, so the answer reflects
    // the stack as it is then. Without a surrounding route the page counts as being in front.
    isOnTop: () => route === null || navigator.isCurrent(route),
  });
  // Observing the state here is what redraws the page after a login or logout.
  const { user } = useObservable(c.state$);
  const appVersion = useAppVersion(main);
  // Computed from the user just drawn, so header and menu agree: a user outside debug gives six
  // rows, nobody gives four.
  const rows = mineMenuRows(user !== null, c.debug);
  return (
    <div
      data-page="mine_page"
      data-logged-in={user !== null}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', background: '#fff' }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the header is a block of the page that also takes a tap */}
      <div
        role="button"
        tabIndex={0}
        data-part="mine-header"
        onClick={() => c.tapHeader()}
        onKeyDown={(e) => {
          // A div gets no click from the keyboard by itself, so Enter is wired to the same call as
          // the tap.
          if (e.key === 'Enter') c.tapHeader();
        }}
        style={{
          boxSizing: 'border-box',
          height: sw(110),
          padding: `0 ${sw(20)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          cursor: user === null ? 'pointer' : 'default',
        }}
      >
        <div data-part="user-line">
          {AppText.caption(headerText(user), { size: 24, weight: 500, color: 0xff2d2d2d })}
        </div>
        <img src={assetUrl('lib/assets/iconUserHead.png')} alt="" style={{ width: sw(56), height: sw(56) }} />
      </div>
      {rows.map((row) => (
        <MenuRowView key={row.kind} row={row} onTap={() => c.tapRow(row.kind)} />
      ))}
      <VersionLine
        version={appVersion}
        gestures={
          import.meta.env.DEV && c.debug
            ? { onLongPress: () => c.toggleDebugBubble(), onDoubleTap: () => c.toggleRequestLog() }
            : null
        }
      />
    </div>
  );
}
