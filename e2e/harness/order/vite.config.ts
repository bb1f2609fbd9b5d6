// The app with a test-only way in to the service sheet, built by the order form's browser tests.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicTreeshake, ionicDefinedWhereUsed, workerBuild } from '../../../vite.shared.ts';

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: '../../../public',
  plugins: [react(), ionicDefinedWhereUsed()],
  worker: workerBuild,
  logLevel: 'warn',
  build: {
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
