/*
 * Exercises the key-value store mostly over an in-memory box and made-up preferences, and over
 * `IndexedDbBox` where values must outlive one store object. Two layers matter throughout: the
 * store's own map, which answers reads, and the backing file, which writes reach later through a
 * queue. Tests that look into the file therefore first call `flush` or use a call that waits for
 * the file. A restart or a second tab is played by building another store over the same box or
 * database name.
 */
import { describe, expect, it } from 'vitest';
import {
  type BoxBackend,
  type BoxValue,
  IndexedDbBox,
  KeyValueStore,
  type PreferencesBackend,
} from './KeyValueStore';

/**
 * Stands in for the written file. A test can look into `file` directly, make opening or writing
 * fail through the two flags, and count openings in `loads`.
 */
class MemoryBox implements BoxBackend {
  readonly file = new Map<string, BoxValue>();
  failOpen = false;
  failPuts = false;
  /**
   * Counts attempts, so an opening that fails is included.
   */
  loads = 0;
  async load() {
    this.loads++;
    if (this.failOpen) throw new Error('disk gone');
    // The copy keeps the store's map apart from the file. With a shared map, a value set only in
    // memory would look as if it had been written.
    return new Map(this.file);
  }
  async get(key: string) {
    return this.file.get(key);
  }
  async put(key: string, value: BoxValue) {
    if (this.failPuts) throw new Error('disk full');
    this.file.set(key, value);
  }
  async putAll(values: readonly (readonly [string, BoxValue])[]) {
    // Fails before the loop starts, so a failed call leaves no entry behind, as the all-or-none
    // rule of `putAll` demands.
    if (this.failPuts) throw new Error('disk full');
    for (const [key, value] of values) this.file.set(key, value);
  }
  async putIfAbsent(key: string, value: BoxValue) {
    const old = this.file.get(key);
    // An absent marker counts as no value and may be replaced, the same rule that `IndexedDbBox`
    // follows.
    if (!old || old.t === 'none') await this.put(key, value);
  }
}

/**
 * `reads` records each key asked for, in order, and `values` is the live map, so a test can change
 * a preference after the store has read it.
 */
function prefsOf(
  values: Record<string, string>,
): PreferencesBackend & { reads: string[]; values: Map<string, string> } {
  const map = new Map(Object.entries(values));
  const reads: string[] = [];
  return {
    reads,
    values: map,
    async get(key) {
      reads.push(key);
      return map.get(key) ?? null;
    },
  };
}

let dbCount = 0;
/**
 * A new name per call gives each caller an empty database, whatever earlier tests have written.
 */
function freshDbName(): string {
  dbCount += 1;
  return `kv-test-${dbCount}`;
}

