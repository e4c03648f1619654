/*
 * Checks that prompts asked for before their code has arrived are held back and then run in order.
 * The `load` functions return promises the tests resolve by hand, so calls can be made while a
 * fetch is pending and compared with the record afterwards. The load counters show that one fetch
 * serves several calls and that a rejected one is repeated.
 */
import { describe, expect, it } from 'vitest';
import { DialogStatus, type DialogStatusSink, type StartupPrompts } from '../../base/startupPrompts';
import { Navigator } from '../../toolkit/navigator';
import { lazyPromptViews, lazyStartupPrompts } from './lazyPromptViews';
import type { StartupPromptViews } from './StartupPromptFlow';

/** Views that record each call, and a load the test lets go when it likes. */
function setup(failFirst = false) {
  const calls: string[] = [];
  const views: StartupPromptViews = {
    showPrivacyConsent: () => {
      calls.push('consent');
      return { close: () => calls.push('consent closed') };
    },
    showUpgradePrompt: (_n, text) => calls.push(`upgrade ${text}`),
    showSurveyInvitation: () => calls.push('survey'),
    toast: (text) => calls.push(`toast ${text}`),
    openStore: () => calls.push('store'),
    openSurvey: () => calls.push('open survey'),
  };
  let loads = 0;
  // Replaced each time `load` returns a pending promise; until then releasing does nothing.
  let release: () => void = () => undefined;
  const load = () => {
    loads += 1;
    if (failFirst && loads === 1) return Promise.reject(new Error('offline'));
    return new Promise<StartupPromptViews>((resolve) => {
      release = () => resolve(views);
    });
  };
  const lazy = lazyPromptViews(load);
  // A zero timeout fires after the queued promise callbacks, so the whole `then` chain has run by
  // then.
  const settled = () => new Promise((r) => setTimeout(r, 0));
  // `release` is wrapped so that it reads the variable when called. Passed directly, it would stay
  // the empty function when the first load fails, since the real one is set by the second load.
  return { calls, lazy, release: () => release(), loads: () => loads, settled };
}

const actions = { agree: async () => undefined, refuse: () => undefined };

describe('start-up prompt views fetched on demand', () => {
  it('fetches the code at once, and the calls made meanwhile run in their order once it is there', async () => {
    const t = setup();
    // One load before any prompt is called: building the views starts the fetch.
    expect(t.loads()).toBe(1);
    const nav = new Navigator();
    t.lazy.showUpgradePrompt(nav, '请升级', () => undefined);
    t.lazy.toast('不同意');
    t.lazy.showSurveyInvitation(nav, () => undefined);
    expect(t.calls).toEqual([]);
    t.release();
    await t.settled();
    expect(t.calls).toEqual(['upgrade 请升级', 'toast 不同意', 'survey']);
    expect(t.loads()).toBe(1);
  });

  // Closing early sets a flag the queued call checks on arrival, so the real view is not called
  // and the record stays empty. Closing later is forwarded to the real handle.
  it.each([
    ['closed before the code came', true, [] as string[]],
    ['closed after it was shown', false, ['consent', 'consent closed']],
  ])('a consent card %s', async (_name, closeEarly, expected) => {
    const t = setup();
    const handle = t.lazy.showPrivacyConsent(new Navigator(), actions);
    if (closeEarly) handle.close();
    t.release();
    await t.settled();
    if (!closeEarly) handle.close();
    expect(t.calls).toEqual(expected);
  });

  it('a failed fetch is tried again by the next prompt', async () => {
    const t = setup(true);
    // The rejection must settle first, because that is what clears the held promise. Without this
    // wait the toast would join the failing fetch, be reported as an error, and leave the count at
    // 1.
    await t.settled();
    t.lazy.toast('再试');
    expect(t.loads()).toBe(2);
    t.release();
    await t.settled();
    expect(t.calls).toEqual(['toast 再试']);
  });
});

describe('the start-up prompts decided by code fetched on demand', () => {
  function setup(failures: number) {
    const calls: string[] = [];
    const made: StartupPrompts[] = [];
    let loads = 0;
    const releases: (() => void)[] = [];
    const load = () => {
      loads += 1;
      if (loads <= failures) return Promise.reject(new Error('offline'));
      return new Promise<StartupPrompts>((resolve) => {
        releases.push(() => {
          const flow: StartupPrompts = {
            // The index in `made` tells flows apart: a second flow would record 1 in place of 0.
            checkPrivacyConsent: () => calls.push(`check ${made.indexOf(flow)}`),
            handleDialogStatus: (status) => calls.push(`${status} ${made.indexOf(flow)}`),
          };
          made.push(flow);
          resolve(flow);
        });
      });
    };
    const prompts = lazyStartupPrompts(load);
    const settled = () => new Promise((r) => setTimeout(r, 0));
    // Releases the newest pending load; with none pending it does nothing.
    return { calls, prompts, loads: () => loads, release: () => releases.at(-1)?.(), settled };
  }

  const sink: DialogStatusSink = { postDialogStatus: () => undefined };

  // The numbers are failed loads and expected loads. In the second case the load at creation is
  // rejected, `checkPrivacyConsent` starts load 2, and `handleDialogStatus` waits on that same
  // promise.
  it.each([
    ['comes at once', 0, 1],
    ['fails once, then comes with the next call', 1, 2],
  ])('the flow %s: one flow takes every call, in order', async (_case, failures, loads) => {
    const t = setup(failures);
    expect(t.loads()).toBe(1);
    await t.settled();
    const nav = new Navigator();
    t.prompts.checkPrivacyConsent(sink, nav);
    t.prompts.handleDialogStatus(DialogStatus.privateNoShowed, nav);
    expect(t.calls).toEqual([]);
    t.release();
    await t.settled();
    t.prompts.handleDialogStatus(DialogStatus.showSurvey, nav);
    // Even with the flow present a call runs through `then`, so it is recorded a moment later, not
    // at once.
    await t.settled();
    expect(t.calls).toEqual(['check 0', 'privateNoShowed 0', 'showSurvey 0']);
    expect(t.loads()).toBe(loads);
  });
});
