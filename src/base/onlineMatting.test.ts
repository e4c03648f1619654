/*
 * Feeds a table of device facts to decideOnlineMatting and checks its true or false answer on the
 * Android and iOS branches. One shared test body turns each row into the input object and replaces
 * the memory query with a callback that counts its calls. That count lets the body also check that
 * iOS answers come without a memory query.
 */
import { describe, expect, it } from 'vitest';
import type { OsName } from '../toolkit/platform';
import { decideOnlineMatting } from './onlineMatting';

type Row = [
  string,
  OsName,
  {
    memoryLimit: number | null;
    /**
     * A number becomes a map with that total, null becomes an empty map, and 'no map' makes the
     * callback answer null.
     */
    memoryTotal: number | null | 'no map';
    blackList: string[] | null;
    model: string;
  },
  boolean,
];

describe('decideOnlineMatting', () => {
  // Both limits are inclusive: without a set limit 2048 gives true and 2049 false. Above a set
  // limit (3100 against 3000) the black list decides, so ['M'] gives true for model 'M' while
  // ['X'] and an empty list give false.
  it.each<Row>([
    [
      'android: total at most the set limit',
      'android',
      { memoryLimit: 3000, memoryTotal: 2900, blackList: null, model: 'M' },
      true,
    ],
    [
      'android: total above the limit, empty black list',
      'android',
      { memoryLimit: 3000, memoryTotal: 3100, blackList: [], model: 'M' },
      false,
    ],
    [
      'android: above the limit, listed model',
      'android',
      { memoryLimit: 3000, memoryTotal: 3100, blackList: ['M'], model: 'M' },
      true,
    ],
    [
      'android: above the limit, other model',
      'android',
      { memoryLimit: 3000, memoryTotal: 3100, blackList: ['X'], model: 'M' },
      false,
    ],
    [
      'android: no limit, 2048',
      'android',
      { memoryLimit: null, memoryTotal: 2048, blackList: null, model: 'M' },
      true,
    ],
    [
      'android: no limit, 2049',
      'android',
      { memoryLimit: null, memoryTotal: 2049, blackList: null, model: 'M' },
      false,
    ],
    [
      'android: no memory map',
      'android',
      { memoryLimit: 3000, memoryTotal: 'no map', blackList: null, model: 'M' },
      true,
    ],
    [
      'android: map without a total',
      'android',
      { memoryLimit: null, memoryTotal: null, blackList: null, model: 'M' },
      true,
    ],
    [
      'web takes the android branch',
      'web',
      { memoryLimit: null, memoryTotal: 4096, blackList: null, model: 'web' },
      false,
    ],
    [
      'ios: built-in old model',
      'ios',
      { memoryLimit: null, memoryTotal: null, blackList: null, model: 'iPhoneSE' },
      true,
    ],
    [
      'ios: model not in the built-in list',
      'ios',
      { memoryLimit: null, memoryTotal: null, blackList: null, model: 'iPhone15' },
      false,
    ],
    [
      'ios: a black list replaces the built-in list',
      'ios',
      { memoryLimit: null, memoryTotal: null, blackList: ['iPhone15'], model: 'iPhoneSE' },
      false,
    ],
    [
      'ios: listed in the black list',
      'ios',
      { memoryLimit: null, memoryTotal: null, blackList: ['iPhone15'], model: 'iPhone15' },
      true,
    ],
  ])('%s → %s', async (_, os, row, expected) => {
    let asked = 0;
    const answer = await decideOnlineMatting({
      os,
      deviceModel: row.model,
      blackList: row.blackList,
      memoryLimit: row.memoryLimit,
      memory: async () => {
        asked++;
        if (row.memoryTotal === 'no map') return null;
        return row.memoryTotal === null ? {} : { memoryTotal: row.memoryTotal };
      },
      log: () => undefined,
    });
    expect(answer).toBe(expected);
    // Android rows have no such check, because that branch awaits the memory map before it
    // compares anything.
    if (os === 'ios') expect(asked).toBe(0);
  });
});
