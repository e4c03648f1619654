// @vitest-environment node
// The import rules of biome.json come from the table in scripts/layer-rules.mjs; this test fails when the two
// disagree, and plants a few imports in a copy of the tree's layout to see that Biome refuses the wrong ones.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script beside the project, typed by its use here
import { biomeConfig } from '../../scripts/layer-rules.mjs';

/**
 * Resolved from this module's own address, so the paths hold whatever directory the test runner
 * starts in.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const biome = join(root, 'node_modules/.bin/biome');
/**
 * Read once at load and used twice: the first test compares it with the table, and beforeAll
 * derives the planted tree's configuration from it.
 */
const current = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));

describe('layer rules', () => {
  it('biome.json holds what the table writes (run `node scripts/layer-rules.mjs` after changing it)', () => {
    // The file's own content is the input and must also be the result, so regenerating an
    // up-to-date biome.json changes nothing.
    expect(current).toEqual(biomeConfig(current));
  });

  describe('planted imports', () => {
    let dir = '';
    // Results are keyed by file below, so each path may appear only once. Near pairs mark the edge
    // of a rule: '../camera/CameraSession' is refused where '../camera' passes, and a controller
    // may import '../ui/notices' but not '../ui'.
    const planted = [
      // [file, import, refused]
      ['src/orders/Planted.ts', "import { x } from '../camera/CameraSession';", true],
      ['src/orders/Fine.ts', "import { x } from '../camera';", false],
      ['src/orders/PlantedController.ts', "import { x } from './OrdersPage';", true],
      ['src/orders/HooksController.ts', "import { x } from 'react';", true],
      ['src/orders/CardController.ts', "import { x } from './OrderCard.tsx';", true],
      ['src/orders/ToastController.ts', "import { x } from '../ui/Toast';", true],
      ['src/orders/UiController.ts', "import { x } from '../ui';", true],
      ['src/orders/NoticeController.ts', "import { x } from '../ui/notices';", false],
      ['src/editor/engine/Planted.ts', "import { x } from '../../ui/widgets';", true],
      ['src/toolkit/Planted.ts', "import { x } from '../base/config';", true],
      ['src/net/Planted.ts', "import { x } from '../platform/pay/web';", true],
      ['src/net/Fine.ts', "import { x } from '../platform/pay/definitions';", false],
      ['src/platform/pay/Planted.ts', "import { x } from '../stats/definitions';", true],
      ['src/save/Planted.ts', "import { x } from '../app/AppRoot';", true],
    ] as const;

    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'layer-rules-'));
      // the same rules, without the repository's ignore file (the copy is outside it)
      const { $schema: _schema, ...config } = current;
      // The later vcs key replaces the whole vcs block from the spread; nothing of the old block
      // is merged in.
      writeFileSync(join(dir, 'biome.json'), JSON.stringify({ ...config, vcs: { enabled: false } }));
      for (const [file, line] of planted) {
        mkdirSync(dirname(join(dir, file)), { recursive: true });
        // Exporting y puts the imported name to use. The import targets are not created in the
        // copy, so the verdict rests on the importing file's path and the import text.
        writeFileSync(join(dir, file), `${line}\n\nexport const y = x;\n`);
      }
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('refuses the imports past an index, up a layer or into a component, and lets the rest be', () => {
      let out = '';
      // Refused imports make Biome exit with a non-zero code, on which execFileSync throws; the
      // JSON report is then on the error's stdout. If there is no output at all, the empty text
      // fails in JSON.parse, so a Biome that did not run cannot pass.
      try {
        out = execFileSync(biome, ['lint', '--reporter=json', 'src'], {
          cwd: dir,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'ignore'],
        });
      } catch (error) {
        out = String((error as { stdout?: string }).stdout ?? '');
      }
      // Other rules' diagnostics are dropped, and the set folds several for one file into one.
      // Biome runs inside dir on 'src', so its paths compare directly with the planted ones.
      const refused = new Set(
        (JSON.parse(out) as { diagnostics: { category: string; location: { path: string } }[] }).diagnostics
          .filter((d) => d.category === 'lint/style/noRestrictedImports')
          .map((d) => d.location.path),
      );
      // Comparing file-to-boolean maps catches both a missed refusal and a wrong one, and the
      // failure names the file.
      expect(Object.fromEntries(planted.map(([file]) => [file, refused.has(file)]))).toEqual(
        Object.fromEntries(planted.map(([file, , no]) => [file, no])),
      );
    });
  });
});
