// The web build's service worker: the app's files kept for a start without the network.
import { Capacitor } from '@capacitor/core';
import { log } from './log';

/**
 * Registers the worker in a production web build only: on a device Capacitor serves the files itself,
 * and the dev server's modules must never be kept. Called once the first screen has painted and the page
 * is idle, so the worker's precaching never competes with the first screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  // A new version installs beside the running one and takes over on the next start: nothing reloads.
  navigator.serviceWorker
    .register(base + 'sw.js', { scope: base })
    .catch((e: unknown) => log('service worker not registered', e));
}
