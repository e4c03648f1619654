import type { Observable } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';
import { makeStore } from '../../base/__fixtures__/stores';
import type { DataStore } from '../../base/DataStore';
import type { KeyValueStore } from '../../base/KeyValueStore';
import { InAppLog } from '../../base/log';
import { requestRecorder } from '../../net/requestRecorder';
import { useNetTestKit } from '../../net/testing/netTestKit';
import type { FakeAccountService } from './fakeAccountService';
import { accountHandlers, fakeAccountService } from './mswAccountService';

/** A phone number the tests use. */
export const PHONE = '13800138000';

/**
 * Wires a test file for the account controllers: the net test kit, a fresh fake account service behind msw
 * and a data store over memory whose neighbour links are spies.
 */
export function useAccountTestKit() {
  const net = useNetTestKit();
  const kit = {
    fake: null as unknown as FakeAccountService,
    ds: null as unknown as DataStore,
    kv: null as unknown as KeyValueStore,
    links: {
      fetchSettings: vi.fn(async () => null),
      reportAttribution: vi.fn(async () => undefined),
      startStatistics: vi.fn(async () => undefined),
      deviceId: vi.fn(async () => 'dev-1'),
    },
  };
  beforeEach(() => {
    InAppLog.enabled = true;
    kit.fake = fakeAccountService();
    net.server.use(...accountHandlers(kit.fake));
    for (const link of Object.values(kit.links)) link.mockClear();
    const { ds, kv } = makeStore({ links: kit.links });
    kit.ds = ds;
    kit.kv = kv;
  });
  afterEach(() => {
    InAppLog.enabled = false;
  });
  return kit;
}

/** What a stream delivered so far; broadcast events arrive after their poster returns. */
export interface Heard<T> extends Array<T> {
  /** Answers once `count` events have arrived (at once when they have). */
  until(count: number): Promise<void>;
  /** The stream has ended: nothing more can arrive. */
  readonly ended: boolean;
}

/** Collects what a stream delivers from now on. */
export function collect<T>(stream: Observable<T>): Heard<T> {
  const seen: T[] = [];
  const waiting: Array<() => void> = [];
  let ended = false;
  const wake = () => {
    for (const check of waiting.splice(0)) check();
  };
  Object.defineProperties(seen, {
    until: {
      value: (count: number) =>
        new Promise<void>((resolve, reject) => {
          const check = () => {
            if (seen.length >= count) resolve();
            else if (ended) reject(new Error(`the stream ended after ${seen.length} of ${count} events`));
            else waiting.push(check);
          };
          check();
        }),
    },
    ended: { get: () => ended },
  });
  stream.subscribe({
    next: (v) => {
      seen.push(v);
      wake();
    },
    complete: () => {
      ended = true;
      wake();
    },
  });
  return seen as Heard<T>;
}

/** Everything a test could find a secret in: the in-app log and the request log. */
export function loggedText(): string {
  return [...InAppLog.entries.map((e) => e.text), JSON.stringify(requestRecorder.entries)].join('\n');
}
