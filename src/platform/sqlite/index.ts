import { isNative } from '../appInfo';
import type { SqlOpener } from './types';
import { webOpener } from './webDriver';
import { WEB_STORE_KEY_PREFIX } from './webStore';

export type { SqlConnection, SqlOpener, SqlRow, SqlValue } from './types';

let chosen: Promise<SqlOpener> | null = null;
let custom = false;

// How long a never-written web store waits for the first screen before loading anyway.
const FIRST_PAINT_WAIT_MS = 2000;

function platformOpener(): Promise<SqlOpener> {
  // The native driver stays out of the first bundle. The web one is small here: SQLite itself runs in
  // its worker, which index.html starts ahead when a token may be stored.
  if (isNative()) return import('./nativeDriver').then((m) => m.nativeOpener);
  // Starting the worker still costs the page some work; with nothing stored yet the first screen cannot
  // depend on the store, so it paints first.
  if (webStoreEmpty()) return afterFirstContentfulPaint(FIRST_PAINT_WAIT_MS).then(() => webOpener);
  return Promise.resolve(webOpener);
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
