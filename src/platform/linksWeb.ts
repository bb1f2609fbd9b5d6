// Links in a browser: a new window for a page, a new-window anchor for the dialler and messages.
import type { LinkOpener } from './links';

export const webLinkOpener = {
  async open(url) {
    if (url.startsWith('tel:') || url.startsWith('sms:')) {
      // A new-window anchor hands the number to the dialler; a navigation of the page itself (location,
      // or an anchor without a target) would leave it unable to open the next link.
      const a = document.createElement('a');
      a.href = url;
      a.target = '_blank';
      a.rel = 'noopener';
      a.click();
    } else {
      // With noopener the browser returns null even when it opened the page; nothing more to check.
      window.open(url, '_blank', 'noopener');
    }
  },
} satisfies LinkOpener;
