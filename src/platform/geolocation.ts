// The device position behind one seam. The plugin is loaded on first use, so it stays out of the first bundle.
import type { PermissionStatus } from '@capacitor/geolocation';
import { log } from './log';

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

// A Capacitor plugin answers every property, `then` included, so it must never be a promise's value:
// awaiting it would wait for ever. It travels wrapped.
const plugin = () => import('@capacitor/geolocation').then((m) => ({ geo: m.Geolocation }));

function permissionOf(status: PermissionStatus): LocationPermission {
  // An approximate position is enough for placing the map.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

function unimplemented(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && e.code === 'UNIMPLEMENTED';
}

const capacitorGeolocation: Geolocation = {
  async checkPermission() {
    return permissionOf(await (await plugin()).geo.checkPermissions());
  },
  async requestPermission() {
    const { geo } = await plugin();
    try {
      return permissionOf(await geo.requestPermissions());
    } catch (e) {
      if (!unimplemented(e)) throw e;
      // A browser asks only when a position is wanted: ask that way, then read what the user chose.
      await geo.getCurrentPosition().catch((err: unknown) => log('position request refused', err));
      return permissionOf(await geo.checkPermissions());
    }
  },
  async currentPosition() {
    const { coords } = await (await plugin()).geo.getCurrentPosition();
    if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
      throw new Error('the position has no coordinates');
    }
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

let current: Geolocation = capacitorGeolocation;

export function geolocation(): Geolocation {
  return current;
}

/** Tests replace the device with a fake. */
export function setGeolocation(next: Geolocation): void {
  current = next;
}
