// What one rendering needs, derived from a parameter map or from the live state. readRawImage renders from
// these values only, so each finished picture is a pure function of picture, mask, pen edits and its map.
import type { UnityGradient, UnityParamMap, UnityRetouchMethod } from './definitions';

/** Strength keys of the parameter maps, in the order the retouching pass reads them. */
export const LEVEL_KEYS = [
  'mopi',
  'meibai',
  'qudou',
  'yinying',
  'shoulian',
  'xiaolian',
  'fajixian',
  'heiyanquan',
  'falingwen',
  'liangyan',
] as const;

export type LevelKey = (typeof LEVEL_KEYS)[number];

/** Strengths 0-100 (hairline −100-100) by parameter-map key. */
export type RetouchLevels = Record<LevelKey, number>;

/** The parameter-map key each retouching method sets. */
export const METHOD_LEVEL_KEY: Record<UnityRetouchMethod, LevelKey> = {
  skinStrength: 'mopi',
  whiteFace: 'meibai',
  qudou: 'qudou',
  yinying: 'yinying',
  thinFace: 'shoulian',
  xiaolian: 'xiaolian',
  fajixian: 'fajixian',
  heiyanquan: 'heiyanquan',
  falingwen: 'falingwen',
  liangyan: 'liangyan',
};

/** An RGB colour, each channel 0-255. */
export type Rgb = readonly [number, number, number];

export type Background = { kind: 'none' } | { kind: 'plain' | 'linear' | 'radial'; color1: Rgb; color2: Rgb };

/** Clothes: picture path, centre x / W and 1 − y / W of the preview, scale. */
export interface ClothesPlacement {
  path: string;
  x: number;
  y: number;
  scale: number;
}

/** A makeup resource ("default1"… or a package folder) at a strength 0-100. */
export interface MakeupChoice {
  resPath: string;
  level: number;
}

export interface RenderParams {
  levels: RetouchLevels;
  background: Background;
  clothes: ClothesPlacement | null;
  makeup: MakeupChoice | null;
}

export function zeroLevels(): RetouchLevels {
  return Object.fromEntries(LEVEL_KEYS.map((k) => [k, 0])) as RetouchLevels;
}

/** "ff0800" → [255, 8, 0]; anything else → null. */
export function parseHexColor(text: unknown): Rgb | null {
  if (typeof text !== 'string') return null;
  const m = /^#?([0-9a-f]{6})$/i.exec(text.trim());
  if (!m) return null;
  const v = Number.parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** The background of a setImage / setBgColor call. */
export function backgroundFromGradient(color1: unknown, color2: unknown, gradient: unknown): Background {
  const code = Number(gradient) as UnityGradient;
  if (code !== 1 && code !== 2 && code !== 3) return { kind: 'none' };
  const c1 = parseHexColor(color1) ?? [0, 0, 0];
  const c2 = parseHexColor(color2) ?? c1;
  return { kind: code === 1 ? 'plain' : code === 2 ? 'linear' : 'radial', color1: c1, color2: c2 };
}

function num(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Clamps a strength to its range: hairline is two-sided, the others 0-100. */
export function clampLevel(key: LevelKey, value: number): number {
  const min = key === 'fajixian' ? -100 : 0;
  return Math.min(100, Math.max(min, value));
}

/** Reads the strengths of a map; keys it lacks keep their value in `base`. */
export function levelsFromMap(map: UnityParamMap, base: RetouchLevels = zeroLevels()): RetouchLevels {
  const out = { ...base };
  for (const key of LEVEL_KEYS) {
    if (key in map) out[key] = clampLevel(key, num(map[key], out[key]));
  }
  return out;
}

function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'none';
}

export function backgroundFromMap(map: UnityParamMap): Background {
  if (isNone(map.background)) return { kind: 'none' };
  const type = map.backgroundGradientType;
  const gradient = type === 'linear' ? 2 : type === 'radial' ? 3 : 1;
  return backgroundFromGradient(map.backgroundColor1, map.backgroundColor2, gradient);
}

export function clothesFromMap(map: UnityParamMap): ClothesPlacement | null {
  if (isNone(map.clothe)) return null;
  return {
    path: String(map.clothe),
    x: num(map.clotheX, 0.5),
    y: num(map.clotheY, 0.5),
    scale: num(map.clotheScale, 1),
  };
}

export function makeupFromMap(map: UnityParamMap): MakeupChoice | null {
  if (isNone(map.makeup)) return null;
  const level = Math.min(100, Math.max(0, num(map.makeupValue, 0)));
  return { resPath: String(map.makeup), level };
}

/** Everything a finished picture needs from one parameter map. */
export function paramsFromMap(map: UnityParamMap): RenderParams {
  return {
    levels: levelsFromMap(map),
    background: backgroundFromMap(map),
    clothes: clothesFromMap(map),
    makeup: makeupFromMap(map),
  };
}
