import { dialogRoute, type Navigator, type Route, rootNavigator } from '../toolkit/navigator';
import { cssColor, Palette } from '../ui/Palette';
import { CodeLoginCard, showLeavePrompt } from './CodeLoginCard';

/**
 * Asks for a login before a payment: the code login card as a dialog over `navigator`'s top page. The back
 * key and a tap outside it never close it directly: they ask whether to leave. `continuation` runs once, after a login, and never
 * otherwise; the returned promise settles when the dialog has closed (and the continuation has been started).
 */
export async function showLoginBeforePay(
  continuation: () => unknown,
  navigator: Navigator = rootNavigator,
): Promise<void> {
  const route: Route<boolean> = dialogRoute<boolean>(() => <CodeLoginCard />, {
    name: null,
    barrierColor: cssColor(Palette.dialogBarrier),
    // A tap outside asks to leave like the back key: the will-pop check below turns it into the prompt.
    barrierDismissible: true,
    onWillPop: () => {
      void showLeavePrompt(navigator, route);
      return false;
    },
  });
  const loggedIn = await navigator.push(route);
  // Not awaited; a failure of the continuation reaches the guarded zone like any other.
  if (loggedIn === true) void continuation();
}
