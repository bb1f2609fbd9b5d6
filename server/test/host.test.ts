/*
 * Checks that a server with the control API listens on loopback only, while one without it may
 * take any host. The rule is tested at three levels: the function that classifies a host, the
 * app's own listen, and the command line run in a child process. Port 0 lets the system pick a
 * free port.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isLoopbackHost } from '../src/dev/host.ts';
import { startApp, type TestApp } from './helpers.ts';

describe('where the control API may listen', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.45.0.9', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['10.0.2.2', false],
    ['128.0.0.1', false],
    ['localhost.example.com', false],
    ['', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    // Cleared so that a following test without an app does not close this one a second time.
    t = undefined;
  });

  it.each(['0.0.0.0', '::', '192.168.1.20'])(
    'a server with the control API refuses to listen on %s',
    async (host) => {
      t = await startApp({ dev: true });
      await expect(t.app.listen({ host, port: 0 })).rejects.toThrow(/control API.*loopback/);
      // The refusal has to come before the socket is bound, not after a moment of listening.
      expect(t.app.server.listening).toBe(false);
    },
  );

  it('refuses through the callback form too', async () => {
    t = await startApp({ dev: true });
    // The promise resolves with whatever the callback receives, so an error arrives as a value to
    // inspect and does not reject.
    const err = await new Promise<Error | null>((resolve) =>
      t!.app.listen({ host: '0.0.0.0', port: 0 }, resolve),
    );
    expect(err?.message).toMatch(/control API/);
    expect(t.app.server.listening).toBe(false);
  });

  // undefined stands for a caller that names no host, where the default has to be loopback as
  // well.
  it.each(['127.0.0.1', 'localhost', undefined])(
    'listens on loopback (%s) with the control API on',
    async (host) => {
      t = await startApp({ dev: true });
      await t.app.listen({ host, port: 0 });
      expect(t.app.server.listening).toBe(true);
    },
  );

  it('without the control API any host is taken', async () => {
    t = await startApp({ dev: false });
    await t.app.listen({ host: '0.0.0.0', port: 0 });
    expect(t.app.server.listening).toBe(true);
  });
});

describe('the command line with the control API on a public host', () => {
  // The child runs from the server folder, so that src/main.ts and the tsx loader resolve.
  const root = path.resolve(import.meta.dirname, '..');

  it.each([
    ['NODE_ENV unset', {}, []],
    ['--dev in production', { NODE_ENV: 'production' }, ['--dev']],
  ])('exits non-zero with the reason and writes nothing (%s)', (_n, env, flags) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvemo-host-'));
    try {
      // Vitest sets NODE_ENV for its own process, and the child would inherit it. It is taken out
      // first, so each case decides for itself whether it is set.
      const { NODE_ENV: _drop, ...base } = process.env;
      const r = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'src/main.ts', '--host', '0.0.0.0', '--port', '0', '--data', dataDir, ...flags],
        { cwd: root, env: { ...base, ...env }, encoding: 'utf8', timeout: 30_000 },
      );
      expect(r.status).toBe(2);
      expect(r.stderr).toMatch(/refusing to listen on 0\.0\.0\.0: the control API/);
      expect(r.stdout).not.toMatch(/listening/);
      // An empty folder shows that the refusal came before any database was created.
      expect(fs.readdirSync(dataDir)).toEqual([]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
