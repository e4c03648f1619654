/*
 * Runs the inline script of index.html against the test's IndexedDB, then opens stores over the
 * default box to check that both use the same database and that the values read early arrive
 * unchanged. The hand-over goes through one global, cleared before each test, while the database
 * carries over from one test to the next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbBox, KeyValueStore } from './KeyValueStore';

const noPrefs = { get: async () => null };
const host = globalThis as { __tavelinBoxPreload?: unknown };

/** index.html's early read of the box, run as the page runs it. */
function runPagePreload(): void {
  const html = readFileSync(join(__dirname, '../../index.html'), 'utf8');
  // Matches only script tags without attributes, so a tag with a type or src is passed over.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  // Index 0 below is only sure to be the early read while the page has a single plain inline
  // script; adding a second one fails here.
  expect(inline).toHaveLength(1);
  // The script's `window` is globalThis, so the property it sets is the one `host` reads.
  new Function('window', 'indexedDB', inline[0] ?? '')(globalThis, indexedDB);
}

// The file's database starts empty (a first start); the tests run in order on it.
beforeEach(() => {
  host.__tavelinBoxPreload = undefined;
});

describe("the page's early read of the box", () => {
  it('on a first start makes the database the store then opens, and the store works on it', async () => {
    runPagePreload();
    const kv = new KeyValueStore(new IndexedDbBox(), noPrefs);
    expect(await kv.getString('absent')).toBe('');
    await kv.setString('name', 'kept');
    await kv.flush();
    const again = new KeyValueStore(new IndexedDbBox(), noPrefs);
    expect(await again.getString('name')).toBe('kept');
  });

  it('gives the store the stored values of every kind, once; later opens read the database', async () => {
    const first = new KeyValueStore(new IndexedDbBox(), noPrefs);
    await first.setString('s', 'text');
    await first.setInt('i', 3);
    // Stored as a double although 1 is a whole number, so the getInt below must reject: the kind
    // has to survive the early read too.
    await first.setDouble('d', 1);
    await first.ensureReady();
    first.setBool('b', true);
    await first.flush();

    runPagePreload();
    const started = new KeyValueStore(new IndexedDbBox(), noPrefs);
    expect(await started.getString('s')).toBe('text');
    expect(await started.getInt('i')).toBe(3);
    expect(await started.getDouble('d')).toBe(1);
    expect(await started.getBool('b')).toBe(true);
    await expect(started.getInt('d')).rejects.toThrow(TypeError);
    // The first store has used up the hand-over; if it stayed, the later store could answer "text"
    // instead of "newer".
    expect(host.__tavelinBoxPreload).toBeUndefined();

    await started.setString('s', 'newer');
    await started.flush();
    const later = new KeyValueStore(new IndexedDbBox(), noPrefs);
    expect(await later.getString('s')).toBe('newer');
  });

  it('leaves a box of another name to its own database', async () => {
    runPagePreload();
    const other = new KeyValueStore(new IndexedDbBox('another-box'), noPrefs);
    await other.setString('k', 'v');
    await other.flush();
    expect(host.__tavelinBoxPreload).toBeDefined();
    expect(await new KeyValueStore(new IndexedDbBox('another-box'), noPrefs).getString('k')).toBe('v');
  });
});
