import { isNative } from '../appInfo';
import type { SqlOpener } from './types';
import { WEB_STORE_KEY_PREFIX } from './webStore';

export type { SqlConnection, SqlOpener, SqlRow, SqlValue } from './types';

let chosen: Promise<SqlOpener> | null = null;
let custom = false;

// How long a never-written web store waits for the first screen before loading anyway.
const FIRST_PAINT_WAIT_MS = 2000;

function platformOpener(): Promise<SqlOpener> {
  // Both drivers stay out of the first bundle; the web one carries a wasm build of SQLite.
  if (isNative()) return import('./nativeDriver').then((m) => m.nativeOpener);
  // Loading the wasm build holds the main thread for a while. With nothing stored yet the first screen
  // cannot depend on the store, so it paints first.
  const ready = webStoreEmpty() ? afterFirstContentfulPaint(FIRST_PAINT_WAIT_MS) : Promise.resolve();
  return ready.then(() => import('./webDriver')).then((m) => m.webOpener);
}

/** Resolves once the page has painted text or a picture, or after `limitMs`, whichever is first. */
function afterFirstContentfulPaint(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint')) return resolve();
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) finish();
    });
    const timer = setTimeout(() => finish(), limitMs);
    const finish = () => {
      clearTimeout(timer);
      observer.disconnect();
      // Past the paint's own task, so the frame that showed the screen is not held up.
      setTimeout(resolve, 0);
    };
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** The platform's SQLite driver; the first call starts loading it. */
export function sqlOpener(): Promise<SqlOpener> {
  chosen ??= platformOpener();
  return chosen;
}

/** Tests and other hosts pick their own driver. */
export function setSqlOpener(opener: SqlOpener): void {
  chosen = Promise.resolve(opener);
  custom = true;
}

/**
 * True when the platform can tell without opening it that the named database was never written
 * (so nothing can be stored in it yet). Lets start-up skip waiting for a slow driver.
 */
export function neverWritten(_fileName: string): boolean {
  // Only the web driver's store can be read this way; it is one store whatever the file's name.
  return !custom && !isNative() && webStoreEmpty();
}

function webStoreEmpty(): boolean {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return false;
    for (let i = 0; i < storage.length; i++) {
      if (storage.key(i)?.startsWith(WEB_STORE_KEY_PREFIX)) return false;
    }
    return true;
  } catch {
    // Storage that cannot be read (blocked, sandboxed) may still hold something: not known.
    return false;
  }
}
