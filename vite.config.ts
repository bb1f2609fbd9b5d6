import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicTreeshake } from './vite.shared.ts';
import { readSettings } from './src/settingsSchema.ts';

export default defineConfig(({ mode }) => {
  // Fail the build, not the app, when a production build points at a plain-HTTP remote backend.
  readSettings(loadEnv(mode, process.cwd(), 'VITE_'), mode === 'production');
  return {
    plugins: [react()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      // The entry holds React and Ionic's runtime; the bench keeps an eye on its size.
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        treeshake: ionicTreeshake,
      },
    },
  };
});
