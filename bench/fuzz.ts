/**
 * Runs every parser of outside input over many generated inputs (valid documents of
 * the seed corpus mutated, and random data) and prints, per parser, the inputs tried,
 * the crashes and hangs, and the slowest input's time. It runs the parsers' own fuzz
 * tests with a larger count, so the bench and the test run share one road.
 * Run: npx tsx bench/fuzz.ts [inputs per parser, default 100000] [seed]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FuzzReport } from '../test_support/fuzz/fuzz_harness';

const runs = process.argv[2] ?? '100000';
const seed = process.argv[3] ?? '1';
const root = path.resolve(import.meta.dirname, '..');
const reports = mkdtempSync(path.join(os.tmpdir(), 'ombrix-fuzz-'));
const started = performance.now();
const run = spawnSync(path.join(root, 'node_modules', '.bin', 'vitest'), ['run', '_fuzz.test'], {
  cwd: root,
  env: { ...process.env, FUZZ_RUNS: runs, FUZZ_SEED: seed, FUZZ_REPORT_DIR: reports },
  stdio: ['ignore', 'inherit', 'inherit'],
});
const rows = readdirSync(reports).map((f) => JSON.parse(readFileSync(path.join(reports, f), 'utf8')) as FuzzReport);
rmSync(reports, { recursive: true, force: true });
rows.sort((a, b) => a.name.localeCompare(b.name));
console.log(
  `\nfuzz run: ${runs} inputs per parser, seed ${seed}, ${((performance.now() - started) / 1000).toFixed(0)} s`,
);
for (const r of rows) {
  console.log(
    `${r.name.padEnd(26)} tried ${String(r.tried).padStart(7)}  crashes ${String(r.crashes).padStart(3)}  hangs ${String(r.hangs).padStart(3)}  slowest ${r.slowestMs.toFixed(1).padStart(7)} ms  peak RSS ${String(r.peakRssMb).padStart(5)} MB`,
  );
  for (const f of r.failures.slice(0, 3)) console.log(`    ${f.kind}: ${f.error}\n      input ${f.input}`);
}
const failed = rows.reduce((n, r) => n + r.failureCount, 0);
console.log(`${rows.reduce((n, r) => n + r.tried, 0)} inputs over ${rows.length} parsers, ${failed} failing`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
