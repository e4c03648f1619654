// Makeup resources. A look tints the lips, the cheeks and the brows, each placed by the face points.
//
// Package format (what a downloaded makeup material unpacks to): a folder holding "makeup.json",
//   {
//     "format": "tavelin-makeup", "version": 1,
//     "lips":  { "color": "c8344a", "opacity": 0.55 },
//     "blush": { "color": "f08a8a", "opacity": 0.3 },
//     "brows": { "color": "4a3426", "opacity": 0.35 }
//   }
// colours as six hex digits, opacities 0-1 at strength 100 (scaled linearly by the strength); each part is
// optional. The resource path names the folder or the JSON file itself. "default1"-"default5" are built in.
import { parseHexColor, type Rgb } from './params';

export interface MakeupPart {
  color: Rgb;
  /** Opacity at strength 100. */
  opacity: number;
}

export interface MakeupLook {
  lips: MakeupPart | null;
  blush: MakeupPart | null;
  brows: MakeupPart | null;
}

export const MAKEUP_FILE = 'makeup.json';

const part = (color: string, opacity: number): MakeupPart => ({
  color: parseHexColor(color) ?? [0, 0, 0],
  opacity,
});

/**
 * The built-in looks: 自然妆, 清新妆, 男神妆, 元气妆, 少女妆. Opacities are at strength 100; each look's
 * default strength (50 to 70) is where it is meant to read as made up, so lips carry about half their tint
 * there.
 */
export const BUILT_IN_LOOKS: Readonly<Record<string, MakeupLook>> = {
  default1: { lips: part('c45a5a', 0.9), blush: part('e89a8c', 0.5), brows: part('5a4032', 0.5) },
  default2: { lips: part('e0707a', 0.85), blush: part('f4a0b0', 0.6), brows: part('6b4c3b', 0.4) },
  default3: { lips: part('a86a5e', 0.55), blush: null, brows: part('2e241e', 0.75) },
  default4: { lips: part('e8485a', 0.9), blush: part('ff8c8c', 0.6), brows: part('4a3426', 0.45) },
  default5: { lips: part('f06080', 0.9), blush: part('ffa0b8', 0.65), brows: part('5e4436', 0.4) },
};

export class MakeupFormatError extends Error {
  override readonly name = 'MakeupFormatError';
  constructor(
    readonly resPath: string,
    reason: string,
  ) {
    super(`${reason}: ${resPath}`);
  }
}

function readPart(value: unknown): MakeupPart | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as { color?: unknown; opacity?: unknown };
  const color = parseHexColor(v.color);
  const opacity = typeof v.opacity === 'number' && Number.isFinite(v.opacity) ? v.opacity : Number.NaN;
  if (!color || Number.isNaN(opacity)) return null;
  return { color, opacity: Math.min(1, Math.max(0, opacity)) };
}

/** Parses a package's "makeup.json" text. */
export function parseMakeupPackage(resPath: string, text: string): MakeupLook {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new MakeupFormatError(resPath, 'Makeup package is not JSON');
  }
  if (!json || typeof json !== 'object')
    throw new MakeupFormatError(resPath, 'Makeup package is not an object');
  const j = json as Record<string, unknown>;
  if (j.format !== undefined && j.format !== 'tavelin-makeup')
    throw new MakeupFormatError(resPath, 'Unknown makeup package format');
  const look = { lips: readPart(j.lips), blush: readPart(j.blush), brows: readPart(j.brows) };
  if (!look.lips && !look.blush && !look.brows)
    throw new MakeupFormatError(resPath, 'Makeup package has no part');
  return look;
}

/** Where a resource path's JSON lives: the path itself when it names the file, else the folder's file. */
export function makeupFilePath(resPath: string): string {
  return resPath.endsWith('.json') ? resPath : `${resPath.replace(/\/+$/, '')}/${MAKEUP_FILE}`;
}

/** Loads a look: a built-in one by name, else the package through `readText`. */
export async function loadMakeupLook(
  resPath: string,
  readText: (path: string) => Promise<string>,
): Promise<MakeupLook> {
  const builtIn = BUILT_IN_LOOKS[resPath];
  if (builtIn) return builtIn;
  return parseMakeupPackage(resPath, await readText(makeupFilePath(resPath)));
}
