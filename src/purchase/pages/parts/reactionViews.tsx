// The views of the purchase reactions over the app's navigator, and the hook that ties a checkout's
// reactions to the route it was pushed under.

import { useRef } from 'react';
import { DataStore } from '../../../base/DataStore';
import { logIfDebug } from '../../../base/log';
import { pushNamed, pushNamedOverShell, RouteNames } from '../../../base/routes';
import { CommonParamsChannel } from '../../../net';
import { SystemClipboard } from '../../../toolkit/clipboard';
import { controllerRegistry } from '../../../toolkit/controllers';
import {
  lazyPage,
  type Navigator,
  pageRoute,
  type Route,
  useNavigator,
  useRoute,
} from '../../../toolkit/navigator';
import { Platform } from '../../../toolkit/platform';
import {
  AppText,
  DialogHandle,
  isSafeWebUrl,
  Palette,
  showConfirmDialog,
  showCustomDialog,
} from '../../../ui';
import {
  PurchaseReactions,
  type RatingAnswer,
  RatingTexts,
  type ReactingPurchase,
  type ReactionViews,
} from '../../reactions';

// The survey opens in the in-app web page, fetched on its first push.
const WebPage = lazyPage(() => import('../../../ui/WebPage').then((m) => m.WebPage));

/** The reactions' dialogs and pages on `navigator`. */
export function reactionViews(navigator: Navigator): ReactionViews {
  return {
    dialog(d) {
      const handle = new DialogHandle();
      const answer = new Promise<boolean | null>((resolve) => {
        void showConfirmDialog(d.text, {
          title: d.title,
          confirmText: d.confirmText,
          cancelText: d.cancelText,
          allowBack: d.allowBack,
          navigator,
          handle,
          callback: (confirmed) => resolve(confirmed),
        }).then(() => resolve(null));
      });
      return { answer, close: () => handle.close() };
    },
    rating: () =>
      new Promise<RatingAnswer>((resolve) => {
        void showCustomDialog({
          navigator,
          title: AppText.medium(RatingTexts.title, {
            size: 16,
            weight: 700,
            color: Palette.mainText,
            textAlign: 'center',
          }),
          content: AppText.regular(RatingTexts.text, {
            size: 14,
            color: Palette.inactiveText,
            textAlign: 'center',
          }),
          confirmText: RatingTexts.praise,
          cancelText: RatingTexts.complain,
          cancelColor: Palette.secondaryText,
          showClose: true,
          onClose: () => resolve('close'),
          callback: (praise) => resolve(praise ? 'praise' : 'complain'),
        }).then(() => resolve(null));
      }),
    openSurvey: async (url) => {
      // Only an https page, and never with the script channel: the address may come from the settings.
      if (!isSafeWebUrl(url)) return;
      await navigator.push(
        pageRoute(() => <WebPage title="问卷调查" url={url} isAsset={false} assetPath="" />, {
          name: null,
          fullscreenDialog: true,
        }),
      );
    },
    openFeedback: () => void pushNamed(RouteNames.feedback, undefined, navigator),
    rateApp: () =>
      void CommonParamsChannel.giveMeFiveStars().catch((error: unknown) =>
        logIfDebug(`rating page not opened: ${String(error)}`),
      ),
    copy: (text) =>
      void SystemClipboard.setText(text).catch((error: unknown) =>
        logIfDebug(`order id not copied: ${String(error)}`),
      ),
    openCustomerServiceOverShell: () =>
      void pushNamedOverShell(RouteNames.customerService, undefined, navigator).catch((error: unknown) =>
        logIfDebug(`customer service not opened: ${String(error)}`),
      ),
  };
}

/** The top-most page of the stack (dialogs and sheets over it do not count). */
function frontPage(navigator: Navigator): Route | null {
  const stack = navigator.stack;
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return null;
}

/** How a checkout is closed: its own page, or (the save page's tab) everything above the tab shell. */
export enum CheckoutClose {
  ownPage = 'ownPage',
  toShell = 'toShell',
}

/**
 * Starts the reactions of `purchase` for the checkout on the current route, once per route; they end with
 * the route. A page checkout reacts only while it is the page in front, whatever name it was pushed under.
 */
export function usePurchaseReactions(
  purchase: ReactingPurchase,
  close: CheckoutClose,
  successPage: () => string = () => '',
): void {
  const navigator = useNavigator();
  const { route } = useRoute();
  const latest = useRef(successPage);
  latest.current = successPage;
  controllerRegistry.obtain(
    route,
    PurchaseReactions,
    () =>
      new PurchaseReactions({
        purchase,
        views: reactionViews(navigator),
        store: DataStore.instance,
        isIOS: Platform.isIOS,
        isInFront: () =>
          !route.disposed && (close === CheckoutClose.toShell || frontPage(navigator) === route),
        closeCheckout: () => {
          if (close === CheckoutClose.toShell) {
            if (!route.disposed) navigator.popUntil((r) => r.name === RouteNames.home);
            return;
          }
          if (!navigator.isActive(route)) return;
          if (navigator.isCurrent(route)) navigator.pop();
          else navigator.removeRoute(route);
        },
        popCheckout: () => {
          if (!navigator.isActive(route)) return;
          if (navigator.isCurrent(route)) navigator.pop();
          else navigator.removeRoute(route);
        },
        successPage: () => latest.current(),
      }),
  );
}
