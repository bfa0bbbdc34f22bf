import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bareAppDist, startHostProcess, type HostProcess } from '../../test_support/crash/host_process';
import { DATA_FOLDER_LOCK, DataFolderInUseError, lockDataFolder } from './data_folder_lock';

let root: string;
const running: HostProcess[] = [];
beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'ombrix-lock-'));
});
afterAll(async () => {
  await Promise.all(running.map((host) => host.kill()));
  await rm(root, { recursive: true, force: true });
});

describe('one host at a time on a data folder', () => {
  it('a second host on a folder in use refuses with who holds it; once the first is killed, the next one starts', async () => {
    const dataDir = path.join(root, 'shared');
    const dist = bareAppDist(path.join(root, 'dist'));
    const first = await startHostProcess(dataDir, dist);
    running.push(first);

    await expect(startHostProcess(dataDir, dist)).rejects.toThrow(
      new RegExp(`data folder ${dataDir} is in use by another Ombrix host \\(process ${first.child.pid}\\)`),
    );
    // The refused start left the holder's lock as it was.
    expect(JSON.parse(await readFile(path.join(dataDir, DATA_FOLDER_LOCK), 'utf8'))).toMatchObject({
      pid: first.child.pid,
    });
    // Another folder is no one's: a host starts there beside the first.
    const beside = await startHostProcess(path.join(root, 'other'), dist);
    running.push(beside);

    // kill -9 leaves the lock file behind; the lock of a dead process is taken over.
    await first.kill();
    const next = await startHostProcess(dataDir, dist);
    running.push(next);
    expect(JSON.parse(await readFile(path.join(dataDir, DATA_FOLDER_LOCK), 'utf8'))).toMatchObject({
      pid: next.child.pid,
    });
  }, 60_000);

  it.each([
    ['a pid that runs no process', JSON.stringify({ pid: 2 ** 22 + 7 })],
    ['a pid of this process under another start time', JSON.stringify({ pid: process.pid, started: '1' })],
    ['a lock file cut off as it was written', '{"pid": 12'],
    ['an empty lock file', ''],
  ])('a stale lock is taken over: %s', async (_, content) => {
    const dataDir = await mkdtemp(path.join(root, 'stale-'));
    await writeFile(path.join(dataDir, DATA_FOLDER_LOCK), content);
    const release = lockDataFolder(dataDir);
    expect(JSON.parse(await readFile(path.join(dataDir, DATA_FOLDER_LOCK), 'utf8')).pid).toBe(process.pid);
    // Held now by this process: a second claim is refused, and after the release it is free.
    expect(() => lockDataFolder(dataDir)).toThrow(DataFolderInUseError);
    release();
    lockDataFolder(dataDir)();
  });
});
