/*
 * Runs the material catalogue against fake services and the real file layer, checking what it
 * downloads, unpacks, publishes and stores. A test sets the reply, zips and app version on one
 * mutable fake, starts a catalogue, then reads its lists, the recorded downloads and the files
 * under the root folder. A later app start is played by a second catalogue on the same fake:
 * stored text and files carry over, while memory does not. The rest covers malformed entries,
 * failed writes and clean-ups, overlapping updates, and retries under fake timers.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../../../base/log';
import { fileSystem } from '../../../toolkit/fs';
import { MaterialCatalog, type MaterialServices } from './MaterialCatalog';

const ROOT = '/documents/materials';
/**
 * Compared byte for byte after unpacking, so a test can tell that the file arrived unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const LOOK = strToU8('{"format":"tavelin-makeup","version":1,"lips":{"color":"c8344a","opacity":0.5}}');

/**
 * Two files on purpose: one test lets `lips.png` fail to write, another leaves only `makeup.json`
 * behind, and both need a folder that can be half complete.
 */
const makeupZip = zipSync({ 'makeup.json': LOOK, 'lips.png': PNG });
const clothesZip = zipSync({ 'suit.png': PNG });

type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so a test can override a default field, for example a null
 * `download_link`, as well as add one such as `res_path`.
 */
const item = (id: string, type: string | null, extra: Json = {}): Json => ({
  id,
  icon: `https://cdn.invalid/${id}.png`,
  name: `name ${id}`,
  type,
  vip: false,
  default_value: 60,
  download_link: `https://cdn.invalid/${id}.zip`,
  ...extra,
});

const list = (version: number, items: Json[], packages: Json[]): Json => ({
  items,
  packages,
  locale: 'zh',
  version,
  interval_time: 10,
  appVersion: 'from the service',
});

/**
 * Four items in two packages. The id `missing` has no item behind it, so the first package must
 * publish just m1 and m2, in package order.
 */
const standard = (version = 3) =>
  list(
    version,
    [item('m1', null), item('m2', null), item('c1', 'men_clothing'), item('c2', 'women_clothing')],
    [
      { id: 'p1', name: 'looks', type: 'makeup', items: ['m1', 'missing', 'm2'] },
      { id: 'p2', name: 'suits', type: 'clothing', items: ['c1', 'c2'] },
    ],
  );

/**
 * The services read these fields at call time, so changing `reply`, `stored` or `appVersion`
 * between two catalogues changes what the next one sees.
 */
interface Fake {
  services: MaterialServices;
  reply: { ok: true; value: unknown } | { ok: false; message: string };
  zips: Map<string, Uint8Array>;
  downloads: string[];
  requests: number;
  stored: string;
  appVersion: string;
  maxParallel: number;
}

function fakeServices(): Fake {
  let running = 0;
  const fake: Fake = {
    reply: { ok: true, value: { data: standard() } },
    zips: new Map([
      ['https://cdn.invalid/m1.zip', makeupZip],
      ['https://cdn.invalid/m2.zip', makeupZip],
      ['https://cdn.invalid/c1.zip', clothesZip],
      ['https://cdn.invalid/c2.zip', clothesZip],
    ]),
    downloads: [],
    requests: 0,
    stored: '',
    appVersion: '4.5.30',
    maxParallel: 0,
    services: {
      requestList: async (onSuccess, onError) => {
        fake.requests += 1;
        if (fake.reply.ok) await onSuccess(fake.reply.value);
        else await onError(101, fake.reply.message);
      },
      // The url is recorded before the zip is looked up, so failed attempts count as downloads
      // too. The awaited empty promise gives other callers a turn while `running` is raised;
      // without it, overlapping downloads could go unnoticed by `maxParallel`.
      download: async (url, path, maxBytes, onProgress) => {
        running += 1;
        fake.maxParallel = Math.max(fake.maxParallel, running);
        fake.downloads.push(url);
        try {
          await Promise.resolve();
          const bytes = fake.zips.get(url);
          if (!bytes || bytes.length > maxBytes) return false;
          await fileSystem.writeBytes(path, bytes);
          onProgress(1);
          return true;
        } finally {
          running -= 1;
        }
      },
      appVersion: async () => fake.appVersion,
      readStored: async () => fake.stored,
      writeStored: async (text) => {
        fake.stored = text;
      },
      // Malformed text makes this promise reject rather than return null, so the catalogue has to
      // handle the rejection itself.
      decodeJson: async (text) => JSON.parse(text),
      rootFolder: async () => {
        await fileSystem.mkdirs(ROOT);
        return ROOT;
      },
    },
  };
  return fake;
}

