import type { AbTestConfig, AbTestGroup, AbTestInstance } from '../../base/models';

// User values are the hundredths 0.01 … 1.00. Everything here works on their whole numbers (slots 1 … 100),
// so 0.2 + 0.2 + 0.2 never lands between two slots; the stored JSON keeps its reals.

/** The slots of the unit. */
export const SLOT_COUNT = 100;

/** The part of the slots that maps to one instance, bounds included. */
export interface RangeEntry {
  readonly id: string;
  /** First slot (1 … 100). */
  readonly min: number;
  /** Last slot. */
  readonly max: number;
}

/** A resolution step met data it cannot place the user with; the plan is left as it was. */
export class AbResolveError extends Error {
  override readonly name = 'AbResolveError';
}

/** The slot of a real in hundredths (0.29 is slot 29, not 28). */
export function slotOf(value: number): number {
  return Math.round(value * SLOT_COUNT);
}

/** A slot as the stored real. */
export function realOf(slot: number): number {
  return slot / SLOT_COUNT;
}

function percentSlots(instance: AbTestInstance): number {
  if (instance.percent === null) throw new AbResolveError(`instance ${instance.tid} has no percent`);
  return slotOf(instance.percent);
}

/** Decodes the stored range entries; fails unless the text is a JSON list of entries. */
export function parseRangeEntries(text: string): RangeEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AbResolveError('stored ranges are not JSON');
  }
  if (!Array.isArray(value)) throw new AbResolveError('stored ranges are not a list');
  return value.map((item: unknown) => {
    const e = item as { id?: unknown; range?: { min?: unknown; max?: unknown } } | null;
    const min = e?.range?.min;
    const max = e?.range?.max;
    if (typeof e?.id !== 'string' || typeof min !== 'number' || typeof max !== 'number')
      throw new AbResolveError('a stored range entry is malformed');
    return { id: e.id, min: slotOf(min), max: slotOf(max) };
  });
}

/** The stored form: [{"id": …, "range": {"min": real, "max": real}}]. */
export function rangeEntriesText(entries: readonly RangeEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({ id: e.id, range: { min: realOf(e.min), max: realOf(e.max) } })),
  );
}

/** The instance ids of the first layer whose "lid" is the test name; null when no layer has it. */
export function abLayerInstanceIds(config: AbTestConfig, testName: string): readonly string[] | null {
  return config.level?.find((layer) => layer.lid === testName)?.instanceIds ?? null;
}

/** First placement of a layer: its instances, in configuration order, side by side from slot 1. */
export function buildAbRanges(config: AbTestConfig, ids: readonly string[] | null): RangeEntry[] | null {
  if (!ids || ids.length === 0) return null;
  const entries: RangeEntry[] = [];
  let next = 1;
  for (const instance of config.instance ?? []) {
    if (instance.tid === null || !ids.includes(instance.tid)) continue;
    const width = percentSlots(instance);
    entries.push({ id: instance.tid, min: next, max: next + width - 1 });
    next += width;
  }
  return entries;
}

/** A later placement: stored instances keep their ranges, new ones take the lowest free slots. */
export interface RangeUpdate {
  readonly infoList: RangeEntry[];
  /** The slots that were free when the last new instance was placed (ascending). */
  readonly randomRange: number[];
}

export function updateAbRanges(
  config: AbTestConfig,
  stored: readonly RangeEntry[],
  ids: readonly string[] | null,
): RangeUpdate | null {
  if (!ids || ids.length === 0) return null;
  const free = Array.from({ length: SLOT_COUNT }, (_, i) => i + 1);
  let randomRange: number[] = [];
  const infoList: RangeEntry[] = [];
  for (const id of ids) {
    let entry = stored.find((e) => e.id === id);
    if (!entry) {
      randomRange = [...free];
      const instance = (config.instance ?? []).findLast((i) => i.tid === id);
      if (!instance) throw new AbResolveError(`instance ${id} is neither stored nor configured`);
      const first = free[0];
      if (first === undefined) throw new AbResolveError(`no free slot left for instance ${id}`);
      entry = { id, min: first, max: first + percentSlots(instance) - 1 };
    }
    infoList.push(entry);
    const lo = free.indexOf(entry.min);
    const hi = free.indexOf(entry.max);
    if (lo < 0) continue;
    if (hi < 0) {
      if (lo === 0) continue;
      throw new AbResolveError(`range of ${id} overlaps the taken slots`);
    }
    if (hi < lo - 1) throw new AbResolveError(`range of ${id} runs backwards`);
    free.splice(lo, hi - lo + 1);
  }
  return { infoList, randomRange };
}

/** The first entry holding the slot (bounds included). */
export function abInstanceForValue(entries: readonly RangeEntry[] | null, slot: number): RangeEntry | null {
  return entries?.find((e) => e.min <= slot && slot <= e.max) ?? null;
}

/**
 * The group of the user inside an instance. The user's place is counted from the start of the instance's own
 * range, so users of a later instance are spread over its groups like those of the first. Expired instances
 * give no group. `nowSeconds` is whole Unix seconds.
 */
export function pickAbTestGroup(
  config: AbTestConfig,
  entry: RangeEntry,
  slot: number,
  nowSeconds: number,
  onValid: (instanceId: string) => void = () => undefined,
): AbTestGroup | null {
  const place = slot - entry.min + 1;
  let sum = 0;
  for (const instance of config.instance ?? []) {
    if (instance.tid !== entry.id) continue;
    const width = percentSlots(instance);
    if (place - sum > width) {
      sum += width;
      continue;
    }
    if (instance.startTime === null || instance.endTime === null)
      throw new AbResolveError(`instance ${instance.tid} has no window`);
    if (instance.startTime > nowSeconds || nowSeconds > instance.endTime) continue;
    onValid(entry.id);
    if (instance.plan === null) throw new AbResolveError(`instance ${instance.tid} has no plan`);
    // Shares add up as reals and are rounded once, so the last group ends exactly where the instance does.
    let share = 0;
    for (const group of instance.plan) {
      if (group.value === null) throw new AbResolveError(`a group of ${instance.tid} has no value`);
      share += group.value;
      if (place - sum <= Math.round(share * width)) return group;
    }
  }
  return null;
}
