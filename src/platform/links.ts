// Addresses handed to the platform: the app launcher on a device, a new window (or the dialler) in a browser.
import { isNative } from './appInfo';
import { lazySide } from './lazy';
import { webLinkOpener } from './linksWeb';
import { log } from './log';

export interface LinkOpener {
  /** Hands the address over; rejects when nothing could take it. */
  open(url: string): Promise<void>;
}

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

// The launcher loads when a device first opens a link. The browser's side runs at once: a window opened
// after the tap's task would be blocked as a pop-up.
const nativeOpener = lazySide(() => import('./linksNative').then((m) => ({ side: m.nativeLinkOpener })), {
  open: true,
});

let current: LinkOpener | null = null;

/** Tests: put a double in place (null goes back to the platform's own). */
export function setLinkOpener(next: LinkOpener | null): void {
  current = next;
}

/** Hands an address (web page, tel:, sms:, messenger link) to the platform; its answer is not awaited by callers. */
export async function openLink(url: string): Promise<void> {
  try {
    if (isOpenable(url)) return await (current ?? (isNative() ? nativeOpener : webLinkOpener)).open(url);
  } catch {
    // Told below, like an address we refuse.
  }
  log('Could not launch ' + url);
}
