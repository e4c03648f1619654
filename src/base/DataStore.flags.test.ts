/*
 * Exercises the small stored flags, counters and checks of the data store: guides, start-up
 * prompt, consent, survey, proxy, matting and photo prices. Tests often seed or inspect raw keys
 * through the key-value store and compare them with the typed methods, which pins the stored names
 * and values. A restart is played by calling the factory from restartable() a second time, after
 * flush() has written out what the first store still had pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../toolkit/platform';
import { makeStore, restartable } from './__fixtures__/stores';
import type { DataStore, DataStoreLinks } from './DataStore';
import { defaultClothesShownIds } from './storeKeys';

// The matting tests override the platform, which is shared state and would otherwise leak into the
// tests after them.
afterEach(() => Platform.reset());

/**
 * The reading method, the marking method and the raw key they share. Using keyof makes the
 * compiler reject a row whose method has been renamed.
 */
type GuidePair = readonly [keyof DataStore, keyof DataStore, string];

describe('guide flags', () => {
  it.each<GuidePair>([
    ['isCameraVideoPlayed', 'setCameraVideoPlayed', 'play_cameravideo'],
    ['isPaintVideoPlayed', 'setPaintVideoPlayed', 'play_paintvideo'],
    ['isClothesVideoPlayed', 'setClothesVideoPlayed', 'clothes_video'],
    ['isSaveGuideShown', 'setSaveGuideShown', 'showed_photo_save_view_guide'],
  ])(
    '%s: false on a fresh install, true after marking without a read, 1 next run; 2 is not done',
    async (is, set, key) => {
      const fresh = restartable();
      const run1 = makeStore({ kv: fresh() });
      // The method is looked up by name, so call() has to hand it back its store as "this".
      const ask = (ds: DataStore) => (ds[is] as () => Promise<boolean>).call(ds);
      expect(await ask(run1.ds)).toBe(false);
      expect(await (run1.ds[set] as () => Promise<boolean>).call(run1.ds)).toBe(true);
      // The spy is placed after the marking, so zero reads proves that the marking itself updated
      // the value held in memory.
      const read = vi.spyOn(run1.kv, 'read');
      expect(await ask(run1.ds)).toBe(true);
      expect(read).not.toHaveBeenCalled();
      // The next store shares only what has been written out, so pending writes must land before
      // it is opened.
      await run1.kv.flush();

      const run2 = makeStore({ kv: fresh() });
      expect(await run2.kv.getInt(key)).toBe(1);
      expect(await ask(run2.ds)).toBe(true);

      const other = makeStore();
      // A stored 1 is the one value tried here that counts as done; 2 reads as false, so the check
      // is not simply "non-zero".
      await other.kv.setInt(key, 2);
      expect(await ask(other.ds)).toBe(false);
    },
  );

  it('shows the brush tip until it is marked, across a restart', async () => {
    const fresh = restartable();
    const run1 = makeStore({ kv: fresh() });
    // This flag runs the other way round from the guide flags: true means the tip is still to be
    // shown, and marking turns it to false.
    expect(await run1.ds.isBrushTipsShown()).toBe(true);
    await run1.ds.setBrushTipsShown();
    expect(await run1.ds.isBrushTipsShown()).toBe(false);
    await run1.kv.flush();
    expect(await makeStore({ kv: fresh() }).ds.isBrushTipsShown()).toBe(false);
  });

  it('keeps the edit choices of an order', async () => {
    const { ds } = makeStore();
    expect(await ds.getUseColor()).toBe(0);
    // Null means that no choice was ever made, which callers can tell apart from a stored false.
    // The colour has no such state and starts at 0.
    expect(await ds.getUseAdvance()).toBeNull();
    await ds.setUseColor(3);
    expect(await ds.setUseAdvance(false)).toBe(true);
    expect(await ds.getUseColor()).toBe(3);
    expect(await ds.getUseAdvance()).toBe(false);
  });
});

