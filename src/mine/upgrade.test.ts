/*
 * Tests the upgrade check from the bottom up: a version text becomes a comparable number, the
 * number is held against a rule, and the full check posts the answer as a boolean. Expected
 * numbers are written as literals, so a change in how versions are packed shows up here before it
 * shifts a comparison. Failures must still post `false`, since the start-up goes on to the consent
 * from that answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UpgradeRule } from '../settings';
import { checkUpgrade, needsUpgrade, type UpgradeNumbers, versionNumber } from './upgrade';

describe('versionNumber', () => {
  it.each([
    ['3.10.2', 310002],
    ['1.2.3', 102003],
    ['12.5.0', 1205000],
    ['2.0', 200],
    ['1.10.0', 110000],
    ['1.9.10', 109010],
    ['4.5.30', 405030],
    ['3.0.105', 300105],
    ['1.2.3.4', 1020030004],
    ['7', 7],
    // Each part keeps its width when it is already wide enough.
    ['1.123.4567', 11234567],
  ])('%s → %d', (text, n) => {
    expect(versionNumber(text)).toBe(n);
  });

  // Unreadable text must give null, not 0: a 0 would rank below any positive minimum and ask for
  // an upgrade.
  it.each([null, undefined, '', '4.5.30-beta', '4.5.x', ' 4.5.30', '...'])(
    'reads %j as no number',
    (text) => {
      expect(versionNumber(text)).toBeNull();
    },
  );

  // 109010 against 110000; without padding, 1910 would exceed 1100. The `?? 0` makes an unreadable
  // second version fail the comparison.
  it('ranks 1.9.10 below 1.10.0', () => {
    expect(versionNumber('1.9.10')).toBeLessThan(versionNumber('1.10.0') ?? 0);
  });
});

/**
 * Fields a case leaves out are null, which is not the same as an empty list: a null list switches
 * the rule off, an empty one matches no version.
 */
const rule = (r: Partial<UpgradeNumbers>): UpgradeNumbers => ({
  minVal: null,
  includeVal: null,
  excludeVal: null,
  ...r,
});
/**
 * In version terms: minimum 3.10.2, 3.0.105 let through although it is lower, 3.10.5 refused
 * although it is higher.
 */
const example = rule({ minVal: 310002, includeVal: [300105], excludeVal: [310005] });

describe('needsUpgrade', () => {
  // Exclusion wins over inclusion, and being below the minimum counts unless the version is
  // included. 3.1.5 is 301005, under 310002, so it needs the upgrade; equality does not. A null
  // minimum, list or version gives false, even for an excluded version.
  it.each([
    // The service's own example.
    ['below the minimum', example, '3.1.5', true],
    ['below the minimum but included', example, '3.0.105', false],
    ['at the minimum', example, '3.10.2', false],
    ['excluded above the minimum', example, '3.10.5', true],
    ['above the minimum', example, '3.10.6', false],
    ['no include list', rule({ minVal: 310002, excludeVal: [] }), '1.0.0', false],
    ['no exclude list', rule({ minVal: 310002, includeVal: [] }), '1.0.0', false],
    ['no minimum', rule({ includeVal: [], excludeVal: [100000] }), '1.0.0', false],
    ['empty lists', rule({ minVal: 310002, includeVal: [], excludeVal: [] }), '1.0.0', true],
    [
      'below the minimum, included and excluded',
      rule({ minVal: 310002, includeVal: [301005], excludeVal: [301005] }),
      '3.1.5',
      true,
    ],
    ['no version text', example, null, false],
    ['an unreadable version text', example, '3.1.5-rc1', false],
  ])('%s', (_what, r, version, expected) => {
    expect(needsUpgrade(r, version)).toBe(expected);
  });

  it('logs the number it compared', () => {
    const log = vi.fn();
    needsUpgrade(example, '3.1.5', log);
    needsUpgrade(example, 'x', log);
    expect(log.mock.calls).toEqual([['localVersionVal 301005'], ['localVersionVal null']]);
  });
});

const fullRule = (r: Partial<UpgradeRule>): UpgradeRule => ({
  forcePrompt: '请升级',
  min: null,
  exclude: null,
  include: null,
  minVal: 310002,
  includeVal: [],
  excludeVal: [],
  ...r,
});

describe('checkUpgrade', () => {
  // The default 3.1.5 is 301005, below the 310002 of `fullRule`, so a case gets true unless it
  // changes the rule or the version.
  function deps(settings: { version: UpgradeRule | null } | null, version: string | null = '3.1.5') {
    const posted: boolean[] = [];
    const appVersion = vi.fn(async () => version);
    return {
      posted,
      appVersion,
      d: { getSettings: async () => settings, appVersion, post: (v: boolean) => posted.push(v) },
    };
  }

  it.each([
    ['no settings', null, false],
    ['settings without a rule', { version: null }, false],
    ['a rule that asks for an upgrade', { version: fullRule({}) }, true],
    ['a rule that does not', { version: fullRule({ minVal: 100 }) }, false],
  ])('%s → posts %s', async (_what, settings, expected) => {
    const { posted, d } = deps(settings);
    await checkUpgrade(d);
    expect(posted).toEqual([expected]);
  });

  it('asks for the app version only when there is a rule', async () => {
    const { appVersion, d } = deps({ version: null });
    await checkUpgrade(d);
    expect(appVersion).not.toHaveBeenCalled();
  });

  it('posts false for a version text it cannot read, so the start-up goes on to the consent', async () => {
    const { posted, d } = deps({ version: fullRule({}) }, '4.5.30-beta');
    await checkUpgrade(d);
    expect(posted).toEqual([false]);
  });

  // Either source may reject. `checkUpgrade` has to resolve all the same and post one `false`; a
  // rejection or a missing post fails the case.
  it.each([
    [
      'the stored settings cannot be read',
      {
        getSettings: async () => {
          throw new TypeError('stored setting is not a text');
        },
        appVersion: async () => '3.1.5',
      },
    ],
    [
      'the platform gives no version text',
      {
        getSettings: async () => ({ version: fullRule({}) }),
        appVersion: async () => {
          throw new Error('channel zr_common_params: no answer');
        },
      },
    ],
  ])('posts false when %s, so the start-up still goes on to the consent', async (_what, failing) => {
    const posted: boolean[] = [];
    const log = vi.fn();
    await checkUpgrade({ ...failing, post: (v) => posted.push(v), log });
    expect(posted).toEqual([false]);
    // Joining the logged arguments pins the prefix without fixing the rest of the wording.
    expect(log.mock.calls.flat().join('\n')).toContain('upgrade check:');
  });

  // Each call posts exactly one answer and keeps no memory of an earlier one, so two calls give
  // two.
  it('posts once per run', async () => {
    const { posted, d } = deps({ version: fullRule({}) });
    await checkUpgrade(d);
    await checkUpgrade(d);
    expect(posted).toEqual([true, true]);
  });
});
