import { appendFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

// Runs in the Vitest process itself, beside the workers: the bound of a test file that
// its own worker cannot keep. A file that spins synchronously never gives its worker's
// timer a turn (test_support/file_bounds.ts), so each worker writes here which file it
// runs and since when, and this process ends a worker still on its file past the bound,
// naming the file as the worker would have.

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder where each worker writes the test file it runs (`<pid>.json`). */
    fileWatchDir: string;
  }
}

/** What a worker writes when it starts a test file. */
export interface RunningFile {
  readonly pid: number;
  readonly file: string;
  readonly startedAt: number;
  readonly boundMs: number;
}

/** How long past its bound a worker gets to end its file itself before it is ended from here. */
const GRACE_MS = 10_000;

/** The parent of a process, from /proc; null where it cannot be read (the process is gone). */
function parentOf(pid: number): number | null {
  try {
    // The fields after the name, which is in parentheses and may hold spaces.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Ends each worker past its file's bound; forgets the records of workers that are gone. */
export function endOverdue(dir: string, now: number, ownPid: number): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(dir, name);
    let running: RunningFile;
    try {
      running = JSON.parse(readFileSync(path, 'utf8')) as RunningFile;
    } catch {
      continue; // being written
    }
    const parent = parentOf(running.pid);
    // A worker is a child of this process; a record whose process ended, or whose id
    // another process took since, is stale.
    if ((parent !== null && parent !== ownPid) || !alive(running.pid)) {
      rmSync(path, { force: true });
      continue;
    }
    const grace = Math.min(GRACE_MS, running.boundMs);
    if (now - running.startedAt < running.boundMs + grace) continue;
    process.stderr.write(
      `\ntest file ${running.file} did not settle within ${running.boundMs / 1000} s and its worker did not answer: ended\n`,
    );
    const results = process.env['OMBRIX_VITEST_RESULTS'];
    if (results)
      appendFileSync(
        join(results, 'vitest-unsettled.jsonl'),
        `${JSON.stringify({ file: running.file, boundMs: running.boundMs })}\n`,
      );
    rmSync(path, { force: true });
    try {
      process.kill(running.pid, 'SIGKILL');
    } catch {
      // It ended meanwhile.
    }
  }
}

export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'ombrix-test-files-'));
  project.provide('fileWatchDir', dir);
  const bound = Number(process.env['OMBRIX_TEST_FILE_BOUND_MS']) || 15 * 60_000;
  const watch = setInterval(() => endOverdue(dir, Date.now(), process.pid), Math.min(5000, bound / 2));
  watch.unref();
  return () => {
    clearInterval(watch);
    rmSync(dir, { recursive: true, force: true });
  };
}
