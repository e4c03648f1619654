/*
 * Checks the address and port rules on their own, then the controller that stores a proxy, counts
 * down and restarts the app. A recording store and a mock exit function take the place of the real
 * ones, so no test touches stored settings or ends the run. Countdown tests switch to the fake
 * clock before the first action, because the interval must be created on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAndListOpen } from '../../testing/closeChecks';
import {
  ADDRESS_ERROR,
  isValidAddress,
  PORT_ERROR,
  ProxySettingsController,
  type ProxyStore,
  parsePort,
} from './ProxySettingsController';

/**
 * Records writes in call order. Array push returns the new length, so each comparison with 0 gives
 * true, the success result the interface promises.
 */
function fakeStore(): ProxyStore & { writes: string[] } {
  const writes: string[] = [];
  return {
    writes,
    getProxyIp: async () => '10.0.0.1',
    getProxyPort: async () => 8888,
    setProxyIp: async (host) => writes.push(`ip ${host}`) > 0,
    setProxyPort: async (port) => writes.push(`port ${port}`) > 0,
    clearProxy: async () => writes.push('clear') > 0,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('proxy rules', () => {
  // "1.2.34" has the 6 characters needed but only two dots, so the search for a third fails.
  // "a.b.c.d" passes because digits are not required.
  it.each([
    ['1.2.3', false],
    ['1.2.34', false],
    ['10.0.0.1', true],
    ['a.b.c.d', true],
  ])('address %j is valid: %s', (address, valid) => {
    expect(isValidAddress(address)).toBe(valid);
  });

  // "65536" matches the five-digit pattern and is refused by the range check; "88.5" and "-1"
  // already fail the pattern.
  it.each([
    ['8888', 8888],
    [' 1 ', 1],
    ['65535', 65535],
    ['0', null],
    ['65536', null],
    ['', null],
    ['88.5', null],
    ['-1', null],
    ['12ab', null],
  ])('port %j reads as %s', (text, port) => {
    expect(parsePort(text)).toBe(port);
  });
});

describe('ProxySettingsController', () => {
  it('fills the fields from the stored proxy', async () => {
    const c = new ProxySettingsController({ store: fakeStore(), exit: vi.fn() });
    c.start();
    // Both getters resolve as promises, so the fields are filled only after the microtasks have
    // run.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.state).toMatchObject({ storedAddress: '10.0.0.1', storedPort: '8888' });
    c.close();
  });

  it.each([
    ['a bad port', '10.0.0.1', 'abc', PORT_ERROR],
    ['a bad address', '1.2.34', '8888', ADDRESS_ERROR],
  ])('refuses %s in the page, storing nothing', (_l, address, port, message) => {
    const store = fakeStore();
    const c = new ProxySettingsController({ store, exit: vi.fn() });
    expect(() => c.confirm(address, port)).not.toThrow();
    expect(c.state).toMatchObject({ message, enabled: true });
    expect(store.writes).toEqual([]);
    c.close();
  });

  it('stores a valid proxy, counts down 3, 2, 1 and restarts the app', () => {
    vi.useFakeTimers();
    const store = fakeStore();
    const exit = vi.fn();
    const c = new ProxySettingsController({ store, exit });
    c.confirm('10.0.0.2', '8080');
    // The writes are visible without waiting, since the fake's async methods record before they
    // return.
    expect(store.writes).toEqual(['ip 10.0.0.2', 'port 8080']);
    const messages = [c.state.message];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      messages.push(c.state.message);
    }
    expect(messages).toEqual(['准备爆破\n3', '准备爆破\n2', '准备爆破\n1', '准备爆破\n0']);
    expect(exit).toHaveBeenCalledTimes(1);
    // The countdown ends at 0: no second restart, no timer left.
    vi.advanceTimersByTime(5000);
    expect([exit.mock.calls.length, c.state.message, vi.getTimerCount()]).toEqual([1, '准备爆破\n0', 0]);
    expect(c.state.enabled).toBe(false);
    // The controller stays disabled after the countdown, so a later confirm returns before writing
    // and the count remains 2.
    c.confirm('10.0.0.3', '1');
    expect(store.writes).toHaveLength(2);
    c.close();
  });

  it('clears the proxy, and closing the page stops the countdown', () => {
    vi.useFakeTimers();
    const store = fakeStore();
    const exit = vi.fn();
    const c = new ProxySettingsController({ store, exit });
    c.clear();
    expect(store.writes).toEqual(['clear']);
    expect(closeAndListOpen(c)).toEqual([]);
    // Five seconds would cover the whole 3 s countdown, so a subscription that outlived the close
    // would call exit here.
    vi.advanceTimersByTime(5000);
    expect(exit).not.toHaveBeenCalled();
  });
});
