// The device position on a device: @capacitor/geolocation, loaded on first use.
import { Geolocation as Plugin, type PermissionStatus } from '@capacitor/geolocation';
import { coordinatesOf, type Geolocation, type LocationPermission } from './geolocation';

export function permissionOf(status: PermissionStatus): LocationPermission {
  // An approximate position is enough for placing the map.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

export const nativeGeolocation = {
  checkPermission: async () => permissionOf(await Plugin.checkPermissions()),
  requestPermission: async () => permissionOf(await Plugin.requestPermissions()),
  currentPosition: async () => coordinatesOf((await Plugin.getCurrentPosition()).coords),
} satisfies Geolocation;
