import { isNative } from '../appInfo';
import type { SqlOpener } from './types';

export type { SqlConnection, SqlOpener, SqlRow, SqlValue } from './types';

let chosen: Promise<SqlOpener> | null = null;

function platformOpener(): Promise<SqlOpener> {
  // Both drivers stay out of the first bundle; the web one carries a wasm build of SQLite.
  if (isNative()) return import('./nativeDriver').then((m) => m.nativeOpener);
  return import('./webDriver').then((m) => m.webOpener);
}

/** The platform's SQLite driver; the first call starts loading it. */
export function sqlOpener(): Promise<SqlOpener> {
  chosen ??= platformOpener();
  return chosen;
}

/** Tests and other hosts pick their own driver. */
export function setSqlOpener(opener: SqlOpener): void {
  chosen = Promise.resolve(opener);
}

/**
 * True when the platform can tell without opening it that the named database was never written
 * (so nothing can be stored in it yet). Lets start-up skip waiting for a slow driver.
 */
export function neverWritten(_fileName: string): boolean {
  return false;
}
