// One `add` of a folder in a process of its own, for scripts/bench/import.bench.ts: prints its time and
// peak memory.
import { performance } from 'node:perf_hooks';

import { runServiceCommand } from '../cli/runServiceCommand';

const main = async () => {
  const [folder, dataDir] = process.argv.slice(2);
  const started = performance.now();
  const code = await runServiceCommand(['add', folder], dataDir, {
    out: () => {},
    err: (line) => console.error(line),
  });
  const elapsedMs = performance.now() - started;
  console.log(JSON.stringify({ code, elapsedMs, peakRssMb: process.resourceUsage().maxRSS / 1024 }));
};

void main();
