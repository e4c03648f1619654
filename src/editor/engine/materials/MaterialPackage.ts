import type { JsonObject } from '../../../net/models';
import { json } from '../../../net/models';

const { asObject, bool, field, int, list, text } = json;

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
    return new MaterialItem(
      field(map, 'id', text, path),
      field(map, 'icon', text, path),
      field(map, 'name', text, path),
      field(map, 'type', text, path),
      field(map, 'vip', bool, path),
      field(map, 'default_value', int, path),
      field(map, 'download_link', text, path),
      field(map, 'res_path', text, path),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      icon: this.icon,
      name: this.name,
      type: this.type,
      vip: this.vip,
      default_value: this.defaultValue,
      download_link: this.downloadLink,
      res_path: this.resPath,
    };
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
    return new MaterialGroup(
      field(map, 'id', text, path),
      field(map, 'name', text, path),
      field(map, 'type', text, path),
      field(map, 'icon', text, path),
      field(map, 'download_link', text, path),
      field(map, 'items', list(text), path),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      icon: this.icon,
      download_link: this.downloadLink,
      items: this.items ? [...this.items] : null,
    };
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
  if (!Array.isArray(value)) throw new json.JsonTypeError(path, 'array', value);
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
    return new MaterialPackage(
      tolerantList(map.items, at('items'), (m, p) => MaterialItem.fromJson(m, p), skipped),
      tolerantList(map.packages, at('packages'), (m, p) => MaterialGroup.fromJson(m, p), skipped),
      field(map, 'locale', text, path),
      field(map, 'version', int, path),
      field(map, 'interval_time', int, path),
      field(map, 'appVersion', text, path),
      skipped,
    );
  }

  toJson(): JsonObject {
    return {
      items: this.items ? this.items.map((i) => i.toJson()) : null,
      packages: this.packages ? this.packages.map((p) => p.toJson()) : null,
      locale: this.locale,
      version: this.version,
      interval_time: this.intervalTime,
      appVersion: this.appVersion,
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
