/*
 * Draws the start-up prompts over the navigator and passes button presses back through the
 * callbacks the flow supplies; stored flags are left to the flow. The consent card is a route of
 * its own because its owner must be able to close it later, while the upgrade notice and the
 * survey go through `showConsentDialog` and return no handle. The store and survey addresses come
 * from settings, and a message takes their place when there is none.
 */
import { httpsSetting, unavailableText } from '../../base/hostedPages';
import { CommonParamsChannel } from '../../net';
import { dialogRoute, type Navigator } from '../../toolkit/navigator';
import { Platform } from '../../toolkit/platform';
import {
  AppDialog,
  AppText,
  AssetDocuments,
  cssColor,
  DialogType,
  EasyToastPosition,
  LinkTextSpan,
  openAssetDocument,
  Palette,
  RichText,
  showConsentDialog,
  showEasyToast,
  showMessageDialog,
  TapGestureRecognizer,
} from '../../ui';
import { openOutsidePage } from '../webPages';
import type { PromptHandle, StartupPromptViews } from './StartupPromptFlow';

const TEXT = 0xff333333;
const LINK = 0xff6693ff;

/** The privacy consent's text: the two document titles open the documents over the card. */
export function PrivacyConsentText({ navigator }: { navigator: Navigator }) {
  // Opening a document is not awaited: the card stays on the stack beneath it, still unanswered,
  // and is there again when the document is popped.
  const agreement = new TapGestureRecognizer(
    () => void openAssetDocument(AssetDocuments.userAgreement, navigator),
  );
  const privacy = new TapGestureRecognizer(
    () => void openAssetDocument(AssetDocuments.privacyPolicy, navigator),
  );
  // The sentence is cut into spans so that just the two titles carry a recognizer; a tap on the
  // other words does nothing.
  return (
    <RichText textAlign="justify" lineHeight={1.4}>
      {LinkTextSpan.regular(
        '欢迎使用Tavelin！Tavelin非常重视您的隐私和个人信息保护,在您使用Tavelin之前，请认真阅读',
        TEXT,
        14,
        { key: 1 },
      )}
      {LinkTextSpan.regular('《用户协议》', LINK, 14, { key: 2, recognizer: agreement })}
      {LinkTextSpan.regular('和', TEXT, 14, { key: 3 })}
      {LinkTextSpan.regular('《隐私政策》', LINK, 14, { key: 4, recognizer: privacy })}
      {LinkTextSpan.regular('，您同意并接受全部条款后方可开始使用Tavelin。', TEXT, 14, { key: 5 })}
    </RichText>
  );
}

/** The route name of the privacy consent card (tests and the route log see it). */
export const PRIVACY_CONSENT_ROUTE = 'privacy_consent_dialog';

/** The dialogs of the start-up prompts over the app's navigator. */
export const startupPromptViews: StartupPromptViews = {
  showPrivacyConsent(navigator, actions): PromptHandle {
    // Shared by the tap beside the card and the returned handle. If the user taps outside while
    // the consent work runs, the flow's later `close` finds the route inactive and does nothing.
    // `removeRoute` names the card itself, whereas a pop could take away a document lying over it.
    const close = () => {
      if (navigator.isActive(route)) navigator.removeRoute(route);
    };
    // The transparent button fills the area behind the card; `position: relative` on the card's
    // wrapper keeps the card above that absolutely placed button, so taps on it do not close it.
    // `popOnTap={false}` leaves closing to the flow, which waits for `agreeStartup` to settle.
    const route = dialogRoute(
      () => (
        <>
          {/* A tap beside the card closes it without an answer, on every platform. */}
          <button
            type="button"
            aria-label="关闭"
            data-part="consent-outside"
            tabIndex={-1}
            onClick={close}
            style={{ position: 'absolute', inset: 0, border: 'none', padding: 0, background: 'transparent' }}
          />
          <div style={{ position: 'relative' }}>
            <AppDialog
              title={AppText.caption('温馨提示', { size: 20, color: TEXT })}
              content={<PrivacyConsentText navigator={navigator} />}
              cancelText="拒绝"
              confirmText="同意并继续"
              popOnTap={false}
              callback={(agreed) => (agreed ? actions.agree() : actions.refuse())}
            />
          </div>
        </>
      ),
      {
        name: PRIVACY_CONSENT_ROUTE,
        barrierColor: cssColor(Palette.dialogBarrier),
        transition: 'fade',
        duration: 150,
        // The Android back key leaves the card up.
        onWillPop: () => !Platform.isAndroid,
      },
    );
    // The answer travels through `actions`, so the push's own result is dropped.
    void navigator.push(route);
    return { close };
  },

  // The notice stays after a tap on its button, so a user who comes back from the store can press
  // it again.
  showUpgradePrompt(navigator, text, upgrade) {
    void showConsentDialog(DialogType.CUSTOM, {
      navigator,
      title: '升级提示',
      content: text,
      confirmText: '升级',
      cancelText: null,
      popOnTap: false,
      closeAppOnBack: true,
      callback: (confirmed) => {
        if (confirmed) upgrade();
      },
    });
  },

  // Either button closes the invitation, but just "参与" leads to `setSurveyAgreed`. Someone who
  // declines on start 1 can therefore be asked again on starts 10 and 15.
  showSurveyInvitation(navigator, join) {
    void showConsentDialog(DialogType.CUSTOM, {
      navigator,
      title: 'Tavelin有偿招募调研',
      content: '凡成功参与调研的朋友，我们将支付150元/小时的酬劳作为感谢！',
      confirmText: '参与',
      cancelText: '拒绝',
      popOnTap: true,
      closeAppOnBack: true,
      callback: (confirmed) => {
        if (confirmed) join();
      },
    });
  },

  toast(text) {
    void showEasyToast(text, { position: EasyToastPosition.bottom });
  },

  openStore() {
    // A failed jump to the store is swallowed; the notice is still up for another try.
    const url = httpsSetting('VITE_UPGRADE_STORE_URL');
    if (url !== null) CommonParamsChannel.gotoAppstoreByUrl(url).catch(() => undefined);
    else showMessageDialog(unavailableText(['VITE_UPGRADE_STORE_URL']));
  },

  openSurvey(navigator) {
    const url = httpsSetting('VITE_RECRUIT_SURVEY_URL');
    // The message gets the caller's navigator here; `openStore` has none to hand on.
    if (url !== null) void openOutsidePage(navigator, { title: '招募调研', url, extendParams: {} });
    else showMessageDialog(unavailableText(['VITE_RECRUIT_SURVEY_URL']), { navigator });
  },
};
