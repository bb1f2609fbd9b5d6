// The app's shell on this platform: whether it runs on a device, ending it, the system's text zoom.
import { Capacitor } from '@capacitor/core';
import { webAppShell } from './appInfoWeb';
import { lazySide } from './lazy';

export const isNative = (): boolean => Capacitor.isNativePlatform();

export interface AppShell {
  /** Ends the app; false where the platform cannot (a browser tab), so the caller shows its own end. */
  exit(): Promise<boolean>;
  /** Holds the system's text zoom at 100 %: the app lays itself out at its own fixed scale. */
  pinTextZoom(): Promise<void>;
}

// The plugins load when a device first needs them (start-up pins the zoom), out of the first bundle.
const nativeShell = lazySide(() => import('./appInfoNative').then((m) => ({ side: m.nativeAppShell })), {
  exit: true,
  pinTextZoom: true,
});

let current: AppShell | null = null;

export function appShell(): AppShell {
  return current ?? (isNative() ? nativeShell : webAppShell);
}

/** Tests: put a double in place (null goes back to the platform's own). */
export function setAppShell(next: AppShell | null): void {
  current = next;
}
