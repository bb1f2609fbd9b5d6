/*
 * Starts the backend process from command-line flags and the environment. Settings are resolved
 * and checked first, the server is built from them, and only then does it listen. A bad port or
 * host exits with code 2, a failed listen with 1, and SIGINT or SIGTERM closes the app before the
 * process ends.
 */
import { parseArgs } from 'node:util';
import { createServer, DEFAULT_DATA_DIR } from './app.ts';
import { controlApiHostError, isLoopbackHost } from './dev/host.ts';

const { values } = parseArgs({
  options: {
    reset: { type: 'boolean', default: false },
    port: { type: 'string' },
    host: { type: 'string' },
    data: { type: 'string' },
    static: { type: 'string' },
    dev: { type: 'boolean', default: false },
    'cors-any': { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
  },
  strict: true,
});

const port = Number(values.port ?? process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
const host = values.host ?? '127.0.0.1';
/**
 * Dev mode is on unless NODE_ENV is exactly 'production', and --dev turns it on even then.
 */
const dev = values.dev || process.env.NODE_ENV !== 'production';
// Checked before the database is touched; listen() refuses the same host again.
if (dev && !isLoopbackHost(host)) {
  console.error(controlApiHostError(host));
  process.exit(2);
}

const app = createServer({
  dataDir: values.data ?? DEFAULT_DATA_DIR,
  reset: values.reset,
  staticDir: values.static,
  dev,
  corsAnyOrigin: values['cors-any'],
  logger: values.verbose,
});

try {
  await app.listen({ port, host });
} catch (err) {
  console.error(`could not start: ${(err as Error).message}`);
  process.exit(1);
}
const addr = app.server.address();
/**
 * With port 0 the system picks a free port, so the real number is read back from the bound socket.
 */
const actualPort = typeof addr === 'object' && addr ? addr.port : port;
/**
 * An IPv6 host needs brackets in a URL: ::1 is shown as [::1].
 */
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`backend listening on http://${shownHost}:${actualPort}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
