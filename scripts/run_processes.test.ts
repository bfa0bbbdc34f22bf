import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { endProcessesOfRun, isRunning, markRun, processesOfRun, RUN_MARKS } from '../test_support/run_processes';

// Processes as a run leaves them: a "host" with a data folder whose starter is gone (it
// started its child detached, as an orphan is), and one of another run beside it.
const started: number[] = [];
afterEach(() => {
  for (const pid of started.splice(0))
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Ended by the test.
    }
});

const idle = 'setInterval(() => {}, 1000); process.send?.("up")';

/** Starts an idle node process with `env`; resolves with its pid once it runs. */
function startIdle(env: NodeJS.ProcessEnv, code = idle): Promise<number> {
  const child = spawn(process.execPath, ['-e', code], { env, stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
  started.push(child.pid!);
  return new Promise((resolve) => child.once('message', () => resolve(child.pid!)));
}

describe("the end of a test run's processes", () => {
  it('ends what carries its mark, an orphan with its data folder included, and nothing else', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env[RUN_MARKS];
    const other: NodeJS.ProcessEnv = { ...env };
    const mark = markRun(env);
    markRun(other);
    const dataDir = mkdtempSync(join(tmpdir(), 'ombrix-run-processes-'));
    // The starter prints its detached child's pid and ends: the child is left, orphaned.
    const orphanPid = await new Promise<number>((resolve) => {
      const starter = spawn(
        process.execPath,
        [
          '-e',
          `const c = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { detached: true, stdio: 'ignore' }); c.unref(); console.log(c.pid);`,
        ],
        { env: { ...env, OMBRIX_DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      starter.stdout!.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
    });
    started.push(orphanPid);
    const plain = await startIdle(env);
    const stranger = await startIdle(other);

    expect(processesOfRun(mark).map((p) => p.pid)).toEqual(expect.arrayContaining([orphanPid, plain]));
    const ended = await endProcessesOfRun(mark, { keep: () => false });
    expect(ended.map((p) => p.pid).sort()).toEqual([orphanPid, plain].sort());
    expect(ended.find((p) => p.pid === orphanPid)?.dataDir).toBe(dataDir);
    expect([isRunning(orphanPid), isRunning(plain), isRunning(stranger)]).toEqual([false, false, true]);
    expect(existsSync(dataDir)).toBe(false);
    expect(processesOfRun(mark)).toEqual([]);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('adds a run started inside another to its marks, so the outer run still reaches it', () => {
    const env: NodeJS.ProcessEnv = {};
    const outer = markRun(env);
    const inner = markRun(env);
    expect(env[RUN_MARKS]).toBe(`${outer} ${inner}`);
  });
});
