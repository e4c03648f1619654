import { first, type Observable, type Subscription } from 'rxjs';
import { AppConfig } from '../../base/AppConfig';
import type { DataStore } from '../../base/DataStore';
import { appLogDebug, appLogError, logIfDebug } from '../../base/log';
import { AbTestConfig, type AbTestGroup, isJsonObject } from '../../base/models';
import { abPlanKeys } from '../../base/storeKeys';
import { ApiHosts } from '../../net/serviceConfig';
import { MallRequest } from '../../net/serviceRequests';
import { Platform } from '../../toolkit/platform';
import { AB_TEST_EVENT_FIELDS, StatsWords } from '../events';
import { reportStat } from '../report';
import {
  AbResolveError,
  abInstanceForValue,
  abLayerInstanceIds,
  buildAbRanges,
  parseRangeEntries,
  pickAbTestGroup,
  type RangeEntry,
  rangeEntriesText,
  realOf,
  SLOT_COUNT,
  slotOf,
  updateAbRanges,
} from './abRanges';
import { TEST_PLAN_TYPES, type TestPlanType, testNameOf } from './TestPlanType';

/** What the A/B tests use of the data store. */
export type AbStore = Pick<
  DataStore,
  | 'kv'
  | 'heldAbTestConfig'
  | 'abTestGroups'
  | 'setAbTestGroup'
  | 'getAbTestConfig'
  | 'saveAbTestConfig'
  | 'clearAbTestConfig'
  | 'statsAllowed'
> & { readonly statsAllowedStream: Observable<boolean> };

export interface AbTestsOptions {
  store: AbStore;
  isIOS?: () => boolean;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** A uniform real in [0, 1). */
  random?: () => number;
}

/** How one plan's resolution ended: placed in an instance (with a group or none), or not placed at all. */
export type Placement = { placed: true; instanceId: string; group: AbTestGroup | null } | { placed: false };

interface GroupReport {
  testName: string;
  instanceId: string;
  groupId: string;
  groupName: string;
}

