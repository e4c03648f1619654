import { field, int, type JsonObject, list, num, record, text } from './json';

/** One group of an A/B test instance. */
export interface AbTestGroup {
  /** The group id the app compares with its group words ("new_matting", "price_test1"). */
  readonly gid: string | null;
  readonly gname: string | null;
  readonly customJSON: string | null;
  /** The group's share of its instance. */
  readonly value: number | null;
}

export const AbTestGroup = {
  fromJson(map: JsonObject, path = ''): AbTestGroup {
    return {
      gid: field(map, 'gid', text, path),
      gname: field(map, 'gname', text, path),
      customJSON: field(map, 'customJSON', text, path),
      value: field(map, 'value', num, path),
    };
  },
  toJson(g: AbTestGroup): JsonObject {
    return { gid: g.gid, gname: g.gname, customJSON: g.customJSON, value: g.value };
  },
};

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

export const AbTestInstance = {
  fromJson(map: JsonObject, path = ''): AbTestInstance {
    return {
      tid: field(map, 'tid', text, path),
      tname: field(map, 'tname', text, path),
      percent: field(map, 'percent', num, path),
      startTime: field(map, 'startTime', int, path),
      endTime: field(map, 'endTime', int, path),
      plan: field(map, 'plan', list(record(AbTestGroup.fromJson)), path),
    };
  },
  toJson(i: AbTestInstance): JsonObject {
    return {
      tid: i.tid,
      tname: i.tname,
      percent: i.percent,
      startTime: i.startTime,
      endTime: i.endTime,
      plan: i.plan ? i.plan.map(AbTestGroup.toJson) : null,
    };
  },
};

/** One A/B test layer. */
export interface AbTestLayer {
  readonly lid: string | null;
  readonly lname: string | null;
  /** The "tid" of each instance of the layer. */
  readonly instanceIds: readonly string[] | null;
}

export const AbTestLayer = {
  fromJson(map: JsonObject, path = ''): AbTestLayer {
    return {
      lid: field(map, 'lid', text, path),
      lname: field(map, 'lname', text, path),
      instanceIds: field(map, 'instance_ids', list(text), path),
    };
  },
  toJson(l: AbTestLayer): JsonObject {
    return { lid: l.lid, lname: l.lname, instance_ids: l.instanceIds ? [...l.instanceIds] : null };
  },
};

/** The mall service's A/B configuration, kept under "ab_test_data". */
export interface AbTestConfig {
  readonly level: readonly AbTestLayer[] | null;
  readonly instance: readonly AbTestInstance[] | null;
}

export const AbTestConfig = {
  fromJson(map: JsonObject): AbTestConfig {
    return {
      level: field(map, 'level', list(record(AbTestLayer.fromJson))),
      instance: field(map, 'instance', list(record(AbTestInstance.fromJson))),
    };
  },
  toJson(c: AbTestConfig): JsonObject {
    return {
      level: c.level ? c.level.map(AbTestLayer.toJson) : null,
      instance: c.instance ? c.instance.map(AbTestInstance.toJson) : null,
    };
  },
};
