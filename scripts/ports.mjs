import { execFileSync } from 'node:child_process';

// Listens on port 0 `count` times at once (so the ports differ), prints them, lets them go.
const PROBE = `
const net = require('node:net');
const count = Number(process.argv[1]);
const servers = Array.from({ length: count }, () => net.createServer());
Promise.all(servers.map((s) => new Promise((ok) => s.listen(0, '127.0.0.1', ok)))).then(() => {
  console.log(servers.map((s) => s.address().port).join(' '));
  for (const s of servers) s.close();
});`;

/** Ports free on 127.0.0.1 right now, found synchronously (a config file cannot wait). */
export function freePorts(count) {
  const out = execFileSync(process.execPath, ['-e', PROBE, String(count)], { encoding: 'utf8' });
  return out.trim().split(' ').map(Number);
}
