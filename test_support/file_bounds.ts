import { appendFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getActiveResourcesInfo } from 'node:process';
import { setTimeout as realDelay } from 'node:timers/promises';
import { afterAll, expect, inject } from 'vitest';
import type { RunningFile } from './file_watch';

// Loaded before each test file, in the file's own worker. Two faults that otherwise go
// unreported are made failures:
// - a file that never settles (a top-level await that never resolves, a hook or test
//   stuck past every time-out): past its bound the worker says which file it was and
//   ends, so the run fails on that file instead of stalling until the CI limit (the
//   file is also written to "vitest-unsettled.jsonl" in the results folder that
//   scripts/run_vitest.sh names, for the summary to give the reason); a file that spins
//   and never lets the worker's timer run is ended the same way from outside;
// - a promise rejected after the file's last test: the worker waits a moment for the
//   timers the file left behind before it ends, so their rejection is reported while
//   the run still listens, as an error no test caught.

/** How long one test file may take, all its tests and hooks; the longest files take a few minutes. */
const FILE_BOUND_MS = Number(process.env['OMBRIX_TEST_FILE_BOUND_MS']) || 15 * 60_000;
/** How long the timers a file left behind are waited for after its last test. */
const LATE_WORK_MS = 1000;

// The real timers, taken before any test fakes them.
const { setTimeout: setRealTimeout, clearTimeout: clearRealTimeout } = globalThis;
const file = expect.getState().testPath ?? 'a test file';
const bound = setRealTimeout(() => {
  process.stderr.write(`\ntest file ${file} did not settle within ${FILE_BOUND_MS / 1000} s: ended\n`);
  const results = process.env['OMBRIX_VITEST_RESULTS'];
  if (results)
    appendFileSync(join(results, 'vitest-unsettled.jsonl'), `${JSON.stringify({ file, boundMs: FILE_BOUND_MS })}\n`);
  // Ended as the system ends a worker: the runner reports the file unfinished and goes on.
  process.kill(process.pid, 'SIGKILL');
}, FILE_BOUND_MS);
bound.unref();

// A file that spins never lets that timer run: the Vitest process ends this worker from
// outside (test_support/file_watch.ts) by what is written here.
const watchDir = inject('fileWatchDir');
const record = watchDir ? join(watchDir, `${process.pid}.json`) : null;
if (record) {
  const running: RunningFile = { pid: process.pid, file, startedAt: Date.now(), boundMs: FILE_BOUND_MS };
  writeFileSync(record, JSON.stringify(running));
}

/** Work still to call back that holds the worker open: timers, immediates, file reads (the bound is unref'd). */
const LATE_KINDS = new Set(['Timeout', 'Immediate', 'FSReqCallback', 'FSReqPromise']);
const pendingTimers = () => getActiveResourcesInfo().filter((r) => LATE_KINDS.has(r)).length;

afterAll(async () => {
  // A rejection in a callback already queued comes out in the next turns; later ones while
  // the file's timers run out (counted in turns: the file may have left the clock faked).
  await realDelay(0);
  for (let waited = 0; waited < LATE_WORK_MS && pendingTimers() > 0; waited += 20) await realDelay(20);
  clearRealTimeout(bound);
  if (record) rmSync(record, { force: true });
}, LATE_WORK_MS + 5000);
