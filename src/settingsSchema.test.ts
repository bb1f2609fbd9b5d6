/*
 * Exercises readSettings and isLoopback with small hand-made environment objects, so no build
 * variables take part. The second argument of readSettings plays the production flag: when true,
 * each address setting must be https or loopback, and when false nothing is refused. Variables a
 * case leaves out fall back to the local backend, which is loopback, so a refusal can only come
 * from the variable the case sets.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback, readSettings } from './settingsSchema';

describe('settings', () => {
  it('default to the local backend and normalise slashes', () => {
    const s = readSettings(
      { VITE_API_BASE_URL: 'https://api.example.com/v1/', VITE_SITE_URL: 'https://example.com' },
      true,
    );
    // ApiBaseUrl loses its trailing slash while SiteUrl gains one, since page paths are appended
    // straight to SiteUrl.
    expect(s.ApiBaseUrl).toBe('https://api.example.com/v1');
    expect(s.SiteUrl).toBe('https://example.com/');
    expect(readSettings({}, false).MediaBaseUrl).toBe('http://127.0.0.1:8787/media/');
  });

  it.each([
    ['http://api.example.com', true, false],
    ['http://127.0.0.1:8787/api', true, true],
    ['http://localhost/api', true, true],
    ['https://api.example.com', true, true],
    ['http://api.example.com', false, true],
  ])('ApiBaseUrl %s in a production build %s is accepted: %s', (url, production, ok) => {
    // Wrapped in a function so that the throw happens inside expect instead of ending the test.
    const read = () => readSettings({ VITE_API_BASE_URL: url }, production);
    if (ok) expect(read).not.toThrow();
    else expect(read).toThrow(/https/);
  });
});

describe('the social pages', () => {
  it.each([
    ['InstagramPageUrl', 'VITE_INSTAGRAM_PAGE_URL', 'instagram/'],
    ['LinkedInPageUrl', 'VITE_LINKEDIN_PAGE_URL', 'linkedin/'],
    ['TelegramPageUrl', 'VITE_TELEGRAM_PAGE_URL', 'telegram/'],
    ['WhatsAppUrl', 'VITE_WHATSAPP_URL', 'whatsapp/'],
    ['BlogUrl', 'VITE_BLOG_URL', 'blog/'],
    ['EitaaPageUrl', 'VITE_EITAA_PAGE_URL', 'eitaa/'],
  ] as const)('%s is read from %s, else a page under the site', (name, variable, path) => {
    expect(readSettings({}, false)[name]).toBe('http://127.0.0.1:8787/site/' + path);
    expect(readSettings({ VITE_SITE_URL: 'http://127.0.0.1:9000/site' }, false)[name]).toBe(
      'http://127.0.0.1:9000/site/' + path,
    );
    // A page's own variable wins over the site and is taken as written, with no slash added.
    expect(readSettings({ [variable]: 'https://example.com/nuvemo' }, false)[name]).toBe(
      'https://example.com/nuvemo',
    );
  });
});

describe('loopback', () => {
  it.each([
    ['http://127.0.0.1:8787/api', true],
    ['http://127.10.0.3/', true],
    ['http://localhost:9000/', true],
    ['http://[::1]:8787/', true],
    ['http://127.evil.example/', false],
    ['http://127.0.0.1.evil.example/', false],
    ['http://localhost.evil.example/', false],
    ['http://10.0.0.1/', false],
    ['not a url', false],
  ])('%s is loopback: %s', (url, expected) => {
    expect(isLoopback(url)).toBe(expected);
  });

  it.each([
    ['VITE_API_ROOT', 'ApiRoot'],
    ['VITE_MEDIA_BASE_URL', 'MediaBaseUrl'],
    ['VITE_SITE_URL', 'SiteUrl'],
    ['VITE_MAP_TILE_URL_TEMPLATE', 'MapTileUrlTemplate'],
    ['VITE_API_BASE_URL', 'ApiBaseUrl'],
  ])('a production build refuses %s in the clear to a remote host', (variable, name) => {
    // The host starts with 127 but is a remote name, so a mere prefix check would let it through.
    // The braces sit in the path and leave the host readable.
    const env = { [variable]: 'http://127.evil.example/x/{z}/{x}/{y}.png' };
    expect(() => readSettings(env, true)).toThrow(name);
    expect(() => readSettings(env, false)).not.toThrow();
  });
});
