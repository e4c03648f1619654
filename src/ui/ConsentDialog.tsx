import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { ReactElement, ReactNode } from 'react';
import { lazyPage, type Navigator, pageRoute, rootNavigator } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { AppDialog, type DialogCallback, showAppDialog } from './AppDialog';
import { AppText } from './AppText';
import { DialogType } from './dialogType';
import { Palette } from './Palette';
import { LinkTextSpan, RichText, TapGestureRecognizer } from './RichText';

export { DialogType } from './dialogType';

// The documents' web page is its own chunk, fetched when a link of the dialog is tapped.
const WebPage = lazyPage(() => import('./WebPage').then((m) => m.WebPage));

/** The app's own documents. */
export const AssetDocuments = {
  userAgreement: { title: '用户协议', assetPath: 'lib/assets/file/protocol_user.html' },
  privacyPolicy: { title: '隐私政策', assetPath: 'lib/assets/file/protocol_privacy.html' },
  printNotice: { title: '冲印须知', assetPath: 'lib/assets/file/print_notice.html' },
} as const;

const phrases: Record<DialogType, string> = {
  [DialogType.EXPORT]: '使用导出服务',
  [DialogType.PRINT]: '使用冲印服务',
  [DialogType.CUSTOM]: '',
};

// Live as long as the app; each showConsentDialog points them at its own navigator.
const agreementRecognizer = new TapGestureRecognizer();
const privacyRecognizer = new TapGestureRecognizer();

/** Opens one of the app's documents as a page. */
export function openAssetDocument(
  doc: { title: string; assetPath: string },
  navigator: Navigator = rootNavigator,
): Promise<unknown> {
  return navigator.push(
    pageRoute(() => <WebPage title={doc.title} url="" isAsset assetPath={doc.assetPath} />, { name: null }),
  );
}

/** The consent text: seven runs, the two document titles tappable. */
export function ConsentText({ phrase }: { phrase: string }): ReactElement {
  const grey = Palette.secondaryText;
  const blue = Palette.brandBlue;
  return (
    <RichText textAlign="justify" lineHeight={1.4}>
      {LinkTextSpan.regular('用户您好，', grey, 14, { key: 1 })}
      {LinkTextSpan.regular(phrase, grey, 14, { key: 2 })}
      {LinkTextSpan.regular('需要获取您的手机信息进行用户识别，请详细阅读证件照的', grey, 14, { key: 3 })}
      {LinkTextSpan.regular('《用户协议》', blue, 14, { key: 4, recognizer: agreementRecognizer })}
      {LinkTextSpan.regular('和', grey, 14, { key: 5 })}
      {LinkTextSpan.regular('《隐私政策》', blue, 14, { key: 6, recognizer: privacyRecognizer })}
      {LinkTextSpan.regular('，您同意并接受以上服务条款所涉及的内容，我们将竭诚为您服务。', grey, 14, {
        key: 7,
      })}
    </RichText>
  );
}

/** Asks the platform to close the app (Android); the web build has nothing to close. */
function requestAppClose(): void {
  if (Capacitor.getPlatform() === 'android') void App.exitApp();
}

export interface ConsentDialogOptions {
  /** Android: the back key leaves the app and the dialog stays. */
  closeAppOnBack?: boolean;
  callback?: DialogCallback | null;
  popOnTap?: boolean;
  content?: string | null;
  confirmText?: string | null;
  cancelText?: string | null;
  title?: string | null;
  navigator?: Navigator;
  /** Tests: what the back key's app close does. */
  closeApp?: () => void;
}

/** The consent dialog in one of its kinds; resolves when it closes. */
export function showConsentDialog(type: DialogType, o: ConsentDialogOptions = {}): Promise<void> {
  const navigator = o.navigator ?? rootNavigator;
  agreementRecognizer.onTap = () => void openAssetDocument(AssetDocuments.userAgreement, navigator);
  privacyRecognizer.onTap = () => void openAssetDocument(AssetDocuments.privacyPolicy, navigator);

  const preset = type === DialogType.EXPORT || type === DialogType.PRINT;
  const title = preset ? '温馨提示' : o.title;
  const confirmText = preset ? '同意并继续' : o.confirmText;
  const cancelText = preset ? '拒绝' : o.cancelText;
  const content = preset ? null : o.content;
  const body: ReactNode =
    content != null ? (
      AppText.regular(content, { color: Palette.secondaryText, size: 14, lineHeight: 1.4 })
    ) : (
      <ConsentText phrase={phrases[type]} />
    );
  const closeApp = o.closeApp ?? requestAppClose;
  return showAppDialog(
    () => (
      <AppDialog
        callback={o.callback}
        cancelText={cancelText}
        content={body}
        confirmText={confirmText}
        popOnTap={o.popOnTap ?? true}
        title={title != null ? AppText.medium(title, { color: Palette.mainText, size: 18 }) : undefined}
      />
    ),
    {
      navigator,
      onWillPop:
        Platform.isAndroid && o.closeAppOnBack
          ? () => {
              closeApp();
              return false;
            }
          : undefined,
    },
  );
}
