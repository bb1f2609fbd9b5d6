import { describe, expect, it } from 'vitest';
import { readSettings } from './settingsSchema';

describe('settings', () => {
  it('default to the local backend and normalise slashes', () => {
    const s = readSettings(
      { VITE_API_BASE_URL: 'https://api.example.com/v1/', VITE_SITE_URL: 'https://example.com' },
      true,
    );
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
    const read = () => readSettings({ VITE_API_BASE_URL: url }, production);
    if (ok) expect(read).not.toThrow();
    else expect(read).toThrow(/https/);
  });
});
