import { DataStore } from '../../base/DataStore';
import type { AbTestConfig, AbTestGroup, AbTestInstance } from '../../base/models';
import { Controller } from '../../toolkit/controllers';
import { Platform } from '../../toolkit/platform';
import type { Content, Empty } from '../../toolkit/status';
import { planOfTestName, type TestPlanType } from '../abTest/TestPlanType';

/** What the settings page uses of the data store. */
export type AbSettingsStore = Pick<DataStore, 'getAbTestConfig' | 'abTestGroupOf' | 'setAbTestGroup'>;

export interface AbTestState {
  /** The cached configuration; empty lists until it is loaded (or when none is cached). */
  readonly config: AbTestConfig;
  /** The plan of each listed instance, in the order of `instances`. */
  readonly planTypes: readonly TestPlanType[];
  /** The listed instances: those whose layer is one of the app's plans. */
  readonly instances: readonly AbTestInstance[];
  /** The "gid" of each plan's held group, as the rows were built. */
  readonly selectedGids: readonly (string | null)[];
  /** A stable view key for each listed instance. */
  readonly keys: readonly string[];
}

/** One listed test as the page shows it. */
export interface AbTestBlock {
  readonly key: string;
  readonly instance: AbTestInstance;
  /** The "gid" of its plan's held group. */
  readonly selectedGid: string | null;
}

/** What the page shows: no test (none cached, or not read yet), or one block per listed test. */
export type AbTestStatus = Empty | Content<readonly AbTestBlock[]>;

export function abTestStatus(state: AbTestState): AbTestStatus {
  if (state.instances.length === 0) return { kind: 'empty' };
  const blocks = state.instances.map((instance, index) => ({
    key: state.keys[index],
    instance,
    selectedGid: state.selectedGids[index] ?? null,
  }));
  return { kind: 'content', content: blocks };
}

/** Each item with a key made of its id and how often that id came before (ids may repeat). */
export function keyed<T>(items: readonly T[], idOf: (item: T) => string | null): Array<[string, T]> {
  const seen = new Map<string | null, number>();
  return items.map((item) => {
    const id = idOf(item);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return [`${id}#${n}`, item];
  });
}

export interface AbTestControllerArgs {
  store?: AbSettingsStore;
  isIOS?: () => boolean;
}

const emptyConfig: AbTestConfig = { level: [], instance: [] };

/** The A/B test settings page: lists the cached instances and forces a plan's group for this run. */
export class AbTestController extends Controller<AbTestState> {
  private readonly store: AbSettingsStore;
  private readonly isIOS: () => boolean;
  /** Completes when the start step has loaded the configuration (tests). */
  loaded: Promise<void> = Promise.resolve();

  constructor(args: AbTestControllerArgs = {}) {
    super({ config: emptyConfig, planTypes: [], instances: [], selectedGids: [], keys: [] });
    this.store = args.store ?? DataStore.instance;
    this.isIOS = args.isIOS ?? (() => Platform.isIOS);
  }

  override start(): void {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const config = (await this.store.getAbTestConfig()) ?? emptyConfig;
    const isIOS = this.isIOS();
    const instances: AbTestInstance[] = [];
    const planTypes: TestPlanType[] = [];
    for (const instance of config.instance ?? []) {
      const layer = config.level?.find((l) => instance.tid !== null && l.instanceIds?.includes(instance.tid));
      const plan = planOfTestName(layer?.lid ?? null, isIOS);
      if (!plan) continue;
      instances.push(instance);
      planTypes.push(plan);
    }
    this.patch({
      config,
      instances,
      planTypes,
      selectedGids: this.selectedOf(planTypes),
      keys: keyed(instances, (i) => i.tid).map(([key]) => key),
    });
  }

  private selectedOf(plans: readonly TestPlanType[]): Array<string | null> {
    return plans.map((plan) => this.store.abTestGroupOf(plan)?.gid ?? null);
  }

  /** Forces the group of the block at `index`; the page moves its dot when the group changed. */
  chooseGroup(index: number, group: AbTestGroup): void {
    const plan = this.state.planTypes[index];
    if (plan === undefined) return;
    this.store.setAbTestGroup(plan, group);
    if (group.gid !== this.state.selectedGids[index])
      this.patch({
        planTypes: [...this.state.planTypes],
        selectedGids: this.selectedOf(this.state.planTypes),
      });
  }
}
