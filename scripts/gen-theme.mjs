// Writes src/theme/colors.css from the seed colour (the colour library stays out of the app bundle).
import { writeFileSync } from 'node:fs';
import { createServer } from 'vite';

const server = await createServer({
  configFile: false,
  appType: 'custom',
  server: { middlewareMode: true, hmr: false },
  ssr: { noExternal: ['@material/material-color-utilities'] },
  logLevel: 'error',
});
try {
  const { themeCss } = await server.ssrLoadModule('/scripts/theme/palette.ts');
  writeFileSync(new URL('../src/theme/colors.css', import.meta.url), themeCss());
  console.log('wrote src/theme/colors.css');
} finally {
  await server.close();
}
