/*
 * Checks the debug log's switch, its bounded list, its printed format and its state at module
 * load. The log is one shared object, so each test sets the flags it needs, and the clean-up
 * empties the entries and turns the log back on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../AppConfig';
import { appLog, appLogError, InAppLog, initDebugFlags, LogKind, logIfDebug } from './inAppLog';

afterEach(() => {
  InAppLog.clear();
  initDebugFlags(false);
});

describe('in-app debug log', () => {
  it('records and prints nothing in a release build', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The argument is the product mode, so true switches the log off.
    initDebugFlags(true);
    appLog('a');
    appLogError('b', 'detail');
    logIfDebug('c');
    expect(InAppLog.entries).toEqual([]);
    expect(InAppLog.count.value).toBe(0);
    expect(print).not.toHaveBeenCalled();
  });

  it('keeps at most 500 entries, dropping the oldest 100 at once', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    initDebugFlags(false);
    for (let i = 1; i <= 501; i++) appLog(`m${i}`);
    // The 501st entry passes the limit of 500 and 100 are cut at once: 501 - 100 = 401, starting
    // at m101. The count is not reduced by the trim, so it stays 501.
    expect(InAppLog.entries).toHaveLength(401);
    expect(InAppLog.entries[0]?.text).toBe('m101');
    expect(InAppLog.count.value).toBe(501);
  });

  it('prints the tag, the text, the detail and a separator line', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    initDebugFlags(false);
    appLog('[Route]', 'didPush route: x');
    logIfDebug();
    expect(print.mock.calls[0]?.[0]).toBe(`[🦁️Log] [Route]\ndidPush route: x\n${'-'.repeat(32)}`);
    expect(print.mock.calls[1]?.[0]).toBe(`[🦁️Log] \n${'-'.repeat(32)}`);
    expect(InAppLog.entries.map((e) => e.kind)).toEqual([LogKind.log, LogKind.log]);
    expect(AppConfig.isDebug).toBe(true);
  });

  it('takes a null detail as none, and writes other details and messages as text', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    initDebugFlags(false);
    // Null leaves no detail line in the print, whereas 0 is a real detail and is kept as "0".
    appLogError('failed', null);
    appLog({ code: 101 }, 0);
    expect(InAppLog.entries.map((e) => [e.kind, e.text, e.detail])).toEqual([
      [LogKind.error, 'failed', null],
      [LogKind.log, '{"code":101}', '0'],
    ]);
    expect(print.mock.calls[0]?.[0]).toBe(`[❌Error] failed\n${'-'.repeat(32)}`);
  });

  it.each([
    ['a release build', true, false],
    ['a debug build', false, true],
  ])(
    'in %s the log starts on exactly when not PROD, before the start-up sets it',
    async (_, prod, enabled) => {
      vi.stubEnv('PROD', prod);
      // `enabled` is worked out once, when the module loads, so the stubbed PROD only shows in a
      // fresh import; that copy has its own log and still carries the start-up marks.
      vi.resetModules();
      try {
        const fresh = await import('./inAppLog');
        expect(fresh.InAppLog.enabled).toBe(enabled);
        expect(fresh.InAppLog.kindTags).toEqual(['😄', '🐛', '❗', '❌', '⬆️', '⬇️']);
      } finally {
        // In `finally`, so a failed expectation doesn't leave PROD stubbed for later cases.
        vi.unstubAllEnvs();
      }
    },
  );
});
