import { afterEach, describe, expect, it } from 'vitest';
import { allowLinkPrefixes, isOpenable } from './links';

afterEach(() => allowLinkPrefixes([]));

describe('addresses the app opens', () => {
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
