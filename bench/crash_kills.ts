/**
 * Kills the host and the stand-in service's writer with SIGKILL at random moments
 * while every store is written, 200 times by default, and prints per store the
 * writes acknowledged, the kills that caught a write in flight and how many of those
 * the store kept, and every store found half or behind what it acknowledged. It runs
 * the crash-safety test with a larger count, so the bench and the test run share one road.
 * Run: npx tsx bench/crash_kills.ts [kills, default 200] [seed]
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { CrashReport } from '../test_support/crash/crash_harness';

const kills = process.argv[2] ?? '200';
const seed = process.argv[3] ?? '1';
const root = path.resolve(import.meta.dirname, '..');
const started = performance.now();
// The kill cases: every store under random kills, and the event uploads cut at their three moments.
const cases = ['host/src/crash_safety.test.ts', 'host/src/event_upload_kill.test.ts'];
const run = spawnSync(path.join(root, 'node_modules', '.bin', 'vitest'), ['run', ...cases], {
  cwd: root,
  env: { ...process.env, CRASH_KILLS: kills, CRASH_SEED: seed, CRASH_REPORT: '1' },
  encoding: 'utf8',
  maxBuffer: 256 * 1024 * 1024,
});
const line = /CRASH_REPORT (\{.*\})/.exec(run.stdout ?? '')?.[1];
if (!line) {
  console.log(run.stdout, run.stderr);
  process.exit(1);
}
const report = JSON.parse(line) as CrashReport;
console.log(`crash run: ${report.kills} kills, seed ${seed}, ${((performance.now() - started) / 1000).toFixed(0)} s`);
for (const [name, t] of Object.entries(report.stores).sort(([a], [b]) => a.localeCompare(b))) {
  console.log(
    `${name.padEnd(28)} acknowledged ${String(t.writesAcknowledged).padStart(6)}  in flight at a kill ${String(t.inFlightAtKill).padStart(4)}  of those kept ${String(t.inFlightKept).padStart(4)}`,
  );
}
console.log(`${report.faults.length} stores found half or behind`);
for (const f of report.faults.slice(0, 20)) console.log(`  ${f}`);
process.exit(run.status === 0 && report.faults.length === 0 ? 0 : 1);