function debugEntry(detail: string): void {
  if (AppConfig.isDebug) appLogDebug('[abtest]', detail);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The A/B tests: the configuration fetch, each plan's user value, instance and group, and the group reports.
 * Each plan keeps its own user value, so groups stay put between runs whatever order the plans resolve in.
 * Resolution passes run one after another; the plans of one pass run side by side.
 */
export class AbTests {
  private readonly values = new Map<string, number>();
  private pass: Promise<void> = Promise.resolve();
  private readonly pendingReports = new Map<TestPlanType, GroupReport>();
  private readonly reported = new Map<TestPlanType, string>();
  private waiting: Subscription | null = null;
  private readonly store: AbStore;
  private readonly isIOS: () => boolean;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(options: AbTestsOptions) {
    this.store = options.store;
    this.isIOS = options.isIOS ?? (() => Platform.isIOS);
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
  }

  /** Resolves every plan from the held configuration into the store's group map; none held empties it. */
  resolveAbTestPlans(): Promise<void> {
    const run = () => this.resolveAll();
    this.pass = this.pass.then(run, run);
    return this.pass;
  }

  /** Whether group reports wait for the statistics start (tests). */
  get waitingForStats(): boolean {
    return this.waiting !== null;
  }

  /** Stops waiting for the statistics start (teardown). */
  dispose(): void {
    this.waiting?.unsubscribe();
    this.waiting = null;
    this.pendingReports.clear();
  }

  private async resolveAll(): Promise<void> {
    const config = this.store.heldAbTestConfig;
    if (!config) {
      debugEntry('abtest data is empty, clear');
      this.store.abTestGroups.clear();
      this.pendingReports.clear();
      return;
    }
    const isIOS = this.isIOS();
    await Promise.all(
      TEST_PLAN_TYPES.map(async (plan) => {
        const testName = testNameOf(plan, isIOS);
        if (testName === null) return;
        try {
          const placement = await this.resolveAbTestGroup(plan, testName, config);
          if (placement.placed) this.store.setAbTestGroup(plan, placement.group);
        } catch (error) {
          debugEntry(`${testName} not resolved: ${describe(error)}`);
        }
      }),
    );
  }

  /** Places the user of one plan; fails (storing nothing) on data it cannot place with. */
  async resolveAbTestGroup(plan: TestPlanType, testName: string, config: AbTestConfig): Promise<Placement> {
    const keys = abPlanKeys(plan);
    const kv = this.store.kv;
    await kv.ensureReady();
    const storedText = await kv.read(keys.instanceIds);
    const stored = storedText === '' ? null : parseRangeEntries(storedText);
    const validId = await kv.read(keys.validInstanceId);
    const ids = abLayerInstanceIds(config, testName);
    let slot = await this.userSlot(keys.randomValue.key);
    debugEntry(`${testName}  random Value is ${realOf(slot)}`);

    let ranges: RangeEntry[] | null;
    if (stored === null) {
      debugEntry(`${testName} first time to get AB config`);
      ranges = buildAbRanges(config, ids);
    } else {
      debugEntry(`${testName} not first time to get AB config`);
      const update = updateAbRanges(config, stored, ids);
      ranges = update?.infoList ?? null;
      const low = update?.randomRange[0];
      const high = update?.randomRange.at(-1);
      if (update && !ids?.includes(validId) && low !== undefined && high !== undefined) {
        debugEntry(`${testName} need to remake random value`);
        slot = await this.userSlot(keys.randomValue.key, { low, high, regenerate: true });
      }
    }

    const entry = abInstanceForValue(ranges, slot);
    if (!entry || !ranges) return { placed: false };
    const group = pickAbTestGroup(config, entry, slot, Math.trunc(this.now() / 1000), (id) =>
      debugEntry(`${id} abtest instance does not expired`),
    );
    this.reportGroup(
      plan,
      {
        testName,
        instanceId: entry.id,
        groupId: group?.gid ?? '',
        groupName: group?.gname ?? '',
      },
      group !== null,
    );
    await kv.write(keys.instanceIds, rangeEntriesText(ranges));
    await kv.write(keys.validInstanceId, entry.id);
    return { placed: true, instanceId: entry.id, group };
  }

  /**
   * The user's value of one plan (a real in hundredths, 0.01 … 1.00): remembered for the run, else the stored
   * one, else (or when `regenerate`) drawn uniformly from `min` to `max` and stored.
   */
  async abRandomValue(
    key: string,
    options: { min?: number; max?: number; regenerate?: boolean } = {},
  ): Promise<number> {
    const slot = await this.userSlot(key, {
      low: slotOf(options.min ?? realOf(1)),
      high: slotOf(options.max ?? realOf(SLOT_COUNT)),
      regenerate: options.regenerate ?? false,
    });
    return realOf(slot);
  }

  private async userSlot(
    key: string,
    {
      low = 1,
      high = SLOT_COUNT,
      regenerate = false,
    }: { low?: number; high?: number; regenerate?: boolean } = {},
  ): Promise<number> {
    const def = { key, kind: 'double', default: 0 } as const;
    if (!regenerate) {
      const held = this.values.get(key);
      if (held !== undefined) return held;
      let stored = 0;
      try {
        stored = await this.store.kv.read(def);
      } catch (error) {
        debugEntry(`${key} unreadable: ${describe(error)}`);
      }
      const storedSlot = slotOf(stored);
      // A plan resolved meanwhile in this run may have drawn already.
      const meanwhile = this.values.get(key);
      if (meanwhile !== undefined) return meanwhile;
      if (storedSlot >= 1 && storedSlot <= SLOT_COUNT) {
        this.values.set(key, storedSlot);
        return storedSlot;
      }
    }
    logIfDebug('abtest random value generate');
    const lo = Math.max(1, Math.min(low, high));
    const hi = Math.min(SLOT_COUNT, Math.max(low, high));
    const slot = lo + Math.floor(this.random() * (hi - lo + 1));
    this.values.set(key, slot);
    this.store.kv
      .write(def, realOf(slot))
      .catch((error: unknown) => appLogError('abtest value not stored', error));
    return slot;
  }

  // Each plan's group goes out once per run, with the latest group found; before the statistics start it
  // waits, and one subscription serves every waiting plan and ends when the gate opens.
  private reportGroup(plan: TestPlanType, report: GroupReport, hasGroup: boolean): void {
    if (!hasGroup) {
      this.pendingReports.delete(plan);
      return;
    }
    const id = `${report.instanceId}|${report.groupId}`;
    if (this.reported.get(plan) === id) {
      this.pendingReports.delete(plan);
      return;
    }
    if (this.store.statsAllowed) {
      this.sendReport(plan, report);
      return;
    }
    this.pendingReports.set(plan, report);
    this.waiting ??= this.store.statsAllowedStream.pipe(first((allowed) => allowed)).subscribe(() => {
      this.waiting = null;
      const reports = [...this.pendingReports];
      this.pendingReports.clear();
      for (const [p, r] of reports) this.sendReport(p, r);
    });
  }

  private sendReport(plan: TestPlanType, report: GroupReport): void {
    this.reported.set(plan, `${report.instanceId}|${report.groupId}`);
    reportAbTestGroup(report.testName, report.instanceId, report.groupId, report.groupName);
  }

  /** Fetches the configuration from the mall service; saves it when it changed, clears it when none came. */
  async fetchAbTestConfig(): Promise<void> {
    let cached: AbTestConfig | null;
    try {
      cached = await this.store.getAbTestConfig();
    } catch (error) {
      appLogError('abtest config not loaded', error);
      cached = null;
    }
    let handling: Promise<void> = Promise.resolve();
    const request = new MallRequest(`${ApiHosts.mall}/api/iap/abtest-config?`);
    await request.send(
      (reply) => {
        handling = this.applyReply(reply, cached).catch((error: unknown) =>
          appLogError('abtest config not applied', error),
        );
      },
      (code, message) => appLogError(String(code), message),
    );
    await handling;
  }

  private async applyReply(reply: unknown, cached: AbTestConfig | null): Promise<void> {
    if (!isJsonObject(reply)) {
      debugEntry('abtest reply is not an object');
      return;
    }
    // An error envelope ({"code":500,"msg":"…"}) is no answer: only a "data" that is there can clear.
    if (!('data' in reply)) {
      debugEntry('abtest reply without data, the cached config stays');
      return;
    }
    const data = reply.data;
    const empty = data === undefined || data === null || (Array.isArray(data) && data.length === 0);
    if (!empty) {
      if (!isJsonObject(data)) {
        debugEntry('abtest config is not an object');
        return;
      }
      let config: AbTestConfig;
      try {
        config = AbTestConfig.fromJson(data);
      } catch (error) {
        debugEntry(`abtest config does not decode: ${describe(error)}`);
        return;
      }
      const next = JSON.stringify(AbTestConfig.toJson(config));
      const before = cached ? JSON.stringify(AbTestConfig.toJson(cached)) : 'null';
      if (next !== before) {
        debugEntry('updata abconfig');
        await this.store.saveAbTestConfig(config);
      }
      return;
    }
    if (cached) {
      await this.store.clearAbTestConfig();
      logIfDebug('abtest clear config');
      await this.resolveAbTestPlans();
    }
    debugEntry('config from serve is empty');
  }
}

/** The four events of a plan's group, in order: layer, instance, group id, group name. */
export function reportAbTestGroup(
  testName: string,
  instanceId: string,
  groupId: string,
  groupName: string,
): void {
  debugEntry(` ${testName} valid testplan is ${groupId}`);
  const pages = [testName, instanceId, groupId, groupName];
  AB_TEST_EVENT_FIELDS.forEach((subElementId, i) => {
    reportStat(StatsWords.abTestEvent, { subElementId, page: pages[i] ?? '' });
  });
}

export { AbResolveError };
