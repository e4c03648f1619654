import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import { devServices } from './scripts/devServices.mjs';

/** The start's view half, which the entry imports on start. */
const APP_VIEW_MODULE = '/src/app/appView.ts';

/**
 * index.html preloads the start's view half (and the chunks it imports) beside the entry, so that its download
 * begins with the entry's rather than once the entry runs.
 */
function preloadAppView(): Plugin {
  let base = '/';
  return {
    name: 'preload-app-view',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = new Map(
          Object.values(ctx.bundle ?? {}).flatMap((c) =>
            c.type === 'chunk' ? [[c.fileName, c] as const] : [],
          ),
        );
        const entry = [...chunks.values()].find(
          (c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'),
        );
        const view = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(APP_VIEW_MODULE));
        if (!view) throw new Error(`no chunk holds ${APP_VIEW_MODULE}`);
        const known = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (known.has(fileName)) return;
          known.add(fileName);
          files.push(fileName);
          for (const next of chunks.get(fileName)?.imports ?? []) visit(next);
        };
        visit(view.fileName);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  // Without service hosts in .env the development server answers the services with the project's fakes.
  plugins: [
    react(),
    preloadAppView(),
    devServices({ examplePath: fileURLToPath(new URL('./.env.example', import.meta.url)) }),
  ],
  // Packages that ship an ES2015 build next to their ES5 one (rxjs) are taken in it: the build targets ES2022,
  // so the ES5 build's class and helper shims would only add code.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // Every web view the app runs in preloads modules itself; the polyfill would only add to the first load.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      // The app's own modules only declare (the entry and the worker excepted): a module none of whose exports
      // is used is left out, so a subsystem's index that also re-exports its pages does not pull those pages
      // into the first load. The first matching rule holds; packages keep their own declarations.
      treeshake: {
        moduleSideEffects: [
          { test: /\/src\/main\.tsx$/, sideEffects: true },
          { test: /\/src\/toolkit\/jsonWorker\.ts$/, sideEffects: true },
          { test: /\/src\/.*\.tsx?$/, sideEffects: false },
        ],
      },
      // The entry lists every chunk a dynamic import preloads (over a hundred names): chunks are named by their
      // hash alone (after a prefix, as a hash may begin with "-"), which keeps that list short. The entry keeps
      // its name.
      output: { chunkFileNames: 'assets/c-[hash].js' },
    },
  },
  worker: { format: 'es' },
});
