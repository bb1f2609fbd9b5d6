import { isNative } from './appInfo';
import { log } from './log';

/** Hands an address (web page, tel:, sms:, messenger link) to the platform; its answer is not awaited by callers. */
export async function openLink(url: string): Promise<void> {
  try {
    if (isNative()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error('Could not launch ' + url);
      return;
    }
    if (url.startsWith('tel:') || url.startsWith('sms:')) window.location.href = url;
    else {
      const opened = window.open(url, '_blank');
      if (!opened) throw new Error('Could not launch ' + url);
      opened.opener = null;
    }
  } catch (e) {
    log(e instanceof Error ? e.message : 'Could not launch ' + url);
  }
}