describe('clothes already shown', () => {
  it('stores the ten default ids on a fresh install and appends a new id once', async () => {
    const { ds, kv } = makeStore();
    await ds.loadClothesShown();
    // The key's spelling is part of the stored format; correcting it would orphan the sets already
    // saved under it.
    expect(JSON.parse(await kv.getString('clotehs_showed'))).toEqual({ idList: defaultClothesShownIds });
    const write = vi.spyOn(kv, 'write');
    // This id is among the defaults, so marking it again finds nothing to add and must not cause a
    // write.
    await ds.markClothesShown('男装1');
    expect(write).not.toHaveBeenCalled();
    await ds.markClothesShown('夏装');
    // One more microtask turn passes before the text is read back, so the test does not demand
    // that the write has landed by the time markClothesShown settles.
    await Promise.resolve();
    expect(JSON.parse(await kv.getString('clotehs_showed')).idList.at(-1)).toBe('夏装');
    expect(ds.isClothesShown('夏装')).toBe(true);
    expect(ds.isClothesShown('冬装')).toBe(false);
  });

  it('leaves a broken stored set unrepaired: nothing is marked and every item counts as seen', async () => {
    const { ds, kv } = makeStore();
    await kv.setString('clotehs_showed', 'not json');
    await ds.loadClothesShown();
    // Marking must not start a new list here, since that would replace the unreadable text and
    // make the items not in it count as new.
    await ds.markClothesShown('夏装');
    expect(await kv.getString('clotehs_showed')).toBe('not json');
    expect(ds.isClothesShown('冬装')).toBe(true);
  });
});

describe('start-up prompt, start count and survey', () => {
  // The flags do not share one rule. A stored 3 in startup_show and a stored 2 in startup_agree
  // read as true, while a 2 in survey_agreed reads as false. A negative start count such as -4 is
  // answered as 0.
  it.each([
    ['startup_show', 3, 'isStartupShown', true],
    ['startup_show', 0, 'isStartupShown', false],
    ['survey_agreed', 1, 'isSurveyAgreed', true],
    ['survey_agreed', 2, 'isSurveyAgreed', false],
    ['startup_times', -4, 'getStartupTimes', 0],
    ['startup_times', 5, 'getStartupTimes', 5],
    ['startup_agree', 2, 'isStartupAgreed', true],
  ] as const)('stored %s = %i: %s answers %j', async (key, stored, op, expected) => {
    const { ds, kv } = makeStore();
    await kv.setInt(key, stored);
    expect(await (ds[op] as () => Promise<unknown>).call(ds)).toBe(expected);
  });

  it('marks the prompt shown once', async () => {
    const { ds, kv } = makeStore();
    await ds.setStartupShown();
    expect(await kv.getInt('startup_show')).toBe(1);
    // The spy starts after the first marking, so it sees only the repeats: the second prompt
    // marking writes nothing, and of the two survey markings just one reaches the store.
    const write = vi.spyOn(kv, 'write');
    await ds.setStartupShown();
    await ds.setSurveyAgreed();
    await ds.setSurveyAgreed();
    expect(write.mock.calls.map(([k]) => k.key)).toEqual(['survey_agreed']);
  });

  it('answers the first start count for the rest of the run; the next run reads the new one', async () => {
    const fresh = restartable();
    const run1 = makeStore({ kv: fresh() });
    await run1.kv.setInt('startup_times', 2);
    expect(await run1.ds.getStartupTimes()).toBe(2);
    await run1.ds.setStartupTimes(3);
    // The value held since the first read wins over the 3 just saved, so code running later in the
    // same start still sees the count that the run began with.
    expect(await run1.ds.getStartupTimes()).toBe(2);
    await run1.kv.flush();
    expect(await makeStore({ kv: fresh() }).ds.getStartupTimes()).toBe(3);
  });

  it('stores the first survey time in whole seconds and answers it next run', async () => {
    const fresh = restartable();
    // The 999 milliseconds tell cutting from rounding: 1_700_000_000_999 ms becomes 1_700_000_000
    // s, where rounding would give 1_700_000_001.
    const run1 = makeStore({ kv: fresh(), now: () => 1_700_000_000_999 });
    expect(await run1.ds.getSurveyStartTime()).toBe(1_700_000_000);
    await Promise.resolve();
    await run1.kv.flush();
    // The second clock is far ahead, so the old time can only come from storage and not from a
    // fresh reading of the clock.
    const run2 = makeStore({ kv: fresh(), now: () => 1_800_000_000_000 });
    expect(await run2.ds.getSurveyStartTime()).toBe(1_700_000_000);
  });
});

function consentLinks(overrides: Partial<DataStoreLinks> = {}) {
  const order: string[] = [];
  const links: Partial<DataStoreLinks> = {
    startStatistics: async () => {
      order.push('statistics');
    },
    deviceId: async () => {
      order.push('deviceId');
      return 'd';
    },
    fetchSettings: async (o) => {
      order.push(`settings force=${o.force}`);
      return null;
    },
    reportAttribution: async () => {
      order.push('attribution');
    },
    ...overrides,
  };
  return { order, links };
}

