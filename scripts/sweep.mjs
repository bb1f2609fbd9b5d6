// The fault sweep: every backend call the app makes, tried slow, refused, answering 500, answering HTML and
// answering values of the wrong kind, in Chromium against the reference backend. Prints a table of calls ×
// faults (held or not) and fails when one is not held. The sweep injects faults into its backend, so its
// tests run one at a time and never beside the other browser tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureInstalled } from './lib.mjs';

ensureInstalled();
const dir = mkdtempSync(join(tmpdir(), 'nuvemo-sweep-'));
const report = join(dir, 'report.json');
const res = spawnSync(
  'npx',
  [
    'playwright',
    'test',
    '--project',
    'sweep',
    '--workers',
    '1',
    '--reporter',
    'dot,json',
    ...process.argv.slice(2),
  ],
  {
    stdio: 'inherit',
    env: { ...process.env, NUVEMO_SWEEP: '1', PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  },
);

const FAULTS = ['slow', 'refused', '500', 'html', 'wrong-kind'];
const rows = new Map();
let data;
try {
  data = JSON.parse(readFileSync(report, 'utf8'));
} catch {
  console.error('the sweep wrote no report');
  process.exit(res.status || 1);
}
rmSync(dir, { recursive: true, force: true });

function walk(suite) {
  for (const spec of suite.specs ?? []) {
    const [call, fault] = spec.title.split(' | ');
    if (!FAULTS.includes(fault)) continue;
    const row = rows.get(call) ?? {};
    // A call may be tried in more than one place for a fault: it holds when every place holds.
    const ok =
      spec.ok &&
      spec.tests.every((t) => t.results.every((r) => r.status === 'passed' || r.status === 'skipped'));
    row[fault] = row[fault] === undefined ? ok : row[fault] && ok;
    rows.set(call, row);
  }
  for (const child of suite.suites ?? []) walk(child);
}
for (const suite of data.suites ?? []) walk(suite);

const cell = (v) => (v === undefined ? '–' : v ? 'held' : 'NOT HELD');
const calls = [...rows.keys()].sort(
  (a, b) => a.split(' ')[1].localeCompare(b.split(' ')[1]) || a.localeCompare(b),
);
const width = Math.max(4, ...calls.map((c) => c.length));
const line = (cells) =>
  `| ${cells[0].padEnd(width)} | ${cells
    .slice(1)
    .map((c, i) => c.padEnd(Math.max(8, FAULTS[i].length)))
    .join(' | ')} |`;
console.log(`\nfault sweep: ${calls.length} calls × ${FAULTS.length} faults\n`);
console.log(line(['call', ...FAULTS]));
console.log(line(['-'.repeat(width), ...FAULTS.map((f) => '-'.repeat(Math.max(8, f.length)))]));
for (const call of calls) console.log(line([call, ...FAULTS.map((f) => cell(rows.get(call)[f]))]));
const notHeld = calls.flatMap((c) =>
  FAULTS.filter((f) => rows.get(c)[f] === false).map((f) => `${c} | ${f}`),
);
if (calls.length === 0) console.log('\nno case ran');
else
  console.log(notHeld.length ? `\nnot held: ${notHeld.length}\n${notHeld.join('\n')}` : '\nevery case held');
process.exit(res.status !== 0 || notHeld.length || calls.length === 0 ? 1 : 0);
