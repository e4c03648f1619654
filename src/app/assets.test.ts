// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MAIN_TABS } from '../base/shell';
import { ZRCameraLensDirection, ZRFlashMode } from '../camera/CameraChannel';
import { flashIcon, guideLineImage } from '../camera/CameraPage';
import {
  builtInBeautyItems,
  builtInClothes,
  builtInMakeupItems,
  Gender,
  GUIDE_CAPTIONS,
} from '../editor/engine/editRecords';

/**
 * Two levels up from this folder, so the scan does not depend on the directory the tests are
 * started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const src = join(root, 'src');
const publicDir = join(root, 'public');

// A whole literal asset name: no template holes (`${…}`) or quotes inside, a known file kind at its end.
const LITERAL = /lib\/assets\/[\w./-]+?\.(?:png|jpg|mp4|html)(?![\w.])/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests may name assets that are meant not to exist.
    return /\.(tsx?|mjs)$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/**
 * Maps each asset name to the first file found naming it, so that a failure can say where to look;
 * later mentions are dropped.
 */
function literalNames(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(src)) {
    for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
      if (!found.has(match[0])) found.set(match[0], relative(root, file));
    }
  }
  return found;
}

/**
 * Leading slashes are stripped, so `/lib/assets/x.png` and `lib/assets/x.png` are both looked up
 * under the public folder.
 */
const missing = (names: Iterable<string>) =>
  [...names].filter((name) => !existsSync(join(publicDir, name.replace(/^\/+/, ''))));

describe('bundled assets', () => {
  it('has a file for every literal "lib/assets/…" name in src/', () => {
    const names = literalNames();
    // A scan that matches nothing would pass for the wrong reason.
    expect(names.size).toBeGreaterThan(40);
    expect(missing(names.keys()).map((name) => `${name} (${names.get(name)})`)).toEqual([]);
  });

  // A name such as `icon_home_card${n}.png` never matches `LITERAL`, because `$` is outside its
  // character class. The lists and functions that build such names are therefore run here, over
  // the values written out below.
  it('has a file for every name the code builds from parts', () => {
    const lenses = [ZRCameraLensDirection.front, ZRCameraLensDirection.back];
    // Tabs may have a null icon, which is filtered out. The guide lines take two heights, two
    // aspects and two lenses, giving 2 × 2 × 2 = 8 entries.
    const built = [
      ...MAIN_TABS.flatMap((t) => [t.iconOff, t.iconOn]).filter((n): n is string => n !== null),
      ...[1, 2, 3, 4].map((n) => `lib/assets/icon_home_card${n}.png`),
      ...Object.values(ZRFlashMode).map((m) => `lib/assets/${flashIcon(m)}`),
      ...[true, false].flatMap((tall) =>
        [1.4, 1].flatMap((aspect) =>
          lenses.map((lens) => `lib/assets/${guideLineImage(tall, aspect, lens)}`),
        ),
      ),
      ...builtInBeautyItems(true).flatMap((i) => [i.icon, i.selectedIcon]),
      ...builtInMakeupItems().map((i) => i.icon),
      ...[Gender.male, Gender.female, Gender.child].flatMap((g) =>
        builtInClothes(g).flatMap((i) => [i.icon, i.imagePath]),
      ),
      ...GUIDE_CAPTIONS.map((c) => c.icon),
    ];
    // Guards against lists that come back empty, which would leave nothing missing and pass.
    expect(built.length).toBeGreaterThan(50);
    expect(missing(built)).toEqual([]);
  });
});
