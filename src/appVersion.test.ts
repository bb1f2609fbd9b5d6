/*
 * Holds `APP_VERSION` to the version in package.json, so raising one without the other fails the
 * test run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from './appVersion';

describe('the app version', () => {
  it('is the one package.json gives', () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version: unknown;
    };
    expect(APP_VERSION).toBe(pkg.version);
  });
});