describe('privacy consent', () => {
  it('stores the consent, then starts what waits for it; a second call answers false and starts nothing', async () => {
    const { order, links } = consentLinks();
    const { ds, kv } = makeStore({ links });
    expect(await ds.isStartupAgreed()).toBe(false);
    // Both calls start before either one settles. The guard must therefore take hold before the
    // steps have finished; a flag raised only at the end would run them twice.
    const [first, second] = await Promise.all([ds.agreeStartup(), ds.agreeStartup()]);
    expect([first, second]).toEqual([true, false]);
    // The order is part of what is promised: attribution is reported only after the forced
    // settings fetch has returned.
    expect(order).toEqual(['statistics', 'deviceId', 'settings force=true', 'attribution']);
    expect(await kv.getInt('startup_agree')).toBe(1);
    expect(await ds.agreeStartup()).toBe(false);
    expect(order).toHaveLength(4);
  });

  it('keeps the stored choice when a later step fails, and passes the failure on', async () => {
    const fresh = restartable();
    const { links } = consentLinks({
      fetchSettings: () => Promise.reject(new Error('offline')),
    });
    const run1 = makeStore({ kv: fresh(), links });
    // The consent is stored before the steps run, so the rejection reaches the caller without
    // taking the choice back, in this run or the next.
    await expect(run1.ds.agreeStartup()).rejects.toThrow('offline');
    expect(await run1.ds.isStartupAgreed()).toBe(true);
    await run1.kv.flush();
    expect(await makeStore({ kv: fresh() }).ds.isStartupAgreed()).toBe(true);
  });

  it('lowers nothing when a late consent-flag load reads the old stored value', async () => {
    const { links } = consentLinks();
    const { ds, kv } = makeStore({ links });
    await kv.ensureReady();
    // The load starts first and can pick up the value from before the consent, while agreeStartup
    // runs alongside it. When the load finishes late, its old answer must not overwrite the
    // consent already held.
    const late = ds.loadConsentFlags();
    const agreed = ds.agreeStartup();
    await late;
    expect(await ds.isStartupAgreed()).toBe(true);
    expect(await agreed).toBe(true);
    await ds.loadConsentFlags();
    expect(await ds.isStartupAgreed()).toBe(true);
  });

  it('answers false on a failed read and asks the store again next time', async () => {
    const { ds, kv } = makeStore();
    // A text under a key read as a number makes the read fail. The false given then is not held,
    // otherwise the 1 stored next would stay unseen for the rest of the run.
    await kv.setString('startup_agree', 'a text');
    expect(await ds.isStartupAgreed()).toBe(false);
    await kv.setInt('startup_agree', 1);
    expect(await ds.isStartupAgreed()).toBe(true);
  });
});

