// The device position in a browser: navigator.geolocation. A browser has no separate permission question;
// it asks when a position is first wanted, so asking for the permission asks for a position.
import { coordinatesOf, type Coordinates, type Geolocation, type LocationPermission } from './geolocation';
import { log } from './log';

export interface WebGeolocationEnv {
  /** The geolocation permission's state, or null where the browser cannot tell. */
  permission(): Promise<PermissionState | null>;
  /** Rejects with the browser's GeolocationPositionError (code 1 for a refusal). */
  position(): Promise<Coordinates>;
}

// The settings the Capacitor plugin gives the browser by default: no high accuracy, 10 s, no cached fix.
const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 };

const browser: WebGeolocationEnv = {
  async permission() {
    if (!navigator.permissions) return null;
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  },
  position: () =>
    new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('this browser has no geolocation'));
      navigator.geolocation.getCurrentPosition(({ coords }) => resolve(coords), reject, POSITION_OPTIONS);
    }),
};

const permissionOf = (state: PermissionState): LocationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';

const refused = (e: unknown) => typeof e === 'object' && e !== null && 'code' in e && e.code === 1;

export function createWebGeolocation(env: WebGeolocationEnv = browser): Geolocation {
  return {
    // A browser that cannot tell is asked, through the request.
    checkPermission: async () => {
      const state = await env.permission();
      return state === null ? 'denied' : permissionOf(state);
    },
    async requestPermission() {
      try {
        await env.position();
        return 'granted';
      } catch (e) {
        log('position request refused', e);
        // Blocked for good or only dismissed: the browser's state tells them apart, when it can.
        const state = await env.permission();
        if (state !== null) return permissionOf(state);
        // Not refused (no fix, a time-out): the permission was given.
        return refused(e) ? 'denied' : 'granted';
      }
    },
    currentPosition: async () => coordinatesOf(await env.position()),
  } satisfies Geolocation;
}
