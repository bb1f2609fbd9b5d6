import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicTreeshake } from '../../vite.shared.ts';
import { fileURLToPath } from 'node:url';

// Built with the app's bundler settings so the comparison measures the app, not the build.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-bare', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: ionicTreeshake,
    },
  },
});
