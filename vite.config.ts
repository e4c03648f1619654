import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig } from 'vite';
import { devServices } from './scripts/devServices.mjs';

export default defineConfig({
  // Without service hosts in .env the development server answers the services with the project's fakes.
  plugins: [react(), devServices({ examplePath: fileURLToPath(new URL('./.env.example', import.meta.url)) })],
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
      // The entry lists every chunk a dynamic import preloads (over a hundred names): chunks are named by their
      // hash alone (after a prefix, as a hash may begin with "-"), which keeps that list short. The entry keeps
      // its name.
      output: { chunkFileNames: 'assets/c-[hash].js' },
    },
  },
  worker: { format: 'es' },
});
