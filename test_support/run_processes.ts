import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

// Every process a test run starts (hosts, launchers, browsers, child test runs and what
// they start in turn) inherits the run's mark in its environment, whoever its parent is
// by then: a process orphaned by a test that timed out, or by a worker that was killed,
// still carries it. At the end of the run each process carrying the mark is ended, and
// the data folder it was given in the temporary folder is removed with it.
// A run started inside another adds its own mark to the list, so the outer run's end
// also reaches what the inner one left.

/** The environment variable holding the marks of the runs a process belongs to. */
export const RUN_MARKS = 'OMBRIX_TEST_RUNS';

export interface RunProcess {
  readonly pid: number;
  /** Its command line, for the report. */
  readonly command: string;
  /** The data folder it was given (`OMBRIX_DATA_DIR`), when it had one. */
  readonly dataDir: string | null;
  /** Its parent's process id. */
  readonly parent: number;
}

/** Gives this process (and so everything it starts from now on) a mark of its own, which it returns. */
export function markRun(env: NodeJS.ProcessEnv = process.env): string {
  const mark = randomUUID();
  env[RUN_MARKS] = [env[RUN_MARKS], mark].filter(Boolean).join(' ');
  return mark;
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The processes of this user that carry `mark`, other than this process; none where /proc is not there. */
export function processesOfRun(mark: string, proc = '/proc'): RunProcess[] {
  let names: string[];
  try {
    names = readdirSync(proc).filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  const found: RunProcess[] = [];
  for (const name of names) {
    const pid = Number(name);
    if (pid === process.pid) continue;
    const environ = readText(path.join(proc, name, 'environ'));
    if (environ === null) continue;
    const vars = environ.split('\0');
    const marks = vars.find((v) => v.startsWith(`${RUN_MARKS}=`))?.slice(RUN_MARKS.length + 1);
    if (!marks?.split(' ').includes(mark)) continue;
    const stat = readText(path.join(proc, name, 'stat')) ?? '';
    // The fields after the name, which is in parentheses and may hold spaces.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const command = (readText(path.join(proc, name, 'cmdline')) ?? '').split('\0').join(' ').trim();
    const dataDir = vars.find((v) => v.startsWith('OMBRIX_DATA_DIR='))?.slice('OMBRIX_DATA_DIR='.length) || null;
    found.push({ pid, command, dataDir, parent });
  }
  return found;
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // Already gone.
  }
}

/** Whether the process still runs: an ended one whose parent has not yet reaped it (a zombie) does not. */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  const stat = readText(`/proc/${pid}/stat`);
  return stat === null || stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
}

/**
 * Ends every process that carries `mark` (asked with SIGTERM, then SIGKILL after
 * `graceMs`), except the runner's own workers (`keep`), and removes the data folders in
 * the temporary folder they were given. Returns the processes it found.
 */
export async function endProcessesOfRun(
  mark: string,
  { graceMs = 2000, keep = (p: RunProcess) => p.parent === process.pid } = {},
): Promise<RunProcess[]> {
  const left = processesOfRun(mark).filter((p) => !keep(p));
  for (const p of left) signal(p.pid, 'SIGTERM');
  for (let waited = 0; waited < graceMs && left.some((p) => isRunning(p.pid)); waited += 50) await delay(50);
  for (const p of left) if (isRunning(p.pid)) signal(p.pid, 'SIGKILL');
  const temporary = path.resolve(tmpdir()) + path.sep;
  for (const p of left)
    if (p.dataDir && path.resolve(p.dataDir).startsWith(temporary)) rmSync(p.dataDir, { recursive: true, force: true });
  return left;
}

/**
 * The global set-up of a test run (Vitest's and Playwright's): marks the run, and at its
 * end ends what the run left running and says which they were.
 */
export default function setup(): () => Promise<void> {
  const mark = markRun();
  return async () => {
    const left = await endProcessesOfRun(mark);
    if (left.length)
      process.stderr.write(
        `\nthe test run left ${left.length} process${left.length === 1 ? '' : 'es'} running, ended now:\n${left
          .map((p) => `  ${p.pid} ${p.command.slice(0, 200)}${p.dataDir ? ` (data folder ${p.dataDir})` : ''}`)
          .join('\n')}\n`,
      );
  };
}
