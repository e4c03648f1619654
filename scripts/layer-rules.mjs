// The import rules of biome.json, written from one table of folders and their layers.
// `node scripts/layer-rules.mjs` rewrites biome.json; src/app/layerRules.test.ts fails when it is stale.
// Change the table here, never the overrides in biome.json by hand.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Files the layer rules do not hold: tests and what only tests use. */
const NOT_HELD = ['!**/*.test.ts', '!**/*.test.tsx', '!**/__fixtures__/**', '!**/testing/**'];

const climbs = (folder) => `${folder} climbs a layer (see ARCHITECTURE.md, "Layers")`;

/**
 * The floors under the subsystems, bottom up, with what each may not import of the floors beside and above it
 * (every subsystem and the composition root come on top of that). `platform` is every plugin folder; net, ui
 * and imaging stand side by side, net and imaging over the plugins' definitions only.
 */
export const LOWER_FLOORS = [
  {
    folder: 'toolkit',
    notBelow: ['base', 'net', 'ui', 'imaging', 'platform'],
    message: 'the toolkit is app-agnostic: it climbs a layer (see ARCHITECTURE.md, "Layers")',
  },
  { folder: 'base', notBelow: ['net', 'ui', 'imaging', 'platform'], message: climbs('base') },
  {
    // a plugin folder may not import another plugin either
    folder: 'platform',
    notBelow: ['base', 'net', 'ui', 'imaging', 'platform/**'],
    message:
      'a stand-in imports only the toolkit, its own files and libraries, so a native plugin can replace it',
  },
  { folder: 'net', notBelow: ['ui', 'imaging'], message: climbs('net'), definitionsOnly: true },
  { folder: 'imaging', notBelow: ['net', 'ui'], message: climbs('imaging'), definitionsOnly: true },
  { folder: 'ui', notBelow: ['net', 'imaging', 'platform'], message: climbs('ui') },
];

/** The subsystems, each reached by the others only through its index.ts. */
export const SUBSYSTEMS = [
  'stats',
  'settings',
  'catalogue',
  'camera',
  'editor',
  'save',
  'account',
  'payment',
  'purchase',
  'print',
  'orders',
  'album',
  'mine',
];

/** The plugin folders (src/platform/<plugin>); a subsystem of the same name is another folder. */
export const PLUGINS = [
  'albums',
  'app-jump',
  'camera',
  'common-params',
  'image-editor',
  'pay',
  'stats',
  'unity-view',
  'universal-detector',
];

const twin = (name) => PLUGINS.includes(name);

function folderGlobs(name) {
  if (name === 'platform') return ['../**/platform/*', '../**/platform/*/**'];
  if (name === 'platform/**') return ['../**/platform/**'];
  const globs = [`../**/${name}`, `../**/${name}/**`];
  if (twin(name)) globs.push(`!../**/platform/${name}`, `!../**/platform/${name}/**`);
  return globs;
}

function rule(patterns) {
  return { linter: { rules: { style: { noRestrictedImports: { level: 'error', options: { patterns } } } } } };
}

const appRule = {
  group: ['../**/app', '../**/app/**'],
  message: 'only the composition root imports src/app',
};
const webRule = { group: ['../**/platform/*/web'], message: 'a stand-in is registered by its own index.ts' };
/**
 * The modules of src/ui without components (plain calls, state holders and types): the only ones a controller
 * imports of it. Its index and every other module there hold or export components.
 */
export const UI_WITHOUT_COMPONENTS = [
  'notices',
  'dialogType',
  'webChannel',
  'widgets/TabController',
  'widgets/PageController',
];

const componentRule = {
  group: [
    '**/*Page',
    '!**/open*Page',
    '../**/screens',
    '../**/screens/**',
    '../**/panels',
    '../**/panels/**',
    '../**/ui',
    '../**/ui/**',
    ...UI_WITHOUT_COMPONENTS.map((module) => `!../**/ui/${module}`),
    '**/*.tsx',
    'react',
    'react-dom',
    'react/*',
  ],
  message: 'controllers never import components: of src/ui only its modules without them',
};

function lowerFloorOverride({ folder, notBelow, message, definitionsOnly }) {
  const group = [...notBelow, ...SUBSYSTEMS, 'app'].flatMap(folderGlobs);
  const patterns = [{ group, message }];
  if (definitionsOnly) {
    patterns.push({
      group: ['../**/platform/*', '../**/platform/*/**', '!../**/platform/*/definitions'],
      message: "outside src/platform only a plugin's definitions are imported",
    });
  }
  return { includes: [`src/${folder}/**`, ...NOT_HELD], ...rule(patterns) };
}

function indexRule(subsystem) {
  const group = SUBSYSTEMS.filter((other) => other !== subsystem).flatMap((other) => [
    `../**/${other}/**`,
    `!../**/${other}/index`,
    ...(twin(other) ? [`!../**/platform/${other}/**`] : []),
  ]);
  // the editor's engine and screens each have an index of their own
  if (subsystem !== 'editor') {
    group.push(
      '!../**/editor/engine',
      '!../**/editor/screens',
      '!../**/editor/engine/index',
      '!../**/editor/screens/index',
    );
  }
  return { group, message: 'subsystems reach each other only through their index.ts' };
}

function subsystemOverrides() {
  const whole = SUBSYSTEMS.filter((name) => name !== 'editor').map((name) => ({
    includes: [`src/${name}/**`, ...NOT_HELD],
    ...rule([appRule, indexRule(name), webRule]),
  }));
  whole.push({
    includes: ['src/editor/**', '!src/editor/harness/**', ...NOT_HELD],
    ...rule([appRule, indexRule('editor'), webRule]),
  });
  // the harness is the debug page of the rendering module's stand-in: it drives web.ts itself
  whole.push({ includes: ['src/editor/harness/**', ...NOT_HELD], ...rule([appRule, indexRule('editor')]) });
  const controllers = SUBSYSTEMS.map((name) => ({
    includes: [
      `src/${name}/**/*Controller.ts`,
      ...(name === 'editor' ? ['src/editor/engine/**/*.ts'] : []),
      ...NOT_HELD,
    ],
    ...rule([appRule, indexRule(name), webRule, componentRule]),
  }));
  return [...whole, ...controllers];
}

/** Every override of biome.json: the console rule, then the floors, the subsystems and the composition root. */
export function layerOverrides() {
  const consoleRule = {
    includes: ['scripts/**', 'tests/**', 'src/base/log/**'],
    linter: { rules: { suspicious: { noConsole: 'off' } } },
  };
  const floors = LOWER_FLOORS.map(lowerFloorOverride);
  const app = { includes: ['src/app/**', ...NOT_HELD], ...rule([webRule]) };
  return [consoleRule, ...floors, ...subsystemOverrides(), app];
}

export function biomeConfig(current) {
  return { ...current, overrides: layerOverrides() };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const path = join(root, 'biome.json');
  const current = JSON.parse(readFileSync(path, 'utf8'));
  writeFileSync(path, `${JSON.stringify(biomeConfig(current), null, 2)}\n`);
  console.log('biome.json: layer rules written; run `npx biome format --write biome.json` to lay it out');
}