describe('KeyValueStore defaults and the preferences fall-back', () => {
  it.each([
    ['getString', ''],
    ['getInt', 0],
    ['getDouble', 0],
    ['getBool', null],
  ] as const)('%s on a key neither store holds answers %j', async (getter, expected) => {
    const kv = new KeyValueStore(new MemoryBox(), prefsOf({}));
    expect(await kv[getter]('missing')).toBe(expected);
  });

  // A missing number is settled as a real 0 in the box, so the later preference '7' goes unseen. A
  // missing text or bool leaves only the absent marker, and the next read asks the preferences
  // again.
  it('leaves 0 in the box after reading an absent int, so the preferences are not asked again', async () => {
    const box = new MemoryBox();
    const prefs = prefsOf({});
    const kv = new KeyValueStore(box, prefs);
    await kv.getInt('count');
    prefs.values.set('count', '7');
    expect(await kv.getInt('count')).toBe(0);
    expect(prefs.reads).toEqual(['count']);
    // The 0 is in memory at once but reaches the file through the queue, so the file can be
    // checked only after this.
    await kv.flush();
    expect(box.file.get('count')).toEqual({ t: 'int', v: 0 });
  });

  it.each([
    ['getString', 'name', 'Ann', 'Ann', { t: 'string', v: 'Ann' }],
    ['getInt', 'n', '42', 42, { t: 'int', v: 42 }],
    ['getDouble', 'ratio', '1.5', 1.5, { t: 'double', v: 1.5 }],
    ['getBool', 'seen', 'true', true, { t: 'bool', v: true }],
  ] as const)(
    '%s migrates an earlier version’s preference into the box',
    async (getter, key, raw, value, boxed) => {
      const box = new MemoryBox();
      const prefs = prefsOf({ [key]: raw });
      const kv = new KeyValueStore(box, prefs);
      expect(await kv[getter](key)).toBe(value);
      // A second look at the preferences would now give this text, or a type error for the kinds
      // it cannot be parsed as.
      prefs.values.set(key, 'changed later');
      expect(await kv[getter](key)).toBe(value);
      await kv.flush();
      expect(box.file.get(key)).toEqual(boxed);
    },
  );

  it('never reads or writes the empty key', async () => {
    const box = new MemoryBox();
    const prefs = prefsOf({ '': 'x' });
    const kv = new KeyValueStore(box, prefs);
    await kv.setString('', 'a');
    await kv.setInt('', 1);
    kv.setBool('', true);
    expect([
      await kv.getString(''),
      await kv.getInt(''),
      await kv.getDouble(''),
      await kv.getBool(''),
    ]).toEqual(['', 0, 0, null]);
    await kv.flush();
    expect(box.file.size).toBe(0);
    expect(prefs.reads).toEqual([]);
  });

  it('shows a write to the next read before the file is written', async () => {
    const box = new MemoryBox();
    // Its writes never settle, so the read below can be answered only from memory. Calling `flush`
    // on this store would wait forever.
    const slow: BoxBackend = {
      load: () => box.load(),
      get: (key) => box.get(key),
      put: () => new Promise(() => undefined),
      putAll: () => new Promise(() => undefined),
      putIfAbsent: () => new Promise(() => undefined),
    };
    const kv = new KeyValueStore(slow, prefsOf({}));
    await kv.setString('k', 'v');
    expect(await kv.getString('k')).toBe('v');
  });

  it('keeps a write made while a first read was still asking the preferences', async () => {
    let release: (v: string | null) => void = () => undefined;
    const prefs: PreferencesBackend = { get: () => new Promise((r) => (release = r)) };
    const kv = new KeyValueStore(new MemoryBox(), prefs);
    // With the store already open, the read below needs just one turn of the microtask queue to
    // reach the preferences.
    await kv.ensureReady();
    const read = kv.getString('draft');
    // Lets the read get as far as asking the preferences, which sets `release`. Without this turn
    // `release` would still be the empty function and the read would never finish.
    await Promise.resolve();
    await kv.setString('draft', 'typed by the user');
    release('old preference');
    expect(await read).toBe('typed by the user');
    expect(await kv.getString('draft')).toBe('typed by the user');
  });
});

describe('KeyValueStore types', () => {
  // The kind stored beside the value decides, not the value: 5 written as a double is refused by
  // `getInt` although it is a whole number.
  it.each([
    ['getString', 'setInt', 5],
    ['getInt', 'setString', 'five'],
    ['getInt', 'setDouble', 5],
    ['getDouble', 'setInt', 5],
    ['getBool', 'setInt', 1],
  ] as const)('%s of a value written with %s fails with a type error', async (getter, setter, value) => {
    const kv = new KeyValueStore(new MemoryBox(), prefsOf({}));
    await (kv[setter] as (k: string, v: unknown) => Promise<void>)('k', value);
    await expect(kv[getter]('k')).rejects.toThrow(TypeError);
  });

  it('refuses a fraction as an integer', async () => {
    const kv = new KeyValueStore(new MemoryBox(), prefsOf({}));
    await expect(kv.setInt('k', 1.5)).rejects.toThrow(TypeError);
  });

  it('keeps every value’s kind across a restart over the same IndexedDB', async () => {
    const name = freshDbName();
    const first = new KeyValueStore(new IndexedDbBox(name), prefsOf({}));
    await first.setString('s', '1');
    await first.setInt('i', 1);
    await first.setDouble('d', 1);
    // `setBool` returns nothing to wait for. With the box open its write is queued at once, so the
    // `flush` below covers it.
    await first.ensureReady();
    first.setBool('b', false);
    // Leaves an absent marker in the file, which the second store must not take for an empty text.
    await first.getString('absent-text');
    // The second store loads the whole file when it opens, so the writes must have landed by then.
    await first.flush();

    const second = new KeyValueStore(new IndexedDbBox(name), prefsOf({ 'absent-text': 'from prefs' }));
    expect(await second.getString('s')).toBe('1');
    expect(await second.getInt('i')).toBe(1);
    expect(await second.getDouble('d')).toBe(1);
    expect(await second.getBool('b')).toBe(false);
    await expect(second.getInt('d')).rejects.toThrow(TypeError);
    await expect(second.getDouble('i')).rejects.toThrow(TypeError);
    // The absent marker is not a value: the preferences are still consulted.
    expect(await second.getString('absent-text')).toBe('from prefs');
  });
});

