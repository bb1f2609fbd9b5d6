// The shell on a device: @capacitor/app ends the activity, @capacitor/text-zoom sets the WebView's zoom.
import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import type { AppShell } from './appInfo';

export const nativeAppShell = {
  async exit() {
    await App.exitApp();
    return true;
  },
  pinTextZoom: () => TextZoom.set({ value: 1 }),
} satisfies AppShell;
