// Runs every benchmark and prints its figures (`npm run bench`; the startup one needs `npm run build`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchResult } from './stats';

/**
 * Each entry is a function, so a suite's module and its imports load only when that suite is
 * chosen. The keys are the names accepted on the command line, and their order here is the running
 * order.
 */
const suites: Record<string, () => Promise<{ run(): Promise<BenchResult[]> }>> = {
  kv: () => import('./kv'),
  ble: () => import('./ble'),
  decoders: () => import('./decoders'),
  startup: () => import('./startup'),
  dashboard: () => import('./dashboard'),
  logins: () => import('./logins'),
  history: () => import('./history'),
  workout: () => import('./workout'),
  firmware: () => import('./firmware'),
  unzip: () => import('./unzip'),
  coursePlay: () => import('./coursePlay'),
  yearRecords: () => import('./yearRecords'),
  uploads: () => import('./uploads'),
};

const chosen = process.argv.slice(2);
const results: BenchResult[] = [];
for (const [name, load] of Object.entries(suites)) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  // Awaiting each suite before the next keeps them from competing for the processor. A suite that
  // throws ends the script before anything is printed or written.
  results.push(...(await (await load()).run()));
}
for (const r of results) {
  console.log(
    `${r.name.padEnd(56)} median ${r.median.toFixed(3)} ${r.unit}  p95 ${r.p95.toFixed(3)} ${r.unit}  p99 ${r.p99.toFixed(3)} ${r.unit}  (n=${r.samples})`,
  );
}
const folder = join(import.meta.dirname, 'results');
mkdirSync(folder, { recursive: true });
// Each run replaces the file, so it holds only the suites chosen last.
writeFileSync(join(folder, 'latest.json'), JSON.stringify(results, null, 2));
