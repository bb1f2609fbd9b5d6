import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicTreeshake, ionicDefinedWhereUsed, workerBuild } from '../../vite.shared.ts';

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react(), ionicDefinedWhereUsed()],
  worker: workerBuild,
  build: {
    outDir: '../../dist-harness',
    emptyOutDir: true,
    target: 'es2022',
    // React and Ionic in one chunk, as in the app; the size is the bench's business, not this page's.
    chunkSizeWarningLimit: 800,
    // The same tree-shaken Ionic as the app, so the harness tests what ships.
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
