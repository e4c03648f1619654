/*
 * Adapts the data store and the remote settings to the narrow store interface the prompt flow
 * works with.
 */
import type { DataStore } from '../../base/DataStore';
import { remoteSettings } from '../../settings';
import { StartupPromptFlow, type StartupPromptViews } from './StartupPromptFlow';

/** The run's start-up prompt flow over the app's data store and remote settings. */
export function appPromptFlow(store: DataStore, views: StartupPromptViews): StartupPromptFlow {
  // Each call makes a flow with its own consent guard, so the caller must keep one for the whole
  // run. `now` is left out, which selects `Date.now`.
  return new StartupPromptFlow({
    views,
    store: {
      isStartupAgreed: () => store.isStartupAgreed(),
      isStartupShown: () => store.isStartupShown(),
      setStartupShown: () => store.setStartupShown(),
      agreeStartup: () => store.agreeStartup(),
      getStartupTimes: () => store.getStartupTimes(),
      setStartupTimes: (count) => store.setStartupTimes(count),
      getSurveyStartTime: () => store.getSurveyStartTime(),
      isSurveyAgreed: () => store.isSurveyAgreed(),
      setSurveyAgreed: () => store.setSurveyAgreed(),
      // Looked up at each call, not while the flow is built.
      getSettings: () => remoteSettings().getSettings(),
    },
  });
}
