// A production build for a remote backend: plain HTTP to it is refused when building, and an HTTPS build
// names no plain-HTTP address of its own. (Which addresses count is settled in src/settingsSchema.test.ts;
// the journeys' capture checks every address the running app asks for.)
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isLoopback } from '../../src/settingsSchema.ts';

const REMOTE = {
  VITE_API_BASE_URL: 'https://api.nuvemo.example/api',
  VITE_API_ROOT: 'https://api.nuvemo.example',
  VITE_MEDIA_BASE_URL: 'https://media.nuvemo.example/media/',
  VITE_SITE_URL: 'https://nuvemo.example/site/',
  VITE_MAP_TILE_URL_TEMPLATE: 'https://tiles.nuvemo.example/{z}/{x}/{y}.png',
};

/** `vite build` in production mode with these settings; answers its exit code and output. */
function build(
  env: Record<string, string>,
  outDir: string,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir],
      // The shell's own VITE_* values must not decide what is tested.
      {
        env: {
          ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))),
          NODE_ENV: 'production',
          ...env,
        },
      },
    );
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|html|css|json|webmanifest)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

let out: string;
test.beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'nuvemo-production-'));
});
test.afterEach(() => rmSync(out, { recursive: true, force: true }));

test('a production build refuses a remote backend over plain HTTP', async () => {
  const { code, output } = await build(
    { ...REMOTE, VITE_API_BASE_URL: 'http://api.nuvemo.example/api' },
    join(out, 'app'),
  );
  expect(code).not.toBe(0);
  expect(output).toContain('ApiBaseUrl must use https outside loopback: http://api.nuvemo.example/api');
  expect(readdirSync(out)).toEqual([]);
});

test('a production build for a remote backend over HTTPS talks to it only over HTTPS', async () => {
  test.setTimeout(120_000);
  const { code, output } = await build(REMOTE, join(out, 'app'));
  expect(code, output).toBe(0);
  const files = textFiles(join(out, 'app'));
  const all = files.map((f) => readFileSync(f, 'utf8')).join('\n');
  // The settings went in, and the page lets it connect to the backend only.
  expect(all).toContain('https://api.nuvemo.example/api');
  const html = readFileSync(join(out, 'app', 'index.html'), 'utf8');
  const csp = /http-equiv="Content-Security-Policy" content="([^"]*)"/
    .exec(html)?.[1]
    .replaceAll('&#39;', "'");
  expect(csp).toContain("connect-src 'self' https://api.nuvemo.example;");
  // Inline code runs only by its hash in the policy: every inline script of the page has its own there.
  const inline = [
    ...html.matchAll(/<script(?![^>]*\bsrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g),
  ];
  expect(inline.length).toBeGreaterThan(0);
  for (const [, code] of inline) {
    expect(csp).toContain(`'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  }
  expect(csp?.split('; ').find((d) => d.startsWith('script-src'))).not.toContain("'unsafe-inline'");
  // Plain-HTTP addresses left: the local defaults of the settings, and XML namespaces, which name a
  // format and are never fetched.
  const plain = new Set(all.match(/http:\/\/[^\s"'`)<>\\]+/g) ?? []);
  expect([...plain].filter((a) => !isLoopback(a) && !a.startsWith('http://www.w3.org/'))).toEqual([]);
});
