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

/** Collects what a stream delivers from now on. */
export function collect<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/** Lets posted broadcast events arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Everything a test could find a secret in: the in-app log and the request log. */
export function loggedText(): string {
  return [...InAppLog.entries.map((e) => e.text), JSON.stringify(requestRecorder.entries)].join('\n');
}
