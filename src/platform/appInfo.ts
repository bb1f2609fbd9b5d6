import { Capacitor } from '@capacitor/core';

export const isNative = (): boolean => Capacitor.isNativePlatform();

/** The installed version name: the native app's own on a device, the build's version on the web. */
export async function installedVersion(): Promise<string> {
  if (isNative()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  return __APP_VERSION__;
}
