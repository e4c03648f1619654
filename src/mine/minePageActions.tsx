/*
 * Turns the mine page's abstract actions into real ones by binding them to one navigator, the
 * shell and the shared overlay. The page's controller can thus ask for a login, a dialog or a
 * debug tool without knowing how it is shown. Page openings drop their promises, while the logout
 * question hands back an answer the caller can wait for.
 */
import { lazy, Suspense } from 'react';
import { logout } from '../account';
import { pushNamed, RouteNames } from '../base/routes';
import type { MainShell } from '../base/shell';
import { CommonParamsChannel } from '../net';
import { ServiceApi } from '../settings';
import { type Navigator, overlay } from '../toolkit/navigator';
import { showConfirmDialog, showMessageDialog } from '../ui';
import { openFeedbackPage } from './feedbackPage';
import type { MinePageActions } from './MinePageController';
import { openAboutPage, openCustomerServicePage } from './routes';
import { openOutsidePage } from './webPages';

// Development builds only: release builds drop these imports, and the tools' code with them.
const ZevBubble = import.meta.env.DEV
  ? lazy(() => import('./debug/DebugOverlays').then((m) => ({ default: m.ZevBubble })))
  : null;
const RequestLogButton = import.meta.env.DEV
  ? lazy(() => import('./debug/DebugOverlays').then((m) => ({ default: m.RequestLogButton })))
  : null;

/** What the mine page's rows and messages do, over the app's navigator and overlay. */
export function minePageActions(navigator: Navigator, main: MainShell): Omit<MinePageActions, 'report'> {
  return {
    openLogin: () => void pushNamed(RouteNames.phoneEntry, undefined, navigator),
    openCustomerService: () => void openCustomerServicePage(navigator),
    openFeedback: () => void openFeedbackPage(navigator),
    openAbout: () => void openAboutPage(main, navigator),
    // The page object supplies both the address and the headers, and the headers are handed over
    // for the first load; the channels let the opened page send messages back.
    openCancellation: (page, channels) =>
      void openOutsidePage(navigator, {
        title: '注销用户',
        url: page.url,
        channels,
        firstLoadHeaders: page.headers,
      }),
    openProxySettings: () => void pushNamed(RouteNames.proxySettings, undefined, navigator),
    openAbTests: () => void pushNamed(RouteNames.abTestSettings, undefined, navigator),
    backToShell: () => navigator.popUntil((route) => route.name === RouteNames.home),
    confirmLogout: () =>
      new Promise<boolean>((resolve) => {
        // A promise settles once, so after the callback has answered, the later resolve(false)
        // changes nothing. It matters when the dialog ends without calling back: the caller then
        // gets false and is not left waiting.
        void showConfirmDialog('确定退出登录吗？', {
          navigator,
          cancelText: '取消',
          confirmText: '确定',
          callback: (confirmed) => resolve(confirmed),
        }).then(() => resolve(false));
      }),
    showMessage: (text) => showMessageDialog(text, { navigator }),
    insertDebugBubble: () =>
      overlay.insert(
        ZevBubble ? (
          <Suspense fallback={null}>
            <ZevBubble />
          </Suspense>
        ) : null,
      ),
    // Where the component is null, as in release builds, null is inserted and nothing is drawn.
    // The empty fallback keeps the screen unchanged while the chunk loads.
    insertRequestLogButton: () =>
      overlay.insert(
        RequestLogButton ? (
          <Suspense fallback={null}>
            <RequestLogButton navigator={navigator} />
          </Suspense>
        ) : null,
      ),
    rate: () => CommonParamsChannel.giveMeFiveStars(),
    logout: () => logout(),
    refreshSettings: () => ServiceApi.fetchSettings(true),
  };
}
