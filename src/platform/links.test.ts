/*
 * Checks which addresses isOpenable accepts and what openLink does with them. The opener double
 * stands where the platform would, so nothing is launched. The allowed prefixes and the opener are
 * module state shared by the tests, hence the reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkOpenerDouble } from '../test/doubles/links';
import { allowLinkPrefixes, isOpenable, openLink, setLinkOpener } from './links';

afterEach(() => {
  allowLinkPrefixes([]);
  setLinkOpener(null);
  vi.restoreAllMocks();
});

describe('addresses the app opens', () => {
  // The URL parser trims the leading space and lower-cases the scheme, so all three script
  // spellings give "javascript:". Text without a scheme makes the parser throw, which counts as
  // not openable.
  it.each([
    ['https://example.com/law/', true],
    ['http://127.0.0.1:8787/site/ticket/', true],
    ['tel:02100000000', true],
    ['sms:09120000001', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['no scheme at all', false],
  ])('%s opens: %s', (url, expected) => {
    expect(isOpenable(url)).toBe(expected);
  });

  it('opens a configured messenger prefix of another scheme, and only that', () => {
    allowLinkPrefixes(['tg://resolve?domain=']);
    expect(isOpenable('tg://resolve?domain=nuvemo')).toBe(true);
    expect(isOpenable('tg://msg?text=x')).toBe(false);
  });
});

describe('opening', () => {
  it('hands only an openable address to the platform', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const platform = linkOpenerDouble();
    setLinkOpener(platform);
    await openLink('javascript:alert(1)');
    await openLink('tel:02100000000');
    expect(platform.opened).toEqual(['tel:02100000000']);
    expect(log).toHaveBeenCalledWith('Could not launch javascript:alert(1)');
  });

  it('a platform that cannot open it is logged, never thrown at the screen', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setLinkOpener(linkOpenerDouble(new Error('Could not launch https://t.me/nuvemo')));
    await expect(openLink('https://t.me/nuvemo')).resolves.toBeUndefined();
    // openLink builds this line from the address; the caught error itself is dropped.
    expect(log).toHaveBeenCalledWith('Could not launch https://t.me/nuvemo');
  });
});
