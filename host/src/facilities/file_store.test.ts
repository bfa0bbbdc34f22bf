/*
 * Checks that concurrent writes to one file never mix, using real files in a fresh temporary
 * folder for each test.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeFiles } from './file_store';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'files-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

it('two writes racing for one picture leave one of them whole and no temporary file', async () => {
  const files = new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
  // Different lengths and fill values make a mixture visible: the kept file must have one of the
  // two lengths and hold a single repeated value.
  const a = new Uint8Array(3_000_000).fill(1);
  const b = new Uint8Array(2_000_000).fill(2);
  await Promise.all([
    files.writeFile('documents', 'imgs/点阵后.png', a),
    files.writeFile('documents', 'imgs/点阵后.png', b),
  ]);
  const kept = await readFile(path.join(dir, 'documents', 'imgs', '点阵后.png'));
  expect([a.length, b.length]).toContain(kept.length);
  expect(kept.every((v) => v === kept[0])).toBe(true);
  // A leftover temporary file would appear as a second name.
  expect(await readdir(path.join(dir, 'documents', 'imgs'))).toEqual(['点阵后.png']);
});
