// npm run probe: every trust probe against backends started here, as a table; exits 1 unless all held.
import { probeTable, runProbes } from './probes.ts';

const results = await runProbes();
console.log(probeTable(results));
process.exit(results.every((r) => r.held) ? 0 : 1);