describe('KeyValueStore opening', () => {
  it('fails reads waiting on a failed open, and opens again on the next call', async () => {
    const box = new MemoryBox();
    box.failOpen = true;
    const kv = new KeyValueStore(box, prefsOf({}));
    await expect(kv.getInt('k')).rejects.toThrow('disk gone');
    await expect(kv.setInt('k', 1)).rejects.toThrow('disk gone');
    box.failOpen = false;
    await kv.setInt('k', 3);
    expect(await kv.getInt('k')).toBe(3);
    // The failed read, the failed write and the write that succeeded each tried to open; the last
    // read found the store open.
    expect(box.loads).toBe(3);
  });

  // The first call starts the opening and the others wait on the same promise.
  it('opens once for overlapping first calls', async () => {
    const box = new MemoryBox();
    const kv = new KeyValueStore(box, prefsOf({}));
    await Promise.all([kv.getInt('a'), kv.getString('b'), kv.ensureReady()]);
    expect(box.loads).toBe(1);
  });
});

describe('KeyValueStore writes that wait for the file', () => {
  it('reports a failed file write to the waiting caller and reads back the value before it', async () => {
    const box = new MemoryBox();
    const kv = new KeyValueStore(box, prefsOf({}));
    await kv.writeThrough({ key: 'k', kind: 'string', default: '' }, 'old');
    box.failPuts = true;
    await expect(kv.writeThrough({ key: 'k', kind: 'string', default: '' }, 'new')).rejects.toThrow(
      'disk full',
    );
    // The new value was in memory while its write was under way; the failure put the old one back.
    expect(await kv.getString('k')).toBe('old');
    expect(box.file.get('k')).toEqual({ t: 'string', v: 'old' });
  });

  it('writes several keys in one step: all land, or on a failure none does and each reads back as before', async () => {
    const text = { key: 't', kind: 'string', default: '' } as const;
    const count = { key: 'n', kind: 'int', default: 0 } as const;
    const box = new MemoryBox();
    const kv = new KeyValueStore(box, prefsOf({}));
    await kv.writeThroughAll([
      [text, 'one'],
      [count, 1],
    ]);
    expect([box.file.get('t'), box.file.get('n')]).toEqual([
      { t: 'string', v: 'one' },
      { t: 'int', v: 1 },
    ]);
    box.failPuts = true;
    await expect(
      kv.writeThroughAll([
        [text, 'two'],
        [count, 2],
      ]),
    ).rejects.toThrow('disk full');
    expect([await kv.getString('t'), await kv.getInt('n')]).toEqual(['one', 1]);
    expect(box.file.get('t')).toEqual({ t: 'string', v: 'one' });
    // Writes still fail here, yet the error is a type error: the values are checked before
    // anything is set or sent to the file.
    await expect(kv.writeThroughAll([[count, 1.5]])).rejects.toThrow(TypeError);
    // Over IndexedDB the next run of the app reads both.
    const db = new KeyValueStore(new IndexedDbBox('write-all-test'), prefsOf({}));
    await db.writeThroughAll([
      [text, 'three'],
      [count, 3],
    ]);
    const next = new KeyValueStore(new IndexedDbBox('write-all-test'), prefsOf({}));
    expect([await next.getString('t'), await next.getInt('n')]).toEqual(['three', 3]);
  });

  it('sees what another store over the same file wrote once the key is reloaded', async () => {
    const box = new MemoryBox();
    const tabA = new KeyValueStore(box, prefsOf({}));
    const tabB = new KeyValueStore(box, prefsOf({}));
    // Both tabs must have loaded the empty file before A writes, or B would already know the
    // value.
    await Promise.all([tabA.ensureReady(), tabB.ensureReady()]);
    await tabA.writeThrough({ key: 'k', kind: 'string', default: '' }, 'from A');
    // A first read that finds nothing leaves its marker in memory, never over the other tab's value.
    expect(await tabB.getString('k')).toBe('');
    await tabB.flush();
    expect(box.file.get('k')).toEqual({ t: 'string', v: 'from A' });
    await tabB.reload('k');
    expect(await tabB.getString('k')).toBe('from A');
    await tabB.setInt('n', 1);
    // The copy is taken from memory with its kind, so it need not wait for `n` itself, but it
    // returns only once the file holds `n-copy`.
    expect(await tabB.copyThrough('n', 'n-copy')).toBe(true);
    expect(box.file.get('n-copy')).toEqual({ t: 'int', v: 1 });
  });
});
