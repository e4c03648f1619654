// China's administrative divisions for the region picker: provinces, cities and districts with their
// six-digit codes (@vant/area-data). Loaded lazily, with the address page's picker, never at start-up.

/** One place of the picker. */
export interface Region {
  readonly code: string;
  readonly name: string;
}

export type District = Region;

export interface City extends Region {
  readonly districts: readonly District[];
}

export interface Province extends Region {
  readonly cities: readonly City[];
}

/** What a pick gives back: a district of "" for a city that has none. */
export interface RegionChoice {
  readonly province: Region;
  readonly city: Region;
  readonly district: Region | null;
  /**
   * The district's code; for a city without districts the city's own six-digit code (e.g. "441900"), so every
   * choice has a code of its own.
   */
  readonly code: string;
}

/** Where the picker opens without a stored region, or with one the data does not hold. */
export const DEFAULT_REGION_CODE = '110101';

/** The data's three tables, code → name. */
export interface AreaTables {
  readonly province_list: Readonly<Record<string, string>>;
  readonly city_list: Readonly<Record<string, string>>;
  readonly county_list: Readonly<Record<string, string>>;
}

const byCode = (a: Region, b: Region) => a.code.localeCompare(b.code);

/** The tree of the tables: a city under the province of its first two digits, a district under its first four. */
export function buildRegionTree(tables: AreaTables): Province[] {
  const districts = new Map<string, District[]>();
  for (const [code, name] of Object.entries(tables.county_list)) {
    const list = districts.get(code.slice(0, 4)) ?? [];
    list.push({ code, name });
    districts.set(code.slice(0, 4), list);
  }
  const cities = new Map<string, City[]>();
  for (const [code, name] of Object.entries(tables.city_list)) {
    const list = cities.get(code.slice(0, 2)) ?? [];
    list.push({ code, name, districts: (districts.get(code.slice(0, 4)) ?? []).sort(byCode) });
    cities.set(code.slice(0, 2), list);
  }
  return Object.entries(tables.province_list)
    .map(([code, name]) => ({ code, name, cities: (cities.get(code.slice(0, 2)) ?? []).sort(byCode) }))
    .sort(byCode);
}

/** The indexes of a code's province, city and district (district -1 for a city without any); null if unknown. */
export function regionIndexes(
  tree: readonly Province[],
  code: string | null,
): [number, number, number] | null {
  if (!code || !/^\d{6}$/.test(code)) return null;
  for (let p = 0; p < tree.length; p++) {
    const province = tree[p] as Province;
    for (let c = 0; c < province.cities.length; c++) {
      const city = province.cities[c] as City;
      if (city.code === code && city.districts.length === 0) return [p, c, -1];
      const d = city.districts.findIndex((x) => x.code === code);
      if (d >= 0) return [p, c, d];
    }
  }
  return null;
}

/** Where the picker opens: the stored code's place, else "110101"'s, else the first place. */
export function startingIndexes(tree: readonly Province[], code: string | null): [number, number, number] {
  return regionIndexes(tree, code) ?? regionIndexes(tree, DEFAULT_REGION_CODE) ?? [0, 0, 0];
}

/** The choice at these indexes, or null when they point at nothing. */
export function choiceAt(tree: readonly Province[], [p, c, d]: readonly number[]): RegionChoice | null {
  const province = tree[p ?? 0];
  const city = province?.cities[c ?? 0];
  if (!province || !city) return null;
  const district = city.districts[d ?? 0] ?? null;
  if (city.districts.length > 0 && !district) return null;
  return {
    province: { code: province.code, name: province.name },
    city: { code: city.code, name: city.name },
    district: district ? { code: district.code, name: district.name } : null,
    code: district?.code ?? city.code,
  };
}

let tree: Promise<Province[]> | null = null;

/** The region tree, loaded once on first use. */
export function loadRegionTree(): Promise<Province[]> {
  tree ??= import('@vant/area-data')
    .then(({ areaList }) => buildRegionTree(areaList))
    .catch((error) => {
      tree = null;
      throw error;
    });
  return tree;
}
