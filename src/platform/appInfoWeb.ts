// The shell in a browser: a tab cannot close itself, and the page's zoom is the user's.
import type { AppShell } from './appInfo';

export const webAppShell = {
  exit: async () => false,
  pinTextZoom: async () => undefined,
} satisfies AppShell;
