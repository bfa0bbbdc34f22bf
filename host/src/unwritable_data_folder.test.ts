import { execFileSync, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';

// The data folder stops being writable under a running host, as a disk remounted read-only
// does: every file in it made immutable (chattr +i), which only a user allowed to set that
// flag can do; elsewhere the test is skipped. Each database in use then fails its writes and
// goes on reading, and the host goes on running.

const CHILD = path.join(import.meta.dirname, 'test_support', 'unwritable_folder_child.ts');

/** Whether this user may make files immutable here (root with the flag's capability, on a file system that has it). */
function canMakeImmutable(): boolean {
  const probe = path.join(os.tmpdir(), `ombrix-immutable-${process.pid}`);
  try {
    execFileSync('sh', ['-c', `touch '${probe}' && chattr +i '${probe}' && chattr -i '${probe}'`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    execFileSync('rm', ['-f', probe]);
  }
}

let dir: string | undefined;
afterEach(async () => {
  if (!dir) return;
  execFileSync('chattr', ['-R', '-i', dir], { stdio: 'ignore' });
  await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

describe.skipIf(!canMakeImmutable())('a data folder that stops being writable under the host', () => {
  it('fails the writes of every database and file in it, keeps reading, and the host runs on', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-unwritable-'));
    const dataDir = path.join(dir, 'data');
    await mkdir(dataDir);
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dataDir], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
      child.once('exit', (code, signal) => resolve({ code, signal })),
    );
    const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
    expect((await lines.next()).value).toBe('ready');
    execFileSync('chattr', ['-R', '+i', dataDir]);
    child.stdin.write('go\n');
    const report = (await lines.next()).value as string | undefined;
    child.stdin.end();
    expect(await exited).toEqual({ code: 0, signal: null });
    expect(JSON.parse(report ?? '{}')).toEqual({
      events: expect.stringMatching(/^refused SQLITE_/),
      eventsRead: 'ok',
      httpCache: expect.stringMatching(/^refused /),
      works: expect.stringMatching(/^refused SQLITE_/),
      worksRead: 'ok',
      file: expect.stringMatching(/^refused /),
    });
  }, 60_000);
});
