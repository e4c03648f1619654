import {
  asObject,
  bool,
  int,
  type JsonObject,
  JsonTypeError,
  list,
  nullable,
  record,
  text,
} from '../../../toolkit/codec';

type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

const itemFields = record<Fields<MaterialItem>>({
  id: nullable(text),
  icon: nullable(text),
  name: nullable(text),
  type: nullable(text),
  vip: nullable(bool),
  defaultValue: ['default_value', nullable(int)],
  downloadLink: ['download_link', nullable(text)],
  resPath: ['res_path', nullable(text)],
});

const groupFields = record<Fields<MaterialGroup>>({
  id: nullable(text),
  name: nullable(text),
  type: nullable(text),
  icon: nullable(text),
  downloadLink: ['download_link', nullable(text)],
  items: nullable(list(text)),
});

const packageFields = record<Pick<MaterialPackage, 'locale' | 'version' | 'intervalTime' | 'appVersion'>>({
  locale: nullable(text),
  version: nullable(int),
  intervalTime: ['interval_time', nullable(int)],
  appVersion: nullable(text),
});

/** One makeup look or one piece of clothing of the material list. */
export class MaterialItem {
  constructor(
    readonly id: string | null,
    readonly icon: string | null,
    readonly name: string | null,
    /** For clothes "men_clothing", "women_clothing" or "children_clothing". */
    readonly type: string | null,
    /** An advanced (priced) item; absent counts as false. */
    readonly vip: boolean | null,
    /** The makeup's default strength, 0-100. */
    readonly defaultValue: number | null,
    readonly downloadLink: string | null,
    /** Set by the app: the unpacked resource (a folder for makeup, a PNG file for clothes). */
    public resPath: string | null,
  ) {}

  static fromJson(map: JsonObject, path = ''): MaterialItem {
    const f = itemFields.fromJson(map, path);
    return new MaterialItem(f.id, f.icon, f.name, f.type, f.vip, f.defaultValue, f.downloadLink, f.resPath);
  }

  toJson(): JsonObject {
    return itemFields.toJson(this);
  }
}

/** One package of the list: its type decides where its items go and which editor list shows them. */
export class MaterialGroup {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    /** "makeup" or "clothing". */
    readonly type: string | null,
    readonly icon: string | null,
    readonly downloadLink: string | null,
    /** Ids of the package's items. */
    readonly items: readonly string[] | null,
  ) {}

  static fromJson(map: JsonObject, path = ''): MaterialGroup {
    const f = groupFields.fromJson(map, path);
    return new MaterialGroup(f.id, f.name, f.type, f.icon, f.downloadLink, f.items);
  }

  toJson(): JsonObject {
    return groupFields.toJson(this);
  }
}

/** What decoding skipped: each entry that did not decode, with the reason. */
export interface SkippedEntry {
  readonly path: string;
  readonly reason: string;
}

/**
 * Decodes the entries of a list one by one: an entry of the wrong shape is skipped and reported, the others
 * are kept, so one bad item never costs the user every other material.
 */
function tolerantList<T>(
  value: unknown,
  path: string,
  decode: (map: JsonObject, path: string) => T,
  skipped: SkippedEntry[],
): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(path, 'array', value);
  const out: T[] = [];
  value.forEach((entry, i) => {
    const p = `${path}[${i}]`;
    try {
      out.push(decode(asObject(entry, p), p));
    } catch (error) {
      skipped.push({ path: p, reason: error instanceof Error ? error.message : String(error) });
    }
  });
  return out;
}

/** The whole material list, as the mall service answers it and as it is stored under "material_data". */
export class MaterialPackage {
  constructor(
    readonly items: MaterialItem[] | null,
    readonly packages: MaterialGroup[] | null,
    readonly locale: string | null,
    readonly version: number | null,
    readonly intervalTime: number | null,
    /** After a fetch: the app's own version at that time. */
    public appVersion: string | null,
    /** Entries that did not decode and were left out (not stored). */
    readonly skipped: readonly SkippedEntry[] = [],
  ) {}

  /**
   * The list's own fields are strict (a wrong type fails the whole list); an item or package of the wrong
   * shape is left out and named in `skipped`.
   */
  static fromJson(value: unknown, path = 'data'): MaterialPackage {
    const map = asObject(value, path);
    const skipped: SkippedEntry[] = [];
    const at = (key: string) => `${path}.${key}`;
    const items = tolerantList(map.items, at('items'), (m, p) => MaterialItem.fromJson(m, p), skipped);
    const packages = tolerantList(
      map.packages,
      at('packages'),
      (m, p) => MaterialGroup.fromJson(m, p),
      skipped,
    );
    const f = packageFields.fromJson(map, path);
    return new MaterialPackage(items, packages, f.locale, f.version, f.intervalTime, f.appVersion, skipped);
  }

  toJson(): JsonObject {
    return {
      items: this.items ? this.items.map((i) => i.toJson()) : null,
      packages: this.packages ? this.packages.map((p) => p.toJson()) : null,
      ...packageFields.toJson(this),
    };
  }
}

/** The items named by `ids`, in their order; unknown ids are skipped, duplicate ids give the item twice. */
export function resolveMaterialItems(
  items: readonly MaterialItem[] | null,
  ids: readonly string[] | null,
): MaterialItem[] {
  if (!items || !ids) return [];
  const out: MaterialItem[] = [];
  for (const id of ids) {
    const item = items.find((i) => i.id === id);
    if (item) out.push(item);
  }
  return out;
}
