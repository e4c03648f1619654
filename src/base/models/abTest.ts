import { int, list, nullable, num, record, text } from '../../toolkit/codec';

/** One group of an A/B test instance. */
export interface AbTestGroup {
  /** The group id the app compares with its group words ("new_matting", "price_test1"). */
  readonly gid: string | null;
  readonly gname: string | null;
  readonly customJSON: string | null;
  /** The group's share of its instance. */
  readonly value: number | null;
}

export const AbTestGroup = record<AbTestGroup>({
  gid: nullable(text),
  gname: nullable(text),
  customJSON: nullable(text),
  value: nullable(num),
});

/** One A/B test instance. */
export interface AbTestInstance {
  readonly tid: string | null;
  readonly tname: string | null;
  /** The instance's share of its layer's users. */
  readonly percent: number | null;
  /** Unix seconds. */
  readonly startTime: number | null;
  /** Unix seconds. */
  readonly endTime: number | null;
  readonly plan: readonly AbTestGroup[] | null;
}

export const AbTestInstance = record<AbTestInstance>({
  tid: nullable(text),
  tname: nullable(text),
  percent: nullable(num),
  startTime: nullable(int),
  endTime: nullable(int),
  plan: nullable(list(AbTestGroup)),
});

/** One A/B test layer. */
export interface AbTestLayer {
  readonly lid: string | null;
  readonly lname: string | null;
  /** The "tid" of each instance of the layer. */
  readonly instanceIds: readonly string[] | null;
}

export const AbTestLayer = record<AbTestLayer>({
  lid: nullable(text),
  lname: nullable(text),
  instanceIds: ['instance_ids', nullable(list(text))],
});

/** The mall service's A/B configuration, kept under "ab_test_data". */
export interface AbTestConfig {
  readonly level: readonly AbTestLayer[] | null;
  readonly instance: readonly AbTestInstance[] | null;
}

export const AbTestConfig = record<AbTestConfig>({
  level: nullable(list(AbTestLayer)),
  instance: nullable(list(AbTestInstance)),
});
