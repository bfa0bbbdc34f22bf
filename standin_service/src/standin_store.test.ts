/*
 * Runs the store on a real database file in a fresh temporary directory, closing and reopening it
 * to check that ids stay distinct and rows survive.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { StandinStore } from './standin_store';

let dir: string;
beforeEach(async () => void (dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-standin-store-'))));
afterEach(() => rm(dir, { recursive: true, force: true }));

const work = (name: string) => ({
  parentId: '0',
  userId: 'u1',
  name,
  fileSize: 1,
  mixedType: 2,
  spaceType: 1,
  canvasType: 0,
  coverPicPath: '',
});

it('hands out new ids after a restart on the same database, never one already stored', () => {
  // The default `:memory:` database would vanish at `close()`, leaving nothing to reopen.
  const file = path.join(dir, 'standin.db');
  const first = new StandinStore(file);
  const a = first.addSpaceItem(work('a'));
  const device = first.bindDevice('u1', {
    bluetoothCode: 'b',
    deviceCode: 'd',
    deviceName: 'n',
    modelCode: 'm',
    sn: 's',
  });
  first.close();
  const again = new StandinStore(file);
  const b = again.addSpaceItem(work('b'));
  // A set drops duplicates, so size 3 means the item and device ids all differ.
  expect(new Set([a.id, device.id, b.id]).size).toBe(3);
  // Ids are random: the next one is not the one after the last.
  expect(BigInt(b.id) - BigInt(device.id)).not.toBe(1n);
  // Shows that the second store really reads the first one's rows.
  expect(again.spaceItem('u1', a.id)?.name).toBe('a');
  again.close();
});
