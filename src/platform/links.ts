import { isNative } from './appInfo';
import { log } from './log';

const SAFE_SCHEMES = ['http:', 'https:', 'tel:', 'sms:'];
let extraPrefixes: string[] = [];

/** Messenger link prefixes of the deployment, opened even when their scheme is not a web one. */
export function allowLinkPrefixes(prefixes: string[]): void {
  extraPrefixes = prefixes.filter((p) => p !== '');
}

/** Only web pages, phone numbers and the configured messenger links: a "javascript:" address never runs. */
export function isOpenable(url: string): boolean {
  if (extraPrefixes.some((p) => url.startsWith(p))) return true;
  try {
    return SAFE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Hands an address (web page, tel:, sms:, messenger link) to the platform; its answer is not awaited by callers. */
export async function openLink(url: string): Promise<void> {
  try {
    if (!isOpenable(url)) throw new Error('Could not launch ' + url);
    if (isNative()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error('Could not launch ' + url);
      return;
    }
    if (url.startsWith('tel:') || url.startsWith('sms:')) {
      // A new-window anchor hands the number to the dialler; a navigation of the page itself (location,
      // or an anchor without a target) would leave it unable to open the next link.
      const a = document.createElement('a');
      a.href = url;
      a.target = '_blank';
      a.rel = 'noopener';
      a.click();
    } else {
      const opened = window.open(url, '_blank', 'noopener');
      // With noopener the browser returns null even when it opened the page; nothing more to check.
      void opened;
    }
  } catch (e) {
    log(e instanceof Error ? e.message : 'Could not launch ' + url);
  }
}
