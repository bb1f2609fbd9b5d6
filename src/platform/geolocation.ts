// The device position behind one seam: the Capacitor plugin on a device, the browser's own API on the web.
// Both load on first use, so they stay out of the first bundle.
import { isNative } from './appInfo';
import { lazySide } from './lazy';

/** `denied` may still be asked for; `deniedForever` may not (the system no longer shows the question). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** Rejects when the location service is switched off. */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** With the platform's default settings; rejects without a fix. */
  currentPosition(): Promise<Coordinates>;
}

const platformGeolocation = lazySide<Geolocation>(
  () =>
    isNative()
      ? import('./geolocationNative').then((m) => ({ side: m.nativeGeolocation }))
      : import('./geolocationWeb').then((m) => ({ side: m.createWebGeolocation() })),
  { checkPermission: true, requestPermission: true, currentPosition: true },
);

let current: Geolocation = platformGeolocation;

export function geolocation(): Geolocation {
  return current;
}

/** Tests replace the device with a double (null goes back to the platform's own). */
export function setGeolocation(next: Geolocation | null): void {
  current = next ?? platformGeolocation;
}

/** A position's coordinates, refusing one without numbers. */
export function coordinatesOf(coords: Coordinates): Coordinates {
  if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
    throw new Error('the position has no coordinates');
  }
  return { latitude: coords.latitude, longitude: coords.longitude };
}
