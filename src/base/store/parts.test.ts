/*
 * Checks that the mixins in this folder can be stacked into one class without overwriting each
 * other's members. They are found by file pattern, each is applied to StoreCore alone, and the
 * core's names are subtracted to get what it adds. Those names are then compared across parts and
 * with DataStore.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBox, noPrefs } from '../__fixtures__/stores';
import { DataStore, StoreCore } from '../DataStore';
import { KeyValueStore } from '../KeyValueStore';
import type { StorePartBase } from './part';

type Part = (base: StorePartBase) => StorePartBase;

const parts: Array<[string, Part]> = Object.entries(
  import.meta.glob<Record<string, unknown>>('./*Part.ts', { eager: true }),
).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([name, value]) => name.startsWith('with') && typeof value === 'function')
    .map(([name, value]): [string, Part] => [`${file} ${name}`, value as Part]),
);

const options = () => ({ kv: new KeyValueStore(new MemoryBox(), noPrefs) });

/** The names an instance answers to: its class's methods and accessors, and the fields it sets. */
function namesOf(type: StorePartBase): Set<string> {
  const instance = new (type as unknown as new (o: object) => object)(options());
  // TypeScript's private fields are ordinary properties at run time, so Object.keys lists them
  // too; two parts using the same private name would share one slot.
  return new Set([
    ...Object.getOwnPropertyNames(type.prototype).filter((name) => name !== 'constructor'),
    ...Object.keys(instance),
  ]);
}

describe('the data store parts', () => {
  const core = namesOf(StoreCore);
  const own = parts.map(([label, part]): [string, string[]] => [
    label,
    [...namesOf(part(StoreCore))].filter((name) => !core.has(name)),
  ]);

  it('each name belongs to one part, none takes a name of the core, and DataStore has every part', () => {
    // Without a minimum, a pattern that matched no files would leave all three lists empty and the
    // test would pass.
    expect(parts.length).toBeGreaterThanOrEqual(13);
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const [label, names] of own) {
      for (const name of names) {
        const before = owner.get(name);
        if (before) clashes.push(`${name}: ${before} and ${label}`);
        owner.set(name, label);
      }
    }
    // `own` has the core's names filtered out, so a method redefined over the core shows up only
    // here.
    const shadowing = parts.flatMap(([label, part]) =>
      Object.getOwnPropertyNames(part(StoreCore).prototype)
        .filter((name) => name !== 'constructor' && Object.hasOwn(StoreCore.prototype, name))
        .map((name) => `${name}: ${label} over the core`),
    );
    const store = namesOf(DataStore);
    // namesOf reads only the class's own prototype; `in` also finds methods inherited along the
    // chain.
    const missing = own.flatMap(([label, names]) =>
      names.filter((n) => !store.has(n) && !(n in DataStore.prototype)).map((n) => `${n} (${label})`),
    );
    expect({ clashes, shadowing, missing }).toEqual({ clashes: [], shadowing: [], missing: [] });
  });
});
