/*
 * Checks the start-up prompt decisions without any real dialog or storage. The setup helper builds
 * a flow over an in-memory store and recording views, and its clock is fixed by the test.
 * Decisions are read from the statuses posted to a sink, and their effects from the ordered list
 * of store writes. A status can also be handed straight to the flow, which shows a prompt whose
 * captured actions the test then calls as a user would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogStatus } from '../../catalogue';
import { Navigator } from '../../toolkit/navigator';
import {
  CONSENT_REFUSED_TEXT,
  type PromptHandle,
  type StartupFlagStore,
  StartupPromptFlow,
  type StartupPromptViews,
  SURVEY_CLOSED_AFTER_S,
} from './StartupPromptFlow';

/** The stored flags and counters of one install, as the data store keeps them. */
interface Stored {
  agreed: boolean;
  shown: boolean;
  times: number;
  /**
   * In seconds; 0 means the survey window has not begun, and the first read sets it to the current
   * time.
   */
  surveyStart: number;
  surveyAgreed: boolean;
}

/**
 * Starts from a fresh install and lays the given flags over it. Unless told otherwise the clock
 * stands 100 seconds before the survey closes, so the survey is still open.
 */
function setup(stored: Partial<Stored> = {}, o: { nowS?: number; agree?: () => Promise<boolean> } = {}) {
  const s: Stored = { agreed: false, shown: false, times: 0, surveyStart: 0, surveyAgreed: false, ...stored };
  const nowS = o.nowS ?? SURVEY_CLOSED_AFTER_S - 100;
  const calls: string[] = [];
  const store: StartupFlagStore = {
    isStartupAgreed: async () => s.agreed,
    isStartupShown: async () => s.shown,
    setStartupShown: async () => {
      calls.push('setStartupShown');
      s.shown = true;
    },
    agreeStartup:
      o.agree ??
      (async () => {
        // Recorded before the check, so a call that changes nothing still shows in the list. That
        // is why the case agreed before but never marked shown expects agreeStartup.
        calls.push('agreeStartup');
        if (s.agreed) return false;
        s.agreed = true;
        return true;
      }),
    getStartupTimes: async () => s.times,
    setStartupTimes: async (n) => {
      calls.push(`setStartupTimes(${n})`);
      s.times = n;
    },
    getSurveyStartTime: async () => {
      if (s.surveyStart === 0) s.surveyStart = nowS;
      return s.surveyStart;
    },
    isSurveyAgreed: async () => s.surveyAgreed,
    setSurveyAgreed: async () => {
      calls.push('setSurveyAgreed');
      s.surveyAgreed = true;
    },
    getSettings: async () => null,
  };
  const closed: string[] = [];
  let consent: { agree(): Promise<void>; refuse(): void } | null = null;
  let join: (() => void) | null = null;
  const views: StartupPromptViews = {
    showPrivacyConsent: (_n, actions): PromptHandle => {
      // Keeps the card's actions so a test can press its buttons; the returned handle records the
      // closing.
      consent = actions;
      return { close: () => closed.push('consent') };
    },
    showUpgradePrompt: vi.fn(),
    showSurveyInvitation: vi.fn((_n, j: () => void) => {
      join = j;
    }),
    toast: vi.fn(),
    openStore: vi.fn(),
    openSurvey: vi.fn(),
  };
  // The flow's clock is in milliseconds while the tests reckon in seconds, hence the factor of
  // 1000.
  const flow = new StartupPromptFlow({ store, views, now: () => nowS * 1000 });
  const posted: DialogStatus[] = [];
  const sink = { postDialogStatus: (status: DialogStatus) => posted.push(status) };
  return {
    s,
    calls,
    views,
    flow,
    posted,
    sink,
    closed,
    // A function and not the value: the variable is still null when setup returns and is filled
    // once a card is shown.
    consent: () => consent,
    join: () => join,
    nav: new Navigator(),
  };
}

afterEach(() => vi.useRealTimers());

describe('the consent decision after a "no upgrade" answer', () => {
  it.each([
    ['a first start', {}, [DialogStatus.privateNoShowed], []],
    [
      'consent handled before: the survey check runs',
      { shown: true, agreed: true, times: 3 },
      [],
      ['setStartupTimes(4)'],
    ],
    [
      'agreed before but never marked shown: marked without a card',
      { agreed: true },
      [DialogStatus.privateShowed],
      ['setStartupShown', 'agreeStartup'],
    ],
  ])('%s', async (_what, stored, statuses, calls) => {
    const t = setup(stored);
    await t.flow.decideConsent(t.sink);
    expect(t.posted).toEqual(statuses);
    expect(t.calls).toEqual(calls);
  });

  it('asks a logged-in user who never agreed, and records nothing until the card is answered', async () => {
    // The user is not even read: being logged in is no consent.
    const t = setup({});
    await t.flow.decideConsent(t.sink);
    expect(t.posted).toEqual([DialogStatus.privateNoShowed]);
    expect(t.s.agreed).toBe(false);
    expect(t.calls).toEqual([]);
  });
});

