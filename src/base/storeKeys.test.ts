/*
 * Checks the key tables as data: defaults that fit their kind, distinct stored spellings, and
 * decoders that throw on a wrong JSON shape.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './models';
import { categoryKeys, categoryPayload, payloadKeys, storeKeys } from './storeKeys';

/**
 * Adding a value kind needs an entry here, since the first test looks up the expected default by
 * `def.kind`.
 */
const defaults = { string: '', int: 0, double: 0, bool: null } as const;

describe('the store-key table', () => {
  it.each(Object.entries(storeKeys))('%s has the default of its kind', (_, def) => {
    expect(def.default).toBe(defaults[def.kind]);
    expect(def.key).not.toBe('');
  });

  it('has one entry per stored key, with the stored spellings kept', () => {
    const keys = Object.values(storeKeys).map((d) => d.key);
    // A set drops duplicates, so two entries sharing one stored key would make it smaller than the
    // list.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toEqual(expect.arrayContaining(['save_order_adress', 'clotehs_showed', 'homelist']));
    expect(categoryKeys('7')).toEqual({
      text: { key: 'categories_list_7', kind: 'string', default: '' },
      stamp: { key: 'categories_list_interval_7', kind: 'int', default: 0 },
    });
  });

  it.each([
    ...Object.entries(payloadKeys).map(([name, p]) => [name, p.decode] as const),
    ['category', categoryPayload('1').decode] as const,
  ])('%s decoder refuses a JSON value of the wrong shape', (_, decode) => {
    // A bare text is neither an object nor a list, so one input suits both sorts of decoder.
    expect(() => decode('a text')).toThrow(JsonTypeError);
  });
});
