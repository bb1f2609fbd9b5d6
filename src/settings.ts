// Deployment values, fixed at build time from VITE_* variables (see the README for the list).
import { readSettings, type Settings } from './settingsSchema';

export type { Settings } from './settingsSchema';

type Env = Record<string, string | boolean | undefined>;

export const settings: Settings = readSettings(import.meta.env as Env, import.meta.env.PROD);
