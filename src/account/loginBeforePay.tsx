import { dialogRoute, type Navigator, type Route } from '../toolkit/navigator';
import { cssColor, Palette } from '../ui/Palette';
import { CodeLoginCard, showLeavePrompt } from './CodeLoginCard';

/**
 * The login before a payment: the code login card as a dialog over `navigator`'s top page. The back key and a
 * tap outside it never close it directly: they ask whether to leave. Resolves with true once logged in, with
 * something else when the dialog was left.
 */
export function loginBeforePay(navigator: Navigator): Promise<boolean | undefined> {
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
  return navigator.push(route);
}
