import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import { devServices } from './scripts/devServices.mjs';

/**
 * The Capacitor plugins' web code that the start-up reads early (the file layer): Capacitor loads it on first
 * use, and on a slow link that request would queue behind the home page's pictures. A modulepreload in
 * index.html fetches it beside the entry. (The preferences' web code is part of the entry: the key-value store
 * reads them before the first render.)
 */
const STARTUP_CHUNKS = [/\/node_modules\/@capacitor\/filesystem\/dist\/esm\/web\.js$/];

function preloadStartupChunks(): Plugin {
  let base = '/';
  return {
    name: 'tavelin-preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return Object.values(ctx.bundle)
          .filter(
            (chunk) =>
              chunk.type === 'chunk' &&
              chunk.facadeModuleId !== null &&
              STARTUP_CHUNKS.some((pattern) => pattern.test(chunk.facadeModuleId ?? '')),
          )
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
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
    preloadStartupChunks(),
    devServices({ examplePath: fileURLToPath(new URL('./.env.example', import.meta.url)) }),
  ],
  // Packages that ship an ES2015 build next to their ES5 one (rxjs) are taken in it: the build targets ES2022,
  // so the ES5 build's class and helper shims would only add code.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  build: {
    target: 'es2022',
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
    },
  },
  worker: { format: 'es' },
});