describe('the privacy consent card', () => {
  async function shown(o: Parameters<typeof setup>[1] = {}) {
    const t = setup({}, o);
    t.flow.handleDialogStatus(DialogStatus.privateNoShowed, t.nav);
    const consent = t.consent();
    if (!consent) throw new Error('no consent card shown');
    return { ...t, consent };
  }

  it('agreeing records both flags, runs the consent work once and then closes the card', async () => {
    const t = await shown();
    // Two taps before the first has finished must share one run: each store write appears once and
    // the card closes once.
    await Promise.all([t.consent.agree(), t.consent.agree()]);
    expect(t.calls).toEqual(['setStartupShown', 'agreeStartup']);
    expect(t.s).toMatchObject({ agreed: true, shown: true });
    expect(t.closed).toEqual(['consent']);
  });

  it('refusing keeps the card up with the bottom toast, and records nothing', async () => {
    const t = await shown();
    t.consent.refuse();
    expect(t.views.toast).toHaveBeenCalledWith(CONSENT_REFUSED_TEXT);
    expect(t.closed).toEqual([]);
    expect(t.calls).toEqual([]);
  });

  it('closes the card even when the consent work fails, and passes the failure on', async () => {
    const t = await shown({
      agree: async () => {
        throw new Error('statistics did not start');
      },
    });
    // The rejection has to reach the caller, and the card must be closed by then, so a failed
    // start of the consent work does not leave the user stuck behind it.
    await expect(t.consent.agree()).rejects.toThrow('statistics did not start');
    expect(t.closed).toEqual(['consent']);
  });

  it('the next start after agreeing shows no card: it goes on to the survey check', async () => {
    const t = await shown();
    await t.consent.agree();
    // Setup copies the flags into a new object, so this start and the one below both begin from
    // the state after agreeing, with a start count of 0.
    const today = setup(t.s, { nowS: SURVEY_CLOSED_AFTER_S + 1 });
    await today.flow.decideConsent(today.sink);
    expect(today.posted).toEqual([]);
    expect(today.calls).toEqual([]);
    // Within the survey's time its first counted start invites instead.
    const then = setup(t.s);
    await then.flow.decideConsent(then.sink);
    expect(then.posted).toEqual([DialogStatus.showSurvey]);
  });
});

describe('the survey check', () => {
  const before = SURVEY_CLOSED_AFTER_S - 10;
  // The last column is the count after the start: 9 stored becomes 10 and invites, 14 becomes 15
  // and invites, 15 becomes 16 and does not. The first start depends on the window, which is seven
  // days or 604800 seconds with the end included, so 604801 is too late. Joining earlier stops the
  // invitation but not the counting.
  it.each([
    ['first counted start, window just begun', { times: 0 }, before, true, 1],
    [
      'first counted start, seven days after the window began',
      { times: 0, surveyStart: before - 604800 },
      before,
      true,
      1,
    ],
    ['first counted start, after the window', { times: 0, surveyStart: before - 604801 }, before, false, 1],
    ['second start', { times: 1 }, before, false, 2],
    ['tenth start', { times: 9, surveyStart: 1 }, before, true, 10],
    ['tenth start, survey joined', { times: 9, surveyStart: 1, surveyAgreed: true }, before, false, 10],
    ['fifteenth start', { times: 14, surveyStart: 1 }, before, true, 15],
    ['sixteenth start', { times: 15, surveyStart: 1 }, before, false, 16],
  ])('%s', async (_what, stored, nowS, invites, counted) => {
    const t = setup({ shown: true, agreed: true, ...stored }, { nowS });
    await t.flow.checkSurvey(t.sink);
    expect(t.posted).toEqual(invites ? [DialogStatus.showSurvey] : []);
    expect(t.s.times).toBe(counted);
  });

  it('after the survey closed neither invites nor counts', async () => {
    // These are the stored counts whose next start, the first, tenth or fifteenth, could invite
    // while the survey is open.
    for (const times of [0, 9, 14]) {
      const t = setup({ shown: true, times }, { nowS: SURVEY_CLOSED_AFTER_S + 1 });
      await t.flow.checkSurvey(t.sink);
      expect(t.posted).toEqual([]);
      expect(t.calls).toEqual([]);
    }
  });

  it('"参与" opens the questionnaire and remembers the answer', () => {
    const t = setup();
    t.flow.handleDialogStatus(DialogStatus.showSurvey, t.nav);
    // The view is shown synchronously, so the action is already captured. Had it not been, the
    // optional call would do nothing and the checks below would fail.
    t.join()?.();
    expect(t.views.openSurvey).toHaveBeenCalledWith(t.nav);
    expect(t.calls).toEqual(['setSurveyAgreed']);
  });
});

describe('the statuses', () => {
  it("shows the upgrade prompt with the rule's text, whose button opens the store", async () => {
    const t = setup();
    // Only getSettings exists in this store, so the upgrade path would fail here if it touched any
    // stored flag.
    t.flow = new StartupPromptFlow({
      store: {
        ...({} as StartupFlagStore),
        getSettings: async () => ({
          version: {
            forcePrompt: '发现新版本，请升级',
            min: null,
            minVal: 1,
            exclude: null,
            excludeVal: [],
            include: null,
            includeVal: [],
          },
        }),
      },
      views: t.views,
    });
    t.flow.handleDialogStatus(DialogStatus.needUpdate, t.nav);
    // The settings are read asynchronously, so the prompt appears after handleDialogStatus has
    // returned.
    await vi.waitFor(() => expect(t.views.showUpgradePrompt).toHaveBeenCalled());
    const [, text, upgrade] = vi.mocked(t.views.showUpgradePrompt).mock.calls[0];
    expect(text).toBe('发现新版本，请升级');
    upgrade();
    expect(t.views.openStore).toHaveBeenCalledTimes(1);
  });

  it('shows no upgrade prompt when the settings carry no rule, and nothing for "privateShowed"', async () => {
    const t = setup();
    t.flow.handleDialogStatus(DialogStatus.needUpdate, t.nav);
    t.flow.handleDialogStatus(DialogStatus.privateShowed, t.nav);
    // A timer runs after the promise callbacks already queued, so the settings read has finished
    // before the checks that nothing was shown.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.views.showUpgradePrompt).not.toHaveBeenCalled();
    expect(t.consent()).toBeNull();
    expect(t.views.showSurveyInvitation).not.toHaveBeenCalled();
  });
});
