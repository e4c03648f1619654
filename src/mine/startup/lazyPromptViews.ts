import { reportZoneError } from '../../toolkit/zone';
import type { PromptHandle, StartupPromptViews } from './StartupPromptFlow';

/**
 * The prompts' views over code fetched on demand: `load` starts at once (the first prompt comes only once
 * the shell takes taps, so the dialogs' code is usually there by then), and each call waits for it. A
 * consent card closed before its code came is never shown.
 */
export function lazyPromptViews(load: () => Promise<StartupPromptViews>): StartupPromptViews {
  let loading: Promise<StartupPromptViews> | null = null;
  const views = () => {
    // A failed fetch is tried again by the next prompt.
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const later = (call: (v: StartupPromptViews) => void) => {
    views()
      .then(call)
      .catch((error: unknown) => reportZoneError(error));
  };
  void views().catch(() => undefined);
  return {
    showPrivacyConsent(navigator, actions): PromptHandle {
      let shown: PromptHandle | null = null;
      let closed = false;
      later((v) => {
        if (!closed) shown = v.showPrivacyConsent(navigator, actions);
      });
      return {
        close() {
          closed = true;
          shown?.close();
        },
      };
    },
    showUpgradePrompt: (navigator, text, upgrade) =>
      later((v) => v.showUpgradePrompt(navigator, text, upgrade)),
    showSurveyInvitation: (navigator, join) => later((v) => v.showSurveyInvitation(navigator, join)),
    toast: (text) => later((v) => v.toast(text)),
    openStore: () => later((v) => v.openStore()),
    openSurvey: (navigator) => later((v) => v.openSurvey(navigator)),
  };
}
