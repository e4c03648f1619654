import { feedbackSetting, feedbackUrl, unavailableText } from '../base/hostedPages';
import { type Navigator, rootNavigator } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { showMessageDialog } from '../ui';
import { openOutsidePage } from './webPages';

/**
 * Pushes the feedback service's page of the running platform, titled "问题反馈" (iOS gets an empty map of
 * extra parameters, Android none). Without its address configured a notice says it is not available.
 */
export function openFeedbackPage(navigator: Navigator = rootNavigator): Promise<unknown> {
  const url = feedbackUrl();
  if (url === null) {
    showMessageDialog(unavailableText([feedbackSetting()]), { navigator });
    return Promise.resolve(undefined);
  }
  return openOutsidePage(navigator, {
    title: '问题反馈',
    url,
    extendParams: Platform.isIOS ? {} : undefined,
  });
}
