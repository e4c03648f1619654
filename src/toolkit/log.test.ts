/*
 * Checks that toolkitLog forwards to whichever logger is installed when a line is written, and
 * drops lines while none is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setToolkitLogger, toolkitLog } from './log';

afterEach(() => setToolkitLogger(null));

describe('toolkit logger', () => {
  it('writes to the logger installed at the time of the call, and nowhere before or after', () => {
    // Taking the functions out before any install shows that they look up the current logger on
    // each call.
    const { log, error, debug } = toolkitLog;
    log('lost');
    const installed = { log: vi.fn(), error: vi.fn(), debug: vi.fn() };
    setToolkitLogger(installed);
    log('a', 'tag');
    error('b', 'tag');
    debug('c');
    setToolkitLogger(null);
    log('gone');
    expect(installed.log.mock.calls).toEqual([['a', 'tag']]);
    expect(installed.error.mock.calls).toEqual([['b', 'tag']]);
    expect(installed.debug.mock.calls).toEqual([['c']]);
  });
});
