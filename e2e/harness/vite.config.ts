import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicTreeshake } from '../../vite.shared.ts';

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0') },
  build: {
    outDir: '../../dist-harness',
    emptyOutDir: true,
    target: 'es2022',
    // The same tree-shaken Ionic as the app, so the harness tests what ships.
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
