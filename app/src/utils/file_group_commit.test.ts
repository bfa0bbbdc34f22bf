/*
 * Checks on real files in a temporary folder that a group of files changes as a whole or not at
 * all. A crash is played by a files facility that stops working after a set number of calls;
 * recovery then runs on the intact facility, as a restarted process would. The group is read back
 * and compared with the complete old and the complete new state.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FilesFacility } from '@ombrix/platform';
import { NodeFiles } from '../../../host/src/facilities/file_store';
import { commitFileGroup, recoverFileGroup } from './file_group_commit';

const enc = new TextEncoder();
const dec = new TextDecoder();

let dir: string;
let files: NodeFiles;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-commit-'));
  files = new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
});

afterEach(() => rm(dir, { recursive: true, force: true }));

/** The files facility of a process that dies after a number of calls: later calls never happen. */
function dyingAfter(calls: number): FilesFacility {
  let left = calls;
  return new Proxy(files, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // A call over the budget is rejected before it reaches the disk, so what the earlier calls
        // wrote stays exactly as the crash left it.
        if (left-- <= 0) return Promise.reject(new Error('the process died'));
        // Applied to the real object, not the proxy, so calls a method makes on itself do not use
        // up the budget.
        return (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
      };
    },
  }) as FilesFacility;
}

async function group(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // Folders are skipped, so a leftover staging folder does not show in the result; the tests check
  // for it separately.
  for (const e of await files.list('cache', 'g'))
    if (!e.isDirectory) out[e.name] = dec.decode(await files.readFile('cache', `g/${e.name}`));
  return out;
}

async function stageNewGroup(): Promise<void> {
  for (const name of ['a', 'b', 'c']) await files.writeFile('cache', `g/${name}`, enc.encode('old'));
  await files.mkdirs('cache', 'g/.staging');
  for (const name of ['a', 'b']) await files.writeFile('cache', `g/.staging/${name}`, enc.encode('new'));
}

/**
 * The file c has no staged copy and is to be removed, so the new group is a and b alone.
 */
const change = {
  moves: [
    ['g/.staging/a', 'g/a'],
    ['g/.staging/b', 'g/b'],
  ] as [string, string][],
  removals: ['g/c'],
};

describe('a group of files put in place as one change', () => {
  it('is wholly old or wholly new after a crash at any step and the recovery', async () => {
    const seen = new Set<string>();
    // Each round allows one more call, and the loop ends with the first commit that finishes. With
    // 0 calls the journal is never written and the old group stays. With 1 the journal exists but
    // nothing has moved, and recovery makes the whole change.
    for (let calls = 0; ; calls++) {
      // Clears the result of the previous round, so each crash starts from the same old group.
      await files.remove('cache', 'g');
      await stageNewGroup();
      const finished = await commitFileGroup(dyingAfter(calls), 'cache', 'g/.staging', change).then(
        () => true,
        () => false,
      );
      await recoverFileGroup(files, 'cache', 'g/.staging');
      const state = await group();
      expect([
        { a: 'old', b: 'old', c: 'old' },
        { a: 'new', b: 'new' },
      ]).toContainEqual(state);
      expect(await files.stat('cache', 'g/.staging')).toBeNull();
      seen.add(JSON.stringify(state));
      if (finished) break;
    }
    // Both outcomes happened: crashes before the commit point and after it.
    expect(seen.size).toBe(2);
  });

  it('drops a staging folder whose journal is damaged or missing, keeping the old group', async () => {
    await stageNewGroup();
    // Journal text cut off in the middle fails to parse and is treated like no journal at all, so
    // the staged files are dropped.
    await files.writeFile('cache', 'g/.staging/commit.json', enc.encode('{"moves": [['));
    await recoverFileGroup(files, 'cache', 'g/.staging');
    expect(await group()).toEqual({ a: 'old', b: 'old', c: 'old' });
    expect(await files.stat('cache', 'g/.staging')).toBeNull();
  });

  it('leaves a staging folder without its journal that cannot be removed, and the old group readable', async () => {
    await stageNewGroup();
    // Only removal fails here; looking for the staging folder and its journal still works, so
    // recovery gets as far as trying to clear the folder.
    const readOnly = new Proxy(files, {
      get(target, key, receiver) {
        if (key === 'remove') return () => Promise.reject(new Error('EPERM: operation not permitted'));
        return Reflect.get(target, key, receiver) as unknown;
      },
    }) as FilesFacility;
    // The failed removal must not reject, or a caller that recovers before reading could not reach
    // the intact old group.
    await expect(recoverFileGroup(readOnly, 'cache', 'g/.staging')).resolves.toBeUndefined();
    expect(await group()).toEqual({ a: 'old', b: 'old', c: 'old' });
  });

  it('does nothing without a staging folder', async () => {
    await files.writeFile('cache', 'g/a', enc.encode('old'));
    await recoverFileGroup(files, 'cache', 'g/.staging');
    expect(await group()).toEqual({ a: 'old' });
  });
});
