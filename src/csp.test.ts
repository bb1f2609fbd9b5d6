/*
 * Builds the content security policy from settings and checks its directives one by one. The first
 * test gives full settings and looks at which hosts get in; the second gives none and looks at how
 * inline scripts are allowed.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';
import { readSettings } from './settingsSchema';

/**
 * The space after the name keeps "script-src" from matching "script-src-attr"; a directive that is
 * absent gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe('content security policy', () => {
  it('allows only our origin and the configured hosts', () => {
    const policy = contentSecurityPolicy(
      readSettings(
        {
          VITE_API_BASE_URL: 'https://api.nuvemo.example/api',
          VITE_API_ROOT: 'https://api.nuvemo.example',
          VITE_MEDIA_BASE_URL: 'https://cdn.nuvemo.example/media/',
          VITE_MAP_TILE_URL_TEMPLATE: 'https://tiles.example/xyz/{z}/{x}/{y}.png?x-api-key=k',
        },
        true,
      ),
    );
    // Both API settings share one origin, so it is listed once, without the "/api" path.
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://api.nuvemo.example");
    // Only the origin of the tile template is kept: its placeholders and its key parameter stay
    // out of the policy.
    expect(directive(policy, 'img-src')).toBe(
      "img-src 'self' https://cdn.nuvemo.example https://tiles.example data: blob:",
    );
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
    // The installable web app: its worker and manifest come from our origin only.
    expect(directive(policy, 'manifest-src')).toBe("manifest-src 'self'");
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self' blob:");
    // The quotes are part of the search, so 'wasm-unsafe-eval' does not match.
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy).not.toContain('*');
  });

  it('runs only the inline scripts it names by hash, and no inline event handler', () => {
    const policy = contentSecurityPolicy(readSettings({}, false), ['sha256-abc=']);
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'sha256-abc=' 'wasm-unsafe-eval'");
    // Handlers fall back to script-src, where hashes count for them only with 'unsafe-hashes'.
    expect(policy).not.toContain('script-src-attr');
    expect(policy).not.toContain("'unsafe-hashes'");
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
  });
});
