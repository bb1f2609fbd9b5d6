// Debian's Chromium for tests and benchmarks, and the flags that keep it quiet on a closed network.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser's path (CHROMIUM_PATH, PATH, or Debian's package installed on the spot when root). */
export function findChromium() {
  const script = fileURLToPath(new URL('./ensure-chromium.sh', import.meta.url));
  return execFileSync('bash', [script], { encoding: 'utf8' }).trim().split('\n').pop();
}
