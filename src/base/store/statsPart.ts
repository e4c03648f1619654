import type { Observable } from 'rxjs';
import { BroadcastStream } from '../../toolkit/observable';
import { logIfDebug } from '../log';
import { AbTestConfig, type AbTestGroup } from '../models';
import { payloadKeys, storeKeys } from '../storeKeys';
import type { StorePartBase } from './part';

/**
 * Statistics: whether they may be sent, the attribution flag, the A/B configuration and each plan's group.
 */
export function withStats<B extends StorePartBase>(Base: B) {
  abstract class StatsPart extends Base {
    /** Whether statistics may be sent; only `markStatsAllowed` raises it. */
    statsAllowed = false;
    private readonly statsAllowed$ = new BroadcastStream<boolean>();
    /**
     * Each A/B test's group by plan key, filled by the A/B resolution (or forced by the A/B settings page).
     */
    readonly abTestGroups = new Map<string, AbTestGroup>();
    private abTestConfig: AbTestConfig | null = null;

    /** Posted by the statistics start. */
    get statsAllowedStream(): Observable<boolean> {
      return this.statsAllowed$.stream$;
    }

    /** The statistics start's last step: statistics may be sent from now on. */
    markStatsAllowed(): void {
      this.statsAllowed = true;
      this.statsAllowed$.post(true);
    }

    /** Starts statistics through the linked statistics module. */
    startStatistics(): Promise<void> {
      return this.need('startStatistics')();
    }

    /** The attribution report decision, through the linked statistics module. */
    reportAttribution(): Promise<void> {
      return this.need('reportAttribution')();
    }

    async isUserIdReported(): Promise<boolean> {
      return (await this.kv.read(storeKeys.huaweiIsReportUserId)) ?? false;
    }

    /** Decodes an A/B configuration text; null (logged) when it does not decode. */
    parseAbTestConfig(text: string): Promise<AbTestConfig | null> {
      return this.decode(payloadKeys.abTestConfig, text);
    }

    /** The held configuration, else the stored one (then the groups are resolved). */
    async getAbTestConfig(): Promise<AbTestConfig | null> {
      logIfDebug('abtest get config');
      if (this.abTestConfig) return this.abTestConfig;
      await this.ready();
      this.abTestConfig = await this.loadPayload(payloadKeys.abTestConfig);
      await this.need('resolveAbTestPlans')();
      return this.abTestConfig;
    }

    /** The configuration held now, without loading or resolving anything (the resolution itself reads it). */
    get heldAbTestConfig(): AbTestConfig | null {
      return this.abTestConfig;
    }

    /** Forgets the held configuration and stores the empty text in its place. */
    async clearAbTestConfig(): Promise<void> {
      this.abTestConfig = null;
      await this.ready();
      await this.kv.write(storeKeys.abTestData, '').catch(() => undefined);
    }

    /** The group held for an A/B plan (by its plan key), or null: the default behaviour. */
    abTestGroupOf(plan: string): AbTestGroup | null {
      return this.abTestGroups.get(plan) ?? null;
    }

    /** Holds a group for a plan in memory only (null removes it). */
    setAbTestGroup(plan: string, group: AbTestGroup | null): void {
      if (group) this.abTestGroups.set(plan, group);
      else this.abTestGroups.delete(plan);
    }

    async saveAbTestConfig(config: AbTestConfig): Promise<boolean> {
      this.abTestConfig = config;
      this.kv.write(storeKeys.abTestData, JSON.stringify(AbTestConfig.toJson(config))).catch(() => undefined);
      await this.need('resolveAbTestPlans')();
      logIfDebug('abtest update config');
      return true;
    }
  }
  return StatsPart;
}
