import type { StartupPrompts } from '../../base/startupPrompts';
import { reportZoneError } from '../../toolkit/zone';
import type { PromptHandle, StartupPromptViews } from './StartupPromptFlow';

/**
 * The prompts' views over code fetched on demand: `load` starts at once (the first prompt comes only once
 * the shell takes taps, so the dialogs' code is usually there by then), and each call waits for it. A
 * consent card closed before its code came is never shown.
 */
export function lazyPromptViews(load: () => Promise<StartupPromptViews>): StartupPromptViews {
  const later = onArrival(load);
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

/**
 * The start-up prompts' decision over code fetched on demand: `load` (which makes the run's one flow)
 * starts at once, beside the settings request, and the home page's calls reach the flow in their order once
 * it is there.
 */
export function lazyStartupPrompts(load: () => Promise<StartupPrompts>): StartupPrompts {
  const later = onArrival(load);
  return {
    checkPrivacyConsent: (catalogue, navigator) => later((p) => p.checkPrivacyConsent(catalogue, navigator)),
    handleDialogStatus: (status, navigator) => later((p) => p.handleDialogStatus(status, navigator)),
  };
}

/**
 * Starts `load` at once and answers a function that runs a call on what it brings once that is there, calls
 * in their order; a failed fetch is reported and tried again by the next call.
 */
function onArrival<T>(load: () => Promise<T>): (call: (value: T) => void) => void {
  let loading: Promise<T> | null = null;
  const value = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  void value().catch(() => undefined);
  return (call) => {
    value()
      .then(call)
      .catch((error: unknown) => reportZoneError(error));
  };
}
