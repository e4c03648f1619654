/*
 * Supplies the electronic-photo detail page with its toasts, dialogs and further pages on one
 * navigator, and builds a confirm dialog that code can close as well as the user. Results of
 * pushed pages are reduced to plain values, so that leaving a page without an answer reads as
 * false or null. Leaving the detail page itself is not done here: the caller passes in `close`,
 * which is handed on untouched.
 */
import { FailureWords } from '../../base/failureText';
import { pushNamed, pushNamedOverShell, RouteNames } from '../../base/routes';
import type { PhotoOrder } from '../../payment';
import { SystemClipboard } from '../../toolkit/clipboard';
import { dialogRoute, type Navigator, type Route } from '../../toolkit/navigator';
import { AppDialog, AppText, cssColor, Palette, showConfirmDialog, showToast } from '../../ui';
import type { DialogHandle, PhotoDetailUi } from '../PhotoOrderDetailController';
import { openPhotoRefund } from '../PhotoRefundPage';
import { copyWithNotice, middleToast, openWebPage, surveyInvitation } from './orderPageUi';
import { requestPhotoAccess } from './photoCardActions';

/**
 * The `again` text tells the user that the order number has been copied, but showing it copies
 * nothing. Whoever asks for that dialog must have done the copying.
 */
const TIMEOUT_TEXTS = {
  first: '调用Apple支付时间稍长，是否继续等待？',
  again: 'Apple服务长时间未响应，已复制订单号，如果有付款问题，请尝试联系客服',
} as const;

/**
 * A confirm dialog whose route the caller can close itself: closing takes out this dialog only, wherever it
 * lies, and answers null.
 */
export function confirmDialogWithHandle(
  navigator: Navigator,
  content: string,
  confirmText: string,
  cancelText: string | null,
): DialogHandle {
  // The resolver is lifted out of the promise because both the dialog's callback and the end of
  // the push need it. A promise runs its executor at once, so the empty function is replaced
  // before the route is built.
  let settle: (value: boolean | null) => void = () => undefined;
  const answer = new Promise<boolean | null>((resolve) => {
    settle = resolve;
  });
  // The route is kept in a variable because `close` needs it to find this very dialog again.
  const route: Route = dialogRoute(
    () => (
      <AppDialog
        popOnTap
        confirmText={confirmText}
        cancelText={cancelText}
        confirmColor={Palette.brandBlue}
        cancelColor={Palette.secondaryText}
        callback={(confirmed) => settle(confirmed)}
        content={AppText.medium(content, {
          textAlign: 'center',
          weight: 700,
          size: 16,
          color: Palette.mainText,
        })}
      />
    ),
    {
      name: null,
      barrierColor: cssColor(Palette.dialogBarrier),
      barrierDismissible: false,
      transition: 'fade',
      duration: 150,
    },
  );
  // Runs when the route is gone. After a button press the answer is already settled and this null
  // changes nothing; after `close` no button has answered, so null becomes the answer.
  void navigator.push(route).then(() => settle(null));
  return {
    answer,
    close: () => {
      // The user may have answered already, taking the route away. The check lets `close` be
      // called late or twice without harm.
      if (navigator.isActive(route)) navigator.removeRoute(route);
    },
  };
}

/** The electronic-photo detail page's views, on the app's navigator. */
export function photoDetailUi(
  navigator: Navigator,
  close: (result: PhotoOrder | undefined) => void,
): PhotoDetailUi {
  return {
    // Without `bottom` the toast appears in the middle for one second; with it, showToast's own
    // defaults apply.
    toast: (text, bottom) => (bottom ? showToast(text) : middleToast(text)),
    refundFailedNotice: () =>
      new Promise((resolve) => {
        // True only for "联系客服". The other button gives false, and so does a dialog that ends
        // without calling back.
        void showConfirmDialog(FailureWords.refundRejected, {
          confirmText: '联系客服',
          cancelText: '知道了',
          navigator,
          callback: (contact) => resolve(contact),
        }).then(() => resolve(false));
      }),
    openCustomerService: () => void pushNamed(RouteNames.customerService, undefined, navigator),
    openCustomerServiceOverShell: () =>
      void pushNamedOverShell(RouteNames.customerService, undefined, navigator),
    openHelpCenter: () => void pushNamed(RouteNames.helpCenter, undefined, navigator),
    // Anything but an explicit true, such as undefined from a page left early, counts as not
    // accepted.
    openRefund: (order, word) =>
      openPhotoRefund(navigator, order, word).then((accepted) => accepted === true),
    requestPhotoAccess,
    // Leaving the login page without a result gives false, so payment must not go on from there.
    loginBeforePay: async () => (await pushNamed(RouteNames.loginBeforePay, undefined, navigator)) === true,
    choosePayChannel: async () => (await pushNamed(RouteNames.payChannelSheet, undefined, navigator)) ?? null,
    // With a count of 1 the user chooses between waiting, which answers true, and retrying at
    // once, which answers false. From 2 on there is no cancel text, and true means contacting
    // customer service. In both cases null means the dialog went away without a choice.
    timeoutDialog: (count) =>
      count >= 2
        ? confirmDialogWithHandle(navigator, TIMEOUT_TEXTS.again, '联系客服', null)
        : confirmDialogWithHandle(navigator, TIMEOUT_TEXTS.first, '等待30s', '立即重试'),
    surveyInvitation: () =>
      surveyInvitation(
        navigator,
        '高清照已成功保存到系统相册，诚挚邀请您参与我们的用户满意度调查，您的反馈有助于我们进一步改进Tavelin，以为您提供更好的用户体验',
      ),
    savedDialog: () =>
      showConfirmDialog(null, { title: '高清证件照已成功保存至系统相册', confirmText: '知道了', navigator }),
    openWebPage: (title, url) => openWebPage(navigator, title, url),
    copy: (text, notice) => {
      // Without a notice the copy is silent: the user learns neither of success nor of a refused
      // write.
      if (notice) copyWithNotice(text, notice);
      else void SystemClipboard.setText(text);
    },
    close,
  };
}
