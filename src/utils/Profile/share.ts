import { isNative } from '../../platform/appInfo';
import { log } from '../../platform/log';

/** The platform's share sheet with a text and no subject; a browser without one shares nothing. */
export async function shareText(text: string): Promise<void> {
  try {
    if (isNative()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
    } else if (typeof navigator.share === 'function') {
      await navigator.share({ text });
    } else {
      log('no share sheet here');
    }
  } catch (e) {
    // Closing the sheet without sharing rejects too.
    log('sharing ended', e);
  }
}