describe('survey counter, popup, attribution and proxy', () => {
  it('restarts the counter for a new questionnaire version and keeps it for the same one', async () => {
    const { ds, kv } = makeStore();
    // No version is stored yet, so 5 counts as a new questionnaire: the counter restarts at 0 and
    // 5 is recorded as the version it belongs to.
    ds.settings = { questionnaireVersion: 5 };
    expect(await ds.nextNpsCount()).toBe(0);
    await Promise.resolve();
    expect(await kv.getInt('nps_version')).toBe(5);
    await ds.setNpsCount(1);
    const write = vi.spyOn(kv, 'write');
    // The version is still 5, so the stored count of 1 is answered as it is and nothing is
    // written.
    expect(await ds.nextNpsCount()).toBe(1);
    expect(write).not.toHaveBeenCalled();
  });

  it('answers 2 on every call with version 0, and the stored count without settings', async () => {
    const a = makeStore();
    a.ds.settings = { questionnaireVersion: 0 };
    expect(await a.ds.nextNpsCount()).toBe(2);
    // The saved count of 1 has no effect while the version is 0. The second store below has no
    // settings at all, and there the stored count does decide.
    await a.ds.setNpsCount(1);
    expect(await a.ds.nextNpsCount()).toBe(2);
    const b = makeStore();
    await b.kv.setInt('nps_count', 1);
    expect(await b.ds.nextNpsCount()).toBe(1);
  });

  // The columns are the case, the settings' address, the built-in address and the expected result.
  // The settings' address is tried first, then the built-in one, and either must be https; if both
  // fail the answer is null. The text "httpx" would pass a mere prefix check for "http".
  it.each<[string, string | null | undefined, string | undefined, string | null]>([
    [
      "the settings' https address",
      'https://q.example/form?id=1',
      'https://built.in/',
      'https://q.example/form?id=1',
    ],
    [
      'the built-in page for a cleartext address',
      'http://q.example/form',
      'https://built.in/',
      'https://built.in/',
    ],
    ['the built-in page for a text that is no address', 'httpx', 'https://built.in/', 'https://built.in/'],
    ['the built-in page without one in the settings', null, 'https://built.in/', 'https://built.in/'],
    ['nothing when neither is https', 'javascript:alert(1)', 'http://built.in/', null],
  ])('opens the survey at %s', (_, fromSettings, builtIn, expected) => {
    const { ds } = makeStore();
    ds.settings = { questionnaireUrl: fromSettings };
    expect(ds.questionnaireUrl(builtIn)).toBe(expected);
  });

  it('keeps the refund-failed notice of each order apart, across a restart', async () => {
    const fresh = restartable();
    const run1 = makeStore({ kv: fresh() });
    expect(await run1.ds.isRefundFailNoticeShown('E1')).toBe(false);
    await run1.ds.setRefundFailNoticeShown('E1');
    expect(await run1.ds.isRefundFailNoticeShown('E1')).toBe(true);
    // E12 begins with E1, so this fails if orders are matched by prefix instead of by the whole id
    // in the key.
    expect(await run1.ds.isRefundFailNoticeShown('E12')).toBe(false);
    await run1.kv.flush();
    const run2 = makeStore({ kv: fresh() });
    expect(await run2.kv.getBool('photo_orders_refund_fail_E1')).toBe(true);
    expect(await run2.ds.isRefundFailNoticeShown('E1')).toBe(true);
  });

  it('reads the feedback popup flag as null first and true after marking; attribution false', async () => {
    const { ds } = makeStore();
    // Null means never marked, so callers have to handle three states here; the attribution flag
    // below answers false in the same situation.
    expect(await ds.isFeedbackDialogShown()).toBeNull();
    expect(await ds.setFeedbackDialogShown()).toBe(true);
    expect(await ds.isFeedbackDialogShown()).toBe(true);
    expect(await ds.isUserIdReported()).toBe(false);
  });

  it('keeps the held proxy after a save and reads storage again after a clear', async () => {
    const { ds, kv } = makeStore();
    await kv.setString('proxy_ip', '10.0.0.2');
    await kv.setInt('proxy_port', 8888);
    expect(await ds.getProxyIp()).toBe('10.0.0.2');
    expect(await ds.setProxyIp('10.0.0.3')).toBe(true);
    // The address held since the first read stays in use although the save succeeded. Clearing
    // drops the held values, after which an empty text and port 0 mean that no proxy is set.
    expect(await ds.getProxyIp()).toBe('10.0.0.2');
    expect(await ds.getProxyPort()).toBe(8888);
    expect(await ds.clearProxy()).toBe(true);
    expect(await ds.getProxyIp()).toBe('');
    expect(await ds.getProxyPort()).toBe(0);
  });

  it('computes the matting answer once per run from the held settings', async () => {
    Platform.override('android');
    const deviceType = vi.fn(async () => 'M');
    const memory = vi.fn(async () => ({ memoryTotal: 3100 }));
    const { ds } = makeStore({ links: { deviceType, memory } });
    // The device type M is on the black list, while its memory of 3100 is above the limit of 3000.
    ds.settings = { memoryLimit: 3000, blackList: ['M'] };
    expect(await ds.needsOnlineMatting()).toBe(true);
    // The answer stays true under the new settings too, so it is the call counts below that prove
    // it was held and not worked out again.
    ds.settings = { memoryLimit: 4000 };
    expect(await ds.needsOnlineMatting()).toBe(true);
    expect(deviceType).toHaveBeenCalledTimes(1);
    expect(memory).toHaveBeenCalledTimes(1);
  });

  it('fails the matting check on a failed channel call and stores nothing', async () => {
    Platform.override('ios');
    // The first call fails and later ones succeed. The failure must reach the caller and not be
    // held as an answer, so that the second check asks for the device type again.
    const deviceType = vi.fn().mockRejectedValueOnce(new Error('no plugin')).mockResolvedValue('iPhoneSE');
    const { ds } = makeStore({ links: { deviceType } });
    ds.settings = {};
    await expect(ds.needsOnlineMatting()).rejects.toThrow('no plugin');
    expect(await ds.needsOnlineMatting()).toBe(true);
  });

  it('fills the photo price table from the settings, with the built-in price for a missing sku', () => {
    const { ds } = makeStore();
    // Only one sku has a price, and its 500 lands in PhotoPrice. The other three entries fall back
    // to the built-in 800, 800 and 600.
    ds.settings = { digitalOrderPriceTypes: [{ skuId: 'quillon_photo', priceCent: 500 }] };
    ds.applyPhotoPrices();
    expect(ds.ephotoPriceTable).toEqual({
      PhotoPrice: 500,
      MakeupPrice: 800,
      ClothesPrice: 800,
      MakeupClothesPrice: 600,
    });
  });
});
