// Links on a device: the app launcher hands the address to whichever app takes it.
import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkOpener } from './links';

export const nativeLinkOpener = {
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('Could not launch ' + url);
  },
} satisfies LinkOpener;