// IndexedDB (under the file layer) runs on setImmediate, which stays real.
const useTimers = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

const ids = (items: readonly { id: string | null }[]) => items.map((i) => i.id);

describe('MaterialCatalog', () => {
  let fake: Fake;
  let catalog: MaterialCatalog;

  // The file layer is shared by the tests, so the root folder is removed before a new catalogue is
  // made; otherwise files unpacked by an earlier test would spare downloads that this one counts.
  beforeEach(async () => {
    InAppLog.printToConsole = false;
    await fileSystem.ready();
    await fileSystem.remove(ROOT);
    fake = fakeServices();
    catalog = new MaterialCatalog(fake.services);
  });

  afterEach(() => {
    catalog.close();
    vi.useRealTimers();
  });

  // The default is evaluated at call time, so it picks up the catalogue made for the current test.
  // Waiting for `settled` as well keeps the checks from running ahead of the update.
  async function start(c = catalog) {
    await c.fetchMaterials();
    await c.settled();
  }

  it('first start: downloads and unpacks every item, publishes the lists and stores the list', async () => {
    await start();
    expect(ids(catalog.makeupMaterials)).toEqual(['m1', 'm2']);
    expect(ids(catalog.clothesMaterials)).toEqual(['c1', 'c2']);
    expect(catalog.makeupMaterials[0]?.resPath).toBe(`${ROOT}/makeup/m1`);
    // The zip holds `suit.png`, yet the path ends in `c1.png`: a clothes picture is stored under
    // its item id and `resPath` names the file, while for makeup it names the folder.
    expect(catalog.clothesMaterials[0]?.resPath).toBe(`${ROOT}/clothing/c1/c1.png`);
    expect(new TextDecoder().decode(await fileSystem.readBytes(`${ROOT}/makeup/m1/makeup.json`))).toContain(
      'tavelin-makeup',
    );
    expect(await fileSystem.readBytes(`${ROOT}/clothing/c1/c1.png`)).toEqual(PNG);
    const stored = JSON.parse(fake.stored);
    // The list arrived with the text `from the service` in this field; what is stored is the
    // version of the running app, which the next start compares.
    expect(stored.appVersion).toBe('4.5.30');
    expect(stored.items[0].res_path).toBe(`${ROOT}/makeup/m1`);
    expect(Object.keys(stored)).toEqual([
      'items',
      'packages',
      'locale',
      'version',
      'interval_time',
      'appVersion',
    ]);
  });

  // The first start stores list version 3 with app version 4.5.30. A difference in either one
  // brings back the four items, m1, m2, c1 and c2; when both match, the count is 0.
  it.each([
    ['same list and app version: nothing is downloaded again', 3, '4.5.30', 0],
    ['a new list version: everything is downloaded again', 4, '4.5.30', 4],
    ['the same list after an app update: everything is downloaded again', 3, '4.6.0', 4],
  ])('next start, %s', async (_what, version, appVersion, downloads) => {
    await start();
    fake.downloads = [];
    fake.reply = { ok: true, value: { data: standard(version) } };
    fake.appVersion = appVersion;
    const next = new MaterialCatalog(fake.services);
    await start(next);
    expect(fake.downloads).toHaveLength(downloads);
    expect(ids(next.makeupMaterials)).toEqual(['m1', 'm2']);
    expect(ids(next.clothesMaterials)).toEqual(['c1', 'c2']);
    next.close();
  });

  it('an empty list from the service forgets the stored list and downloads nothing', async () => {
    await start();
    fake.downloads = [];
    // An empty array is a valid answer meaning there are no materials, unlike the malformed
    // replies in the next test, which must leave the stored list alone.
    fake.reply = { ok: true, value: { data: [] } };
    const next = new MaterialCatalog(fake.services);
    await start(next);
    expect(fake.stored).toBe('');
    expect(fake.downloads).toEqual([]);
    next.close();
  });

  it.each([
    ['an error envelope', { code: 500, msg: 'server busy' }],
    ['an empty object', {}],
    ['not an object', 'busy'],
  ])('a 200 reply that is %s keeps the stored list, publishes it and asks again', async (_n, reply) => {
    await start();
    const stored = fake.stored;
    // Switched on only after the first start has finished on real timers, so the retry of the
    // second catalogue is the one under control.
    useTimers();
    fake.downloads = [];
    fake.requests = 0;
    fake.reply = { ok: true, value: reply };
    const next = new MaterialCatalog(fake.services);
    await next.fetchMaterials();
    await next.settled();
    expect(fake.stored).toBe(stored);
    expect(ids(next.makeupMaterials)).toEqual(['m1', 'm2']);
    expect(fake.downloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    // One request from the fetch and one from the retry after 10 seconds, as a malformed reply is
    // treated like a failed request.
    expect(fake.requests).toBe(2);
    next.close();
  });

  // Bad entries are mixed in with good ones, so the test also shows that a failure does not end
  // the loop: `nopng` comes before c1 in its package, and c1 is still published.
  it('skips bad items and packages and keeps and stores the rest', async () => {
    fake.zips.set('https://cdn.invalid/broken.zip', strToU8('not a zip'));
    fake.zips.set('https://cdn.invalid/nopng.zip', zipSync({ 'readme.txt': strToU8('no picture') }));
    fake.zips.set('https://cdn.invalid/onepng.zip', clothesZip);
    fake.reply = {
      ok: true,
      value: {
        data: list(
          1,
          [
            item('m1', null),
            item('../successAlbum', null, { download_link: 'https://cdn.invalid/m2.zip' }),
            item('plain', null, { download_link: 'http://cdn.invalid/m1.zip' }),
            item('nolink', null, { download_link: null }),
            item('broken', null),
            item('badtype', null, { vip: 'yes' }),
            // A single picture is clothes only in a clothes package.
            item('onepng', null),
            item('c1', 'men_clothing'),
            item('nopng', 'men_clothing'),
            item('hack', null, { res_path: '/documents/successAlbum' }),
          ],
          [
            {
              id: 'p1',
              type: 'makeup',
              items: ['m1', '../successAlbum', 'plain', 'nolink', 'broken', 'badtype', 'onepng'],
            },
            { id: 'p0', type: '../../successAlbum', items: ['hack'] },
            { id: 'p2', type: 'clothing', items: ['nopng', 'c1'] },
            { id: 'p3', type: 'clothing', items: null },
          ],
        ),
      },
    };
    // This folder lies outside the root, and the `hack` item names it as its `res_path`. The file
    // has to survive the whole update.
    await fileSystem.writeText('/documents/successAlbum/keep.txt', 'album');
    await start();
    expect(ids(catalog.makeupMaterials)).toEqual(['m1']);
    expect(ids(catalog.clothesMaterials)).toEqual(['c1']);
    expect(fake.downloads).not.toContain('http://cdn.invalid/m1.zip');
    expect(await fileSystem.readText('/documents/successAlbum/keep.txt')).toBe('album');
    expect(await fileSystem.exists(`${ROOT}/makeup/onepng`)).toBe(false);
    // The two outcomes differ: `badtype` fails to parse and is dropped from the stored list, while
    // `hack` stays in it with the `res_path` sent by the service replaced by null.
    const stored = JSON.parse(fake.stored);
    expect(stored.items.map((i: Json) => i.id)).not.toContain('badtype');
    expect(stored.items.find((i: Json) => i.id === 'hack').res_path).toBeNull();
  });

  it('a failed unpack leaves no half-unpacked folder, and the next update tries again', async () => {
    // Bound before the spy is installed; calling `fileSystem.writeBytes` inside the mock would
    // call the mock again.
    const real = fileSystem.writeBytes.bind(fileSystem);
    let failed = false;
    vi.spyOn(fileSystem, 'writeBytes').mockImplementation(async (path, bytes) => {
      // Fails only the first write of `lips.png`, which belongs to m1. The same file of m2 gets
      // through, and so does the second attempt at m1.
      if (!failed && path.endsWith('lips.png')) {
        failed = true;
        throw new Error('disk full');
      }
      return real(path, bytes);
    });
    await start();
    expect(ids(catalog.makeupMaterials)).toEqual(['m2']);
    // The listing would also reveal a leftover temporary folder, not just a partial m1.
    expect((await fileSystem.list(`${ROOT}/makeup`)).map((e) => e.name)).toEqual(['m2']);
    const next = new MaterialCatalog(fake.services);
    fake.downloads = [];
    // Updates straight from the stored list without asking the service. m2 is already unpacked, so
    // m1 is the single download.
    await next.saveMaterials(await next.materials());
    expect(fake.downloads).toEqual(['https://cdn.invalid/m1.zip']);
    expect(ids(next.makeupMaterials)).toEqual(['m1', 'm2']);
    next.close();
  });

  it('an item folder without its completion marker (a move cut short by a reload) is unpacked again', async () => {
    await start();
    // What a reload halfway through moving the unpacked folder leaves: the look's file, not the marker.
    await fileSystem.remove(`${ROOT}/makeup/m1`);
    await fileSystem.writeBytes(`${ROOT}/makeup/m1/makeup.json`, LOOK);
    const next = new MaterialCatalog(fake.services);
    fake.downloads = [];
    await next.saveMaterials(await next.materials());
    expect(fake.downloads).toEqual(['https://cdn.invalid/m1.zip']);
    // `lips.png` was not put back by hand, so its presence proves that the zip was unpacked again.
    expect(await fileSystem.exists(`${ROOT}/makeup/m1/lips.png`)).toBe(true);
    expect(ids(next.makeupMaterials)).toEqual(['m1', 'm2']);
    next.close();
  });

  it.each([
    ['the zip folder', (path: string) => path === `${ROOT}/material_package`],
    ['a leftover unfinished folder', (path: string) => path.endsWith('/m9.unpacking')],
    ['the type folder of a new list', (path: string) => path === `${ROOT}/makeup`],
  ])('a clean-up of %s that fails never stops the update', async (_what, failing) => {
    await start();
    // Belongs to no item in the list; it stands for an unpacking that was interrupted earlier,
    // which the update tries to clear away.
    await fileSystem.mkdirs(`${ROOT}/makeup/m9.unpacking`);
    const real = fileSystem.remove.bind(fileSystem);
    vi.spyOn(fileSystem, 'remove').mockImplementation(async (path) => {
      if (failing(path)) throw new Error('busy');
      return real(path);
    });
    fake.reply = { ok: true, value: { data: standard(4) } };
    const downloads: string[][] = [];
    // The first run meets the new list version 4 while version 3 is stored; the second finds
    // version 4 already stored. The clean-up keeps failing in both, and both must still publish
    // complete lists.
    for (let run = 0; run < 2; run++) {
      const next = new MaterialCatalog(fake.services);
      fake.downloads = [];
      await start(next);
      downloads.push(fake.downloads);
      expect(ids(next.makeupMaterials)).toEqual(['m1', 'm2']);
      expect(ids(next.clothesMaterials)).toEqual(['c1', 'c2']);
      expect(JSON.parse(fake.stored).version).toBe(4);
      next.close();
    }
    // The new list brings every item again, though a folder could not be cleared as a whole.
    expect(downloads[0]).toHaveLength(4);
  });

  it('runs one update at a time', async () => {
    await start();
    await fileSystem.remove(`${ROOT}/makeup`);
    await fileSystem.remove(`${ROOT}/clothing`);
    fake.downloads = [];
    const cached = await catalog.materials();
    // The second call passes true, which makes it clear the folders first: 4 downloads for the
    // first update and 4 more for the second give 8. A maximum of 1 also shows that a single
    // update fetches its items one after another.
    const both = await Promise.all([catalog.saveMaterials(cached), catalog.saveMaterials(cached, true)]);
    expect(both).toEqual([true, true]);
    expect(fake.maxParallel).toBe(1);
    // The second update found the first one's files, except those its own clearing removed.
    expect(fake.downloads).toHaveLength(8);
  });

  it('while the service fails: publishes the stored lists and retries with growing pauses, then stops', async () => {
    await start();
    useTimers();
    fake.reply = { ok: false, message: 'offline' };
    const next = new MaterialCatalog(fake.services, { maxRetries: 3 });
    fake.requests = 0;
    await next.fetchMaterials();
    await vi.advanceTimersByTimeAsync(0);
    await next.settled();
    expect(ids(next.makeupMaterials)).toEqual(['m1', 'm2']);
    const at: number[] = [];
    // Moves the clock in steps of 5 seconds and notes the time when a new request appears; the 1
    // added to the length accounts for the initial request.
    for (let t = 0; t <= 200_000; t += 5_000) {
      await vi.advanceTimersByTimeAsync(5_000);
      if (fake.requests > at.length + 1) at.push(t + 5_000);
    }
    // The pauses double: 10, 20 and 40 seconds add up to retries at 10, 30 and 70. A fourth, after
    // 80 more, would fall at 150 seconds, inside the loop's range, so its absence shows that
    // `maxRetries` holds.
    expect(at).toEqual([10_000, 30_000, 70_000]);
    expect(fake.requests).toBe(4);
    next.close();
  });

  it('close stops a pending retry', async () => {
    useTimers();
    fake.reply = { ok: false, message: 'offline' };
    await catalog.fetchMaterials();
    catalog.close();
    // Long enough for the retries otherwise due at 10 and 30 seconds, so a count of 1 means the
    // timer was cancelled. The clean-up after the test calls `close` again, which therefore has to
    // tolerate a second call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.requests).toBe(1);
  });

  it('a stored text that is not JSON counts as no list', async () => {
    fake.stored = '{broken';
    expect(await catalog.materials()).toBeNull();
  });
});
