/*
 * Runs the probes and expects eleven results, all held; the probe table serves as failure message.
 */
import { expect, it } from 'vitest';
import { probeTable, runProbes } from '../probe/probes.ts';

it('holds against every trust probe', { timeout: 60_000 }, async () => {
  const results = await runProbes();
  const table = probeTable(results);
  expect(
    results.filter((r) => !r.held),
    table,
  ).toEqual([]);
  expect(results.length).toBe(11);
});
