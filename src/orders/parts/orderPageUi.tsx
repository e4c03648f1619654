/*
 * Puts on screen what the order pages ask for: other pages, dialogs, toasts, copied text and calls
 * that leave the app. `orderPageActions` ties these functions to one navigator and hands them out
 * as a single object, while the photo order views import some of them directly. Questions to the
 * user come back as promises, settled by a button's callback or, failing that, by the end of the
 * dialog. Plain notices return at once, and nobody waits for them.
 */
import { feedbackSetting, feedbackUrl, unavailableText } from '../../base/hostedPages';
import { appLog } from '../../base/log';
import { type PushRest, pushNamed, type RouteName, RouteNames } from '../../base/routes';
import { CommonParamsChannel, FailureWords } from '../../net';
import type { OrderDetail } from '../../payment';
import { SystemClipboard } from '../../toolkit/clipboard';
import { type Navigator, pageRoute } from '../../toolkit/navigator';
import {
  AppText,
  assetUrl,
  cssColor,
  EasyToastPosition,
  Palette,
  showAppDialog,
  showConfirmDialog,
  showCustomDialog,
  showEasyToast,
  showMessageDialog,
  showToast,
  sw,
  ToastPosition,
} from '../../ui';
import { WebPage } from '../../ui/WebPage';
import type { PrintDetailUi } from '../PrintOrderDetailController';
import { openPrintRefund } from '../PrintRefundPage';

/** Pushes a named page; a page that is not built in this build is logged instead of failing the tap. */
export function pushNamedPage<N extends RouteName>(name: N, ...rest: PushRest<N>) {
  // A failed push resolves to undefined, so callers get no rejection from it and have to read
  // undefined as "no result".
  return pushNamed(name, ...rest).catch((error: unknown) => {
    appLog('[Orders]', `cannot open ${name}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  });
}

/** An outside https page in the in-app web view, on a full-screen page route. */
export function openWebPage(navigator: Navigator, title: string, url: string): void {
  // The page's result is dropped, and the caller cannot wait for the page to close.
  void navigator.push(
    pageRoute(() => <WebPage title={title} url={url} isAsset={false} assetPath="" />, {
      name: null,
      fullscreenDialog: true,
    }),
  );
}

/** The satisfaction survey invitation with its text; answers true for "立即参与". */
export function surveyInvitation(navigator: Navigator, content: string): Promise<boolean> {
  // Two things can settle this promise, and the first one counts. A button answers through
  // `callback`; the `then` covers a dialog that ended without an answer. For "立即参与" the callback
  // resolves true and the later false has no effect. This needs the callback to run before the
  // dialog's own promise resolves, or the yes would be lost.
  return new Promise((resolve) => {
    void showConfirmDialog(content, {
      title: '参与满意度调查',
      confirmText: '立即参与',
      cancelText: '暂不参与',
      allowBack: false,
      navigator,
      callback: (join) => resolve(join),
    }).then(() => resolve(false));
  });
}

/** A notice after an action: a toast in the middle of the screen. */
export function middleToast(text: string, durationMs = 1000): void {
  // Callers give milliseconds while showToast takes seconds: the default of 1000 becomes 1.
  showToast(text, { duration: durationMs / 1000, position: ToastPosition.middle });
}

/** Copies a number and says in the centre whether the clipboard took it: a refused write is no copy. */
export function copyWithNotice(text: string, notice: string): void {
  // The notice waits for the clipboard's answer, though the function itself returns at once.
  void SystemClipboard.setText(text).then((copied) =>
    showEasyToast(copied ? notice : FailureWords.copyFailed, { position: EasyToastPosition.center }),
  );
}

/**
 * The button closes the dialog by popping `navigator`, so the dialog must be shown on that same
 * navigator. On another one, the pop would take away whatever lay on top there.
 */
function paidNotice(navigator: Navigator): void {
  void showAppDialog(
    () => (
      <div
        data-testid="paid-notice"
        style={{
          width: sw(270),
          height: sw(276),
          background: '#fff',
          borderRadius: sw(10),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <img
          src={assetUrl('lib/assets/iconPaySuccess.png')}
          alt=""
          style={{ width: sw(206), height: sw(113) }}
        />
        {AppText.medium('支付已完成', { size: 16, color: Palette.mainText })}
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{
            all: 'unset',
            cursor: 'pointer',
            width: sw(120),
            height: sw(36),
            borderRadius: sw(4),
            background: cssColor(0xffff6f61),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {AppText.regular('我知道了', { size: 16, color: Palette.white })}
        </button>
      </div>
    ),
    { navigator },
  );
}

/**
 * Has three answers: 'praise' for the confirm button, 'complain' for the cancel button, and null
 * when the dialog ends without calling back. As in `surveyInvitation`, the callback has to come
 * before the dialog's end, because the first resolve wins.
 */
function praisePrompt(navigator: Navigator): Promise<'praise' | 'complain' | null> {
  return new Promise((resolve) => {
    void showCustomDialog({
      navigator,
      title: AppText.medium('支付成功', { size: 16, color: Palette.mainText, textAlign: 'center' }),
      content: AppText.regular('如果您对我们提供的服务满意的话请给个五星好评呗', {
        size: 14,
        color: Palette.secondaryText,
        textAlign: 'center',
      }),
      confirmText: '去好评',
      cancelText: '吐槽',
      showClose: true,
      callback: (praise) => resolve(praise ? 'praise' : 'complain'),
    }).then(() => resolve(null));
  });
}

/** The feedback service's page of the platform (the mine page's); without one, a notice says so. */
function openFeedback(navigator: Navigator): void {
  // A null address opens no page; the notice is then worded from the setting that the address
  // depends on.
  const url = feedbackUrl();
  if (url !== null) openWebPage(navigator, '用户反馈', url);
  else showMessageDialog(unavailableText([feedbackSetting()]), { navigator });
}

/** The print order pages' views on the app's navigator. */
export function orderPageActions(navigator: Navigator): PrintDetailUi {
  // Every entry that opens something uses the navigator given here, so a page on another navigator
  // needs its own object.
  return {
    toast: (text, durationMs) => middleToast(text, durationMs),
    message: (text) => showMessageDialog(text, { navigator }),
    surveyInvitation: () =>
      surveyInvitation(
        navigator,
        '支付成功！诚挚邀请您参与我们的用户满意度调查，您的反馈有助于我们进一步改进Tavelin，以为您提供更好的用户体验',
      ),
    praisePrompt: () => praisePrompt(navigator),
    paidNotice: () => paidNotice(navigator),
    openWebPage: (title, url) => openWebPage(navigator, title, url),
    openFeedback: () => openFeedback(navigator),
    // Nothing waits for this call, so the catch keeps a failure from becoming an unhandled
    // rejection. The user is not told of it.
    giveMeFiveStars: () => void CommonParamsChannel.giveMeFiveStars().catch(() => undefined),
    openHelpCenter: () => void pushNamed(RouteNames.helpCenter, undefined, navigator),
    copy: (text, notice) => copyWithNotice(text, notice),
    // The address is passed on unchanged, so the caller must include whatever scheme dialling
    // needs. A failure is dropped silently.
    dial: (address) => void CommonParamsChannel.openUrl(address).catch(() => undefined),
    // A page left without a result gives undefined, turned into null here so that the controller
    // has one value for "no answer".
    openRefund: (order: OrderDetail) => openPrintRefund(navigator, order).then((r) => r ?? null),
  };
}
