// The start as the home page runs it: its first upgrade answer decides between the upgrade notice and the
// consent decision, so one start shows at most one prompt.
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MainShell } from '../../base/shell';
import { HomeCatalogue, HomePageController, registerStartupPrompts } from '../../catalogue';
import { Navigator } from '../../toolkit/navigator';
import { type StartupFlagStore, StartupPromptFlow, type StartupPromptViews } from './StartupPromptFlow';

/**
 * The flow reads just `forcePrompt` from this rule. The numbers are not compared here, because the
 * tests feed the upgrade answer in directly.
 */
const RULE = {
  forcePrompt: '请升级',
  min: null,
  exclude: null,
  include: null,
  minVal: 310002,
  includeVal: [],
  excludeVal: [],
};

/** A first start (nothing stored, nobody asked) whose upgrade check answers `answers`, in that order. */
async function start(answers: boolean[], o: { beforeSubscribe?: boolean } = {}) {
  // With both start-up flags false, `decideConsent` posts `privateNoShowed` and returns before the
  // survey check, so the survey's values do not affect the outcome.
  const store: StartupFlagStore = {
    isStartupAgreed: async () => false,
    isStartupShown: async () => false,
    setStartupShown: vi.fn(async () => undefined),
    agreeStartup: vi.fn(async () => true),
    getStartupTimes: async () => 0,
    setStartupTimes: vi.fn(async () => undefined),
    getSurveyStartTime: async () => 0,
    isSurveyAgreed: async () => false,
    setSurveyAgreed: vi.fn(async () => undefined),
    getSettings: async () => ({ version: RULE }),
  };
  const views: StartupPromptViews = {
    showPrivacyConsent: vi.fn(() => ({ close: () => undefined })),
    showUpgradePrompt: vi.fn(),
    showSurveyInvitation: vi.fn(),
    toast: vi.fn(),
    openStore: vi.fn(),
    openSurvey: vi.fn(),
  };
  // Must come before `home.start()`: a replayed answer can arrive as soon as the page subscribes,
  // and the flow has to be there to take it.
  registerStartupPrompts(new StartupPromptFlow({ store, views }));
  // The buffer holds one value, so of several answers posted before the page listens just the last
  // would be replayed. The `beforeSubscribe` case therefore uses a single answer.
  const needUpgradeSubject = new ReplaySubject<boolean>(1);
  // An answer posted before the home page listens (the start-up's settings fetch) is replayed to it.
  if (o.beforeSubscribe) for (const a of answers) needUpgradeSubject.next(a);
  const home = new HomePageController({
    main: { tabIndex: 0, openPhotoSource: vi.fn() } as unknown as MainShell,
    catalogue: new HomeCatalogue({ store: {} as never, api: {} as never }),
    navigator: new Navigator(),
    route: null,
    upgrade: { needUpgradeSubject, checkUpgrade: async () => undefined },
    lifecycle$: new Subject(),
  });
  // The catalogue was given an empty store and api, so loading home data is replaced before the
  // page starts.
  home.catalogue.loadHomeData = () => undefined;
  home.start();
  if (!o.beforeSubscribe) for (const a of answers) needUpgradeSubject.next(a);
  await vi.waitFor(() => expect(home.upgradeHandled).toBe(true));
  // The prompt follows store reads: one await for the upgrade rule, two for the consent flags. Ten
  // turns of the promise queue let these finish and give a wrong second prompt time to show up.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return { home, views, store };
}

// The registration is shared by the module, so it is cleared before the next case registers its
// own flow.
afterEach(() => registerStartupPrompts(null));

describe('the start-up decision', () => {
  // Each row gives the answers, whether they are posted before the page listens, and the prompt
  // expected. The rows `[true, false]` and `[false, true]` differ in order alone, which shows that
  // the first answer decides.
  it.each([
    ['an upgrade: the notice only, even on a first start', [true], false, 'upgrade'],
    ['an upgrade answered first: later answers change nothing', [true, false], false, 'upgrade'],
    ['no upgrade: the consent card of a first start', [false], false, 'consent'],
    ['no upgrade answered first: a later upgrade answer is ignored', [false, true], false, 'consent'],
    ['an answer replayed from before the page listened decides too', [true], true, 'upgrade'],
  ] as const)('%s', async (_what, answers, beforeSubscribe, shown) => {
    const { home, views, store } = await start([...answers], { beforeSubscribe });
    await vi.waitFor(() =>
      expect(
        vi.mocked(shown === 'upgrade' ? views.showUpgradePrompt : views.showPrivacyConsent),
      ).toHaveBeenCalledTimes(1),
    );
    // Counts all three prompts, so an extra one fails the case even when the expected one
    // appeared. For an upgrade the counts are 1, 0, 0.
    const prompts = [views.showUpgradePrompt, views.showPrivacyConsent, views.showSurveyInvitation];
    expect(prompts.map((p) => vi.mocked(p).mock.calls.length)).toEqual(
      shown === 'upgrade' ? [1, 0, 0] : [0, 1, 0],
    );
    // Nothing is recorded before the user answers.
    expect(store.setStartupShown).not.toHaveBeenCalled();
    expect(store.agreeStartup).not.toHaveBeenCalled();
    home.close();
  });
});
