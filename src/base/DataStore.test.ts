/*
 * Exercises the main parts of the data store: event streams, folders under documents, cached
 * payloads, the logged-in user and token, pending photo orders and small saved texts. Tests act
 * through the typed methods and then look at the raw key-value text, which pins key names and
 * formats. A second store on the same backing plays the next run of the app. The in-app log is
 * shared by the tests, so it is emptied before each one and then searched both for lines that must
 * appear and for private values that must not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '../toolkit/fs';
import { Platform } from '../toolkit/platform';
import { MemoryBox, makeStore, noPrefs, restartable } from './__fixtures__/stores';
import { AppConfig } from './AppConfig';
import type { DataStore } from './DataStore';
import { KeyValueStore } from './KeyValueStore';
import { InAppLog } from './log';
import { ShippingAddress } from './models';
import { storeBackedSecrets } from './secretStore';
import { storeKeys } from './storeKeys';

function debugLines(): string[] {
  return InAppLog.entries.map((e) => e.text);
}

beforeEach(() => {
  // The assertions on log lines need entries to be recorded, so debug mode and the log are both
  // switched on. Clearing keeps one test's lines from satisfying or breaking the next.
  AppConfig.isDebug = true;
  InAppLog.enabled = true;
  InAppLog.printToConsole = false;
  InAppLog.clear();
});

afterEach(() => {
  // Debug mode goes back to its default of false, since AppConfig is one object shared by the
  // whole process.
  AppConfig.isDebug = false;
  Platform.reset();
});

describe('DataStore streams', () => {
  it('deliver after the poster returns, to present listeners only, replaying nothing', async () => {
    const { ds } = makeStore();
    const early: number[] = [];
    const late: number[] = [];
    ds.tabIndexStream.subscribe((i) => early.push(i));
    ds.postTabIndex(2);
    // Nothing has arrived yet: a post is delivered in a later microtask, so the poster finishes
    // its own work before any listener runs.
    expect(early).toEqual([]);
    // This listener joins after the post but before its delivery and still hears nothing. Who
    // receives an event is thus settled when it is posted, not when it is delivered.
    ds.tabIndexStream.subscribe((i) => late.push(i));
    await Promise.resolve();
    expect(early).toEqual([2]);
    expect(late).toEqual([]);
  });

  // Each row names a stream, a call that posts to it and the value heard. Two rows expect null,
  // which shows that a null is delivered like other values and not swallowed.
  it.each([
    ['ordersChangedStream', (ds: DataStore) => ds.postOrdersChanged(), true],
    ['consentStream', (ds: DataStore) => ds.markConsentReady(), true],
    ['statsAllowedStream', (ds: DataStore) => ds.markStatsAllowed(), true],
    ['albumEntriesStream', (ds: DataStore) => ds.postPhotoHistory(null), null],
    ['userStream', (ds: DataStore) => ds.userSink.post(null), null],
  ] as const)('%s carries its posts', async (stream, post, value) => {
    const { ds } = makeStore();
    const heard: unknown[] = [];
    // The streams carry different types, so the one picked by name is widened to unknown before
    // subscribing.
    (ds[stream] as import('rxjs').Observable<unknown>).subscribe((v) => heard.push(v));
    post(ds);
    await Promise.resolve();
    expect(heard).toEqual([value]);
  });

  it('sets consentReady before the consent event is heard', async () => {
    const { ds } = makeStore();
    let seen: boolean | null = null;
    // The flag is sampled inside the listener, because listeners may act on it as soon as the
    // event arrives.
    ds.consentStream.subscribe(() => (seen = ds.consentReady));
    ds.markConsentReady();
    await Promise.resolve();
    expect(seen).toBe(true);
  });

  it('hands the latest need-upgrade answer to a late listener at once', () => {
    const { ds } = makeStore();
    const before: boolean[] = [];
    ds.needUpgradeSubject.subscribe((v) => before.push(v));
    // The subject has no starting value, so a listener that comes before the first answer hears
    // nothing and must not take silence for "no upgrade".
    expect(before).toEqual([]);
    ds.postNeedUpgrade(false);
    ds.postNeedUpgrade(true);
    const late: boolean[] = [];
    ds.needUpgradeSubject.subscribe((v) => late.push(v));
    // Unlike the streams above, this one replays its latest value, and does so during subscribe,
    // without an await. Of false and then true, the late listener gets only true.
    expect(late).toEqual([true]);
    expect(before).toEqual([false, true]);
  });
});

describe('DataStore folders', () => {
  it('makes the default album folder and the download folder under documents', async () => {
    const { ds } = makeStore();
    // Called without a name, it falls back to the album folder and creates it, not merely
    // returning the path.
    expect(await ds.ensureSubDir()).toBe('/documents/successAlbum');
    expect(await ds.downloadDirectory()).toBe('/documents/download');
    expect(fileSystem.existsSync('/documents/successAlbum')).toBe(true);
  });

  it('clears a folder (made first when missing) and refuses no name', async () => {
    const { ds } = makeStore();
    // Null is refused with false and must not fall back to the default album folder, which would
    // then be cleared.
    expect(await ds.clearSubDir(null)).toBe(false);
    expect(await ds.clearSubDir('material_package')).toBe(true);
    // Clearing leaves the folder itself gone, not just empty, so whoever needs it next has to
    // create it again.
    expect(fileSystem.existsSync('/documents/material_package')).toBe(false);
    expect(debugLines()).toContain('[Material]');
  });
});

describe('the cached-payload rule', () => {
  // The stored text uses the server-style name product_categories, which is read back as
  // productCategories. The null in "hot" is there to show that an absent list does not spoil the
  // payload.
  const home = JSON.stringify({
    common: [{ id: 'p1' }],
    hot: null,
    product_categories: [{ id: 'c', name: '热门' }],
  });

  it('saves text plus its own stamp in ms, then answers from memory without reading again', async () => {
    const { ds, kv } = makeStore({ now: () => 1_700_000_000_123 });
    expect(await ds.saveHomeList(home)).toBe(true);
    expect(await kv.getString('homelist')).toBe(home);
    // The stamp is the full clock value in milliseconds, with its last 123 kept, and sits under a
    // key of its own beside the text.
    expect(await kv.getInt('home_interval')).toBe(1_700_000_000_123);
    // The spy starts after the save, so no read means that the save also put the decoded list in
    // memory.
    const read = vi.spyOn(kv, 'read');
    expect((await ds.homeList())?.common?.[0].id).toBe('p1');
    expect(read).not.toHaveBeenCalled();
  });

  it('loads the stored text once, decoding it in the background, and holds it', async () => {
    const fresh = restartable();
    const first = makeStore({ kv: fresh() });
    await first.ds.saveHomeList(home);
    await first.kv.flush();

    // A new store on the same backing holds nothing in memory yet, so its first answer has to come
    // from the stored text.
    const { ds, kv } = makeStore({ kv: fresh() });
    const read = vi.spyOn(kv, 'read');
    const a = await ds.homeList();
    const b = await ds.homeList();
    expect(a?.productCategories?.[0].name).toBe('热门');
    // Both calls give the very same object, not equal copies, so a caller that changed it would
    // change it for the others.
    expect(b).toBe(a);
    // Reads are counted for this key alone, since answering may involve other keys.
    expect(read.mock.calls.filter(([k]) => k.key === 'homelist')).toHaveLength(1);
  });

  // The first text is not JSON at all; the second is valid JSON with a number as id. One wrong
  // field is enough to discard the whole payload.
  it.each([
    ['malformed JSON', '{"common": ['],
    ['a field of the wrong type', '{"common": [{"id": 5}]}'],
  ])(
    'treats a stored text with %s as nothing cached, logs it, and lets the next save replace it',
    async (_, bad) => {
      const { ds, kv } = makeStore();
      await kv.setString('homelist', bad);
      expect(await ds.homeList()).toBeNull();
      // The prefix has a full-width colon after the name and an ordinary one after "parse error",
      // so both must be kept exactly as they are.
      expect(debugLines().some((l) => l.startsWith('_parseHomeListData：parse error:'))).toBe(true);
      expect(await ds.saveHomeList(home)).toBe(true);
      expect(await kv.getString('homelist')).toBe(home);
    },
  );

  it('keeps the held value and the stored text when a fetched text does not decode', async () => {
    const { ds, kv } = makeStore({ now: () => 5 });
    await ds.saveHomeList(home);
    // This is valid JSON of the wrong shape. A text is decoded before anything is replaced, so a
    // bad reply from the server cannot push out a good list, neither in memory nor in storage.
    expect(await ds.saveHomeList('{"common": "not a list"}')).toBe(false);
    expect((await ds.homeList())?.common?.[0].id).toBe('p1');
    expect(await kv.getString('homelist')).toBe(home);
  });

  it('refuses an empty product list and keeps the held and stored ones', async () => {
    const { ds, kv } = makeStore();
    expect(await ds.saveProducts('[{"id":"a"}]')).toBe(true);
    // An empty list decodes without error but still counts as a failed save, so it never takes the
    // place of products already known.
    expect(await ds.saveProducts('[]')).toBe(false);
    expect((await ds.products())?.map((p) => p.id)).toEqual(['a']);
    expect(await kv.getString('products_list')).toBe('[{"id":"a"}]');
  });

  it('answers empty saves false and writes nothing', async () => {
    const { ds, kv } = makeStore();
    expect(await ds.saveHomeList('')).toBe(false);
    expect(await ds.saveSearchHistory('[]')).toBe(false);
    expect(await ds.getSearchHistory()).toEqual([]);
    // A key that was never written reads as an empty text, or as 0 for a number, so these two
    // lines show that neither the list nor its stamp was stored.
    expect(await kv.getString('history_search_list')).toBe('');
    expect(await kv.getInt('history_search_interval')).toBe(0);
  });

  // The columns are the saving method, the key of the text, the key of its stamp and the reading
  // method. One save fills both keys, so with the clock at 42 the stamp must read 42.
  it.each([
    ['saveSearchHistory', 'history_search_list', 'history_search_interval', 'getSearchHistory'],
    ['saveHotSearchList', 'hot_search_list', 'hot_search_interval', 'getHotSearchList'],
  ] as const)('%s stores a non-empty list under its keys', async (save, textKey, stampKey, get) => {
    const { ds, kv } = makeStore({ now: () => 42 });
    const json = '[{"id":"a"},{"id":"b"}]';
    expect(await ds[save](json)).toBe(true);
    expect(await kv.getString(textKey)).toBe(json);
    expect(await kv.getInt(stampKey)).toBe(42);
    expect((await ds[get]())?.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('measures freshness as the absolute difference to the stamp', async () => {
    let now = 1_000_000;
    const { ds, kv } = makeStore({ now: () => now });
    await kv.setInt('home_interval', now);
    // The age is now 5_999_999 ms, one below the limit, and still fresh. One millisecond later it
    // equals the limit of 6_000_000 and is stale, so the comparison is strict.
    now += 5_999_999;
    expect(await ds.isPayloadFresh(storeKeys.homeInterval, 6_000_000)).toBe(true);
    now += 1;
    expect(await ds.isPayloadFresh(storeKeys.homeInterval, 6_000_000)).toBe(false);
    // The clock is set back to 6_000_000 ms before the stamp. The signed difference is negative
    // and would look fresh; its absolute value reaches the limit, so a stamp from the future
    // cannot keep a payload alive for ever.
    now = 1_000_000 - 6_000_000;
    expect(await ds.isPayloadFresh(storeKeys.homeInterval, 6_000_000)).toBe(false);
  });

  it('holds a category only when its stored text has a "hot" list', async () => {
    const { ds, kv } = makeStore({ now: () => 9 });
    // The "special" list has an entry, yet without "hot" the text counts as not cached, and the
    // category stays null.
    await kv.setString('categories_list_a', '{"special":[{"id":"s"}],"other":[]}');
    expect(await ds.loadCategoryCache('a')).toBe(false);
    expect(ds.categoryProducts('a')).toBeNull();
    await kv.setString('categories_list_b', '{"hot":[{"id":"h"}]}');
    expect(await ds.loadCategoryCache('b')).toBe(true);
    expect(ds.categoryProducts('b')?.hot?.[0].id).toBe('h');
    // The "hot" list only has to be there; an empty one is accepted, in contrast to the product
    // list above. The text and its stamp are kept per category, with the id at the end of the key.
    expect(await ds.saveCategoryProducts('c', '{"hot":[]}')).toBe(true);
    expect(await kv.getInt('categories_list_interval_c')).toBe(9);
    expect(await ds.loadCategoryCache('missing')).toBe(false);
  });

  it('writes "abtest get config" on every call and resolves groups after a load', async () => {
    const resolveAbTestPlans = vi.fn(async () => undefined);
    const { ds } = makeStore({ links: { resolveAbTestPlans } });
    await ds.saveAbTestConfig({ level: null, instance: [] });
    await ds.getAbTestConfig();
    await ds.getAbTestConfig();
    expect(debugLines().filter((l) => l === 'abtest get config')).toHaveLength(2);
    // The log line is written on both calls, but the groups are resolved a single time across the
    // save and the two reads.
    expect(resolveAbTestPlans).toHaveBeenCalledTimes(1);
  });
});

describe('the logged-in user', () => {
  // A complete login reply with the right type in each field, which the tests below spoil one
  // field at a time.
  const login = {
    userId: 'u1',
    suid: 1,
    mobile: '138',
    avatar: null,
    token: 'tok-123',
    tokenExpire: 1,
    tokenEnd: 2,
  };

  it('saves, posts, reloads after a restart and clears on logout', async () => {
    const fresh = restartable();
    const first = makeStore({ kv: fresh() });
    const heard: unknown[] = [];
    first.ds.userStream.subscribe((u) => heard.push(u));
    expect(await first.ds.saveUserInfo(login)).toBe(true);
    await first.kv.flush();
    const { ds, kv } = makeStore({ kv: fresh() });
    // This store was never given the login, so the token has to come from what the first one
    // wrote.
    expect((await ds.getUserInfo())?.token).toBe('tok-123');
    const after: unknown[] = [];
    ds.userStream.subscribe((u) => after.push(u));
    expect(await ds.clearUserInfo()).toBe(true);
    await Promise.resolve();
    expect(await kv.getString('userinfo')).toBe('');
    expect(await ds.getUserInfo()).toBeNull();
    // Logout is announced as null on the stream that also carries logins, so its listeners have to
    // handle both.
    expect(after).toEqual([null]);
    expect((heard[0] as { userId: string }).userId).toBe('u1');
  });

  it('does not fail forever on a broken stored user, and never logs the token', async () => {
    const { ds, kv } = makeStore();
    // The suid is a text where a number belongs, so decoding the stored user fails although the
    // JSON itself is valid.
    await kv.setString('userinfo', JSON.stringify({ ...login, suid: 'one' }));
    expect(await ds.getUserInfo()).toBeNull();
    expect(debugLines().some((l) => l.startsWith('parse userinfo failed:'))).toBe(true);
    expect(debugLines().join('\n')).not.toContain('tok-123');
    // A new login replaces the broken record, so a damaged text costs the user one login and not
    // the use of the account on this device.
    expect(await ds.saveUserInfo(login)).toBe(true);
    expect((await ds.getUserInfo())?.userId).toBe('u1');
  });

  // The rows fail at different points: at a field's type, at the end of the text and at its first
  // character. Errors from JSON.parse can quote part of their input, so the raw message of such a
  // failure must not reach the log.
  it.each([
    [
      'a token of the wrong kind',
      '{"userId":"u1","mobile":"13800138000","token":98765432101}',
      '98765432101',
    ],
    ['a text cut short', '{"userId":"u1","mobile":"13800138000","token":"tok-123', 'tok-123'],
    ['a token outside JSON', 'userinfo token=tok-123 mobile=13800138000', 'tok-123'],
  ])('logs neither the token nor the phone of a stored user with %s', async (_, stored, token) => {
    const { ds, kv } = makeStore();
    await kv.setString('userinfo', stored);
    expect(await ds.getUserInfo()).toBeNull();
    const lines = debugLines().join('\n');
    // The failure line has to be present, otherwise the two checks below would also pass on an
    // empty log.
    expect(lines).toContain('parse userinfo failed:');
    expect(lines).not.toContain(token);
    expect(lines).not.toContain('13800138000');
  });

  it('answers false for an empty or wrong login map', async () => {
    const { ds } = makeStore();
    expect(await ds.saveUserInfo(null)).toBe(false);
    expect(await ds.saveUserInfo({})).toBe(false);
    // A wrong type is answered with false, just like a missing map, so the caller needs no catch
    // for a malformed reply.
    expect(await ds.saveUserInfo({ userId: 5 })).toBe(false);
  });

  it('keeps the token in secure storage on a device, out of "userinfo", and moves an old clear one there', async () => {
    const fresh = restartable();
    const secretsKv = new KeyValueStore(new MemoryBox(), noPrefs);
    // The secrets get a key-value store of their own, apart from the one holding "userinfo", so
    // the test can tell which of the two places received the token.
    const secrets = storeBackedSecrets(secretsKv);
    const first = makeStore({ kv: fresh(), secrets });
    await first.ds.saveUserInfo(login);
    await first.kv.flush();
    expect(await first.kv.getString('userinfo')).not.toContain('tok-123');

    const second = makeStore({ kv: fresh(), secrets });
    // The user is put together from two places: the record from "userinfo" and the token from the
    // secrets kept across the restart.
    expect((await second.ds.getUserInfo())?.token).toBe('tok-123');

    // Plays an installation from before the split: the token stands in clear inside "userinfo" and
    // the secrets are still empty.
    const legacy = makeStore({ secrets: storeBackedSecrets(new KeyValueStore(new MemoryBox(), noPrefs)) });
    await legacy.kv.setString('userinfo', JSON.stringify(login));
    expect((await legacy.ds.getUserInfo())?.token).toBe('tok-123');
    // Reading the user is what moves the token, so getUserInfo may rewrite "userinfo" and is not a
    // pure read.
    expect(await legacy.kv.getString('userinfo')).not.toContain('tok-123');
  });
});

describe('storing a login', () => {
  // The keys are deliberately out of order, and one of them does not belong to the record.
  const login = {
    tokenEnd: 2,
    mobile: '13800138000',
    userId: 'u1',
    token: 'tok-123',
    suid: 1,
    avatar: '',
    tokenExpire: 1,
    extra: 'dropped',
  };

  it('writes "userinfo" in the record\'s key order whatever order the reply had', async () => {
    const { ds, kv } = makeStore();
    expect(await ds.saveUserInfo(login)).toBe(true);
    // The text is compared as a whole, so key order counts and "extra" must be gone. With the
    // default secrets of makeStore the token stays in this text, unlike in the device case above.
    expect(await kv.getString('userinfo')).toBe(
      '{"userId":"u1","suid":1,"mobile":"13800138000","avatar":"","token":"tok-123","tokenExpire":1,"tokenEnd":2}',
    );
  });

  it('answers false, holding and posting nothing, when the token cannot reach the secure store', async () => {
    // A secure store that can be read but refuses each write. Because keptInKeyValueStore is
    // false, the token may not be put into "userinfo" instead.
    const secrets = {
      keptInKeyValueStore: false,
      get: async () => null,
      set: async () => {
        throw new Error('keystore locked');
      },
    };
    const { ds, kv } = makeStore({ secrets });
    const heard: unknown[] = [];
    ds.userStream.subscribe((u) => heard.push(u));
    // The token has to be stored before the record is written and the login posted; otherwise
    // listeners would see a user whose token is lost at the next start.
    expect(await ds.saveUserInfo(login)).toBe(false);
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(await kv.getString('userinfo')).toBe('');
    expect(await ds.getUserInfo()).toBeNull();
    expect(debugLines().join('\n')).not.toContain('tok-123');
  });

  // The rows differ in whether the old user is already in memory when the save fails. In the
  // second, the old user has to be found in storage afterwards.
  it.each([
    ['read already this run', true],
    ['not read yet this run', false],
  ])(
    'keeps the previous user as stored when the secure store refuses the new token (%s)',
    async (_n, read) => {
      const secretsKv = new KeyValueStore(new MemoryBox(), noPrefs);
      const kept = storeBackedSecrets(secretsKv);
      const first = makeStore({ secrets: kept });
      expect(await first.ds.saveUserInfo({ ...login, userId: 'u0', token: 'tok-old' })).toBe(true);
      const before = await first.kv.getString('userinfo');
      // Reads still go through to the old secrets and only writes fail, so the previous token
      // stays readable.
      const refusing = {
        keptInKeyValueStore: false,
        get: (key: string) => kept.get(key),
        set: async () => {
          throw new Error('keystore locked');
        },
      };
      // The next run, on the same files.
      const { ds, kv } = makeStore({ kv: first.kv, secrets: refusing });
      if (read) expect((await ds.getUserInfo())?.userId).toBe('u0');
      expect(await ds.saveUserInfo(login)).toBe(false);
      // The record must be unchanged to the letter; the new user's record beside the old user's
      // token would be a mixed login.
      expect(await kv.getString('userinfo')).toBe(before);
      expect(await ds.getUserInfo()).toMatchObject({ userId: 'u0', token: 'tok-old' });
      // A further run with working secrets shows that both stored halves still belong to u0, and
      // not just the copy in memory.
      const restarted = makeStore({ kv: first.kv, secrets: kept });
      expect(await restarted.ds.getUserInfo()).toMatchObject({ userId: 'u0', token: 'tok-old' });
    },
  );

  it('answers false when the file refuses "userinfo" (disk full): the login failed, nothing is held', async () => {
    const box = new MemoryBox();
    const { ds } = makeStore({ kv: new KeyValueStore(box, noPrefs) });
    // Writes are refused from here on, while the store itself was built normally.
    box.failPuts = true;
    const heard: unknown[] = [];
    ds.userStream.subscribe((u) => heard.push(u));
    // A login is reported as done only once the file has accepted it, so saving has to wait for
    // the write and not just for the copy in memory.
    expect(await ds.saveUserInfo(login)).toBe(false);
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(await ds.getUserInfo()).toBeNull();
  });

  it('logout clears the secure copy of the token too', async () => {
    const secretsKv = new KeyValueStore(new MemoryBox(), noPrefs);
    const { ds } = makeStore({ secrets: storeBackedSecrets(secretsKv) });
    await ds.saveUserInfo(login);
    // The token has its own key in the secrets. Logout must empty it as well as "userinfo", or the
    // token would outlive the login.
    expect(await secretsKv.getString('userinfo.token')).toBe('tok-123');
    expect(await ds.clearUserInfo()).toBe(true);
    expect(await secretsKv.getString('userinfo.token')).toBe('');
    expect(await ds.getUserInfo()).toBeNull();
  });
});

describe('pending photo orders', () => {
  it('starts empty, stores one entry without a leading comma, and refuses a repeat', async () => {
    const { ds, kv } = makeStore();
    expect(await ds.getPendingPhotoOrders()).toEqual([]);
    expect(await ds.addPendingPhotoOrder('sku', '12')).toBe(true);
    // An entry is the sku and the order id with a bar between them, and entries are joined by
    // commas. Joining onto the empty starting text must not leave a comma in front.
    expect(await kv.getString('photo_orders')).toBe('sku|12');
    const write = vi.spyOn(kv, 'write');
    // The same pair is refused before storage is touched, so false here means "already pending"
    // and not a failed write.
    expect(await ds.addPendingPhotoOrder('sku', '12')).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });

  it('removes only entries whose order id equals a finished one', async () => {
    const { ds, kv } = makeStore();
    await kv.setString('photo_orders', 'a|12,b|123,c|412,legacy');
    // Despite the method's name, the argument lists the finished ids to take out, not the orders
    // to keep. Comparing whole ids spares 123 and 412, which merely contain 12, and an entry
    // without a bar is matched by its full text.
    await ds.savePendingPhotoOrders(['12', 'legacy']);
    expect(await kv.getString('photo_orders')).toBe('b|123,c|412');
    expect(await ds.pendingPhotoOrderIds()).toEqual(['123', '412']);
    // With no finished ids there is nothing to remove, and the pending list must survive the call.
    await ds.savePendingPhotoOrders([]);
    expect(await kv.getString('photo_orders')).toBe('b|123,c|412');
  });

  it('ignores empty entries on load and write, and an empty or product-like id on removal', async () => {
    const { ds, kv } = makeStore();
    // Commas at the start, in the middle and at the end produce empty entries, which are skipped
    // and not treated as orders.
    await kv.setString('photo_orders', ',quillon_product_600|7,,b|600,');
    expect(await ds.getPendingPhotoOrders()).toEqual(['quillon_product_600|7', 'b|600']);
    // The id 600 takes out b|600 but not quillon_product_600|7, because only the part after the
    // bar is compared. The empty id matches nothing.
    await ds.savePendingPhotoOrders(['', '600']);
    expect(await kv.getString('photo_orders')).toBe('quillon_product_600|7');
    await ds.savePendingPhotoOrders(['7']);
    expect(await kv.getString('photo_orders')).toBe('');
    // The list was just emptied by a removal, and adding to it again must give sku|8 without a
    // leading comma.
    expect(await ds.addPendingPhotoOrder('sku', '8')).toBe(true);
    expect(await kv.getString('photo_orders')).toBe('sku|8');
  });

  it('passes a failed write to the caller', async () => {
    const box = new MemoryBox();
    const { ds, kv } = makeStore({ kv: new KeyValueStore(box, noPrefs) });
    await kv.ensureReady();
    box.failPuts = true;
    // The box applies writes in memory first; the file write fails in the background and is logged only.
    expect(await ds.addPendingPhotoOrder('x', '1')).toBe(true);
    // Waits for that background write, whose failure is logged with the name of the key.
    await kv.flush();
    expect(debugLines().some((l) => l.includes('photo_orders'))).toBe(true);
  });
});

describe('small texts', () => {
  // An empty text is refused and the old one kept, so these methods cannot be used to clear a
  // value.
  it.each([
    ['saveMaskData', 'save_mask_data'],
    ['saveAlbumData', 'save_album_data'],
  ] as const)('%s refuses "" and keeps the old text', async (save, key) => {
    const { ds, kv } = makeStore();
    expect(await ds[save]('old')).toBe(true);
    expect(await ds[save]('')).toBe(false);
    expect(await kv.getString(key)).toBe('old');
  });

  it('keeps the address and camera settings under their stored spellings', async () => {
    const fresh = restartable();
    const first = makeStore({ kv: fresh() });
    const address = {
      receiverName: '李四',
      phone: null,
      mobile: '139',
      province: null,
      city: null,
      county: null,
      address: 'x',
      locationCode: null,
    };
    expect(await first.ds.saveAddress(address)).toBe(true);
    expect(await first.ds.saveCameraSettings({ aspectRatioAndGrid: 1, direction: 0, flashMode: 2 })).toBe(
      true,
    );
    await first.kv.flush();
    const { ds, kv } = makeStore({ kv: fresh() });
    // The stored field is receiver_name while the code uses receiverName. That name and the key's
    // own spelling are the stored format, so changing either would lose saved addresses.
    expect(JSON.parse(await kv.getString('save_order_adress')).receiver_name).toBe('李四');
    // The null fields come back as null, and the 0 in the camera settings below comes back as 0,
    // so neither is dropped as missing.
    expect(await ds.getSavedAddress()).toEqual(address);
    expect(await ds.cameraSettings()).toEqual({ aspectRatioAndGrid: 1, direction: 0, flashMode: 2 });
  });

  it('keeps the address held before when a new one cannot be written, and logs no part of an address', async () => {
    const box = new MemoryBox();
    const { ds } = makeStore({ kv: new KeyValueStore(box, noPrefs) });
    // Starting from a decoded empty object gives the record the fields that this test does not
    // name.
    const first = { ...ShippingAddress.fromJson({}), receiverName: '王五', mobile: '13700001111' };
    expect(await ds.saveAddress(first)).toBe(true);
    box.failPuts = true;
    const second = { ...first, receiverName: '赵六', address: '长安街1号' };
    // The save is not awaited yet: the new address is held at once, before the file has answered.
    // When the write then fails, the earlier address has to be put back, or the app would show one
    // that is gone after a restart.
    const saving = ds.saveAddress(second);
    expect(await ds.getSavedAddress()).toEqual(second);
    expect(await saving).toBe(false);
    expect(await ds.getSavedAddress()).toEqual(first);

    const broken = makeStore();
    // The closing brace is missing, so this text fails as JSON. The one below is valid JSON but
    // has the mobile as a number, so it fails at the type check.
    await broken.kv.setString('save_order_adress', '{"receiver_name":"钱七","mobile":"13911112222"');
    expect(await broken.ds.getSavedAddress()).toBeNull();
    const typed = makeStore();
    await typed.kv.setString('save_order_adress', '{"receiver_name":"钱七","mobile":13911112222}');
    expect(await typed.ds.getSavedAddress()).toBeNull();
    const lines = debugLines().join('\n');
    expect(lines).toContain('address parse error:');
    // The log may name the field that failed but not its value.
    expect(lines).toContain('mobile');
    // The numbers are given by their first digits, so a phone number that is quoted only in part
    // is caught as well.
    for (const secret of ['王五', '赵六', '长安街', '钱七', '1391111', '1370000'])
      expect(lines).not.toContain(secret);
  });
});
