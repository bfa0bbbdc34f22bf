/*
 * Tests how the works database behaves when its storage can't be written, from the start or from
 * some point during a run. Each test fills a database in a temporary folder, protects a path, and
 * sends reads and writes through the service. Every change to the system is paired with an undo
 * step on one shared list, which the cleanup runs backwards. The order matters, because a
 * protected path must be released before its folder can be removed.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { Agent, request } from 'undici';
import { standinJsonCall } from '../test_support/json_call';
import { startStandinService, type RunningStandin } from '../standin_server';
import { seedWorkSpace } from './save_space_routes';

// A works database whose file may not be written (its mode, or the immutable flag, since
// root writes past any mode): the stand-in starts, reads what it holds, and answers each
// write at once that the storage is read-only. The same when the file, or the folder its
// journal is made in, stops being writable under a running stand-in.

const USER = '1900000000000000444';
/**
 * Filled by the tests and by the protecting helper right after each change, so a test that fails
 * or is skipped halfway is still cleaned up.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  // Newest first: the immutable flag is cleared before the mode is restored, and the folder, which
  // was registered first, is deleted last. Taking the steps out with splice leaves an empty list
  // for the next test.
  for (const step of undo.splice(0).reverse()) step();
});

/** Makes the file or folder read-only as this user's system sees it; false where that can't be done here. */
function protect(file: string, mode = 0o444): boolean {
  // Keeps only the permission bits, which are what the undo step puts back.
  const before = statSync(file).mode & 0o777;
  chmodSync(file, mode);
  undo.push(() => chmodSync(file, before));
  // For any other user the mode alone is enough. Root writes past it and needs the immutable flag
  // as well.
  if (process.getuid?.() !== 0) return true;
  try {
    execFileSync('chattr', ['+i', file], { stdio: 'ignore' });
  } catch {
    // The flag is not available on every system or file system. The mode change is already on the
    // undo list, so the caller can simply skip.
    return false;
  }
  // Registered only once the flag is really set. It lies above the mode's step on the list and so
  // runs before it, as the mode of an immutable file can't be changed.
  undo.push(() => execFileSync('chattr', ['-i', file]));
  return true;
}

// Uses two starts on one file: the first fills it while it is writable, the second opens it
// protected.
it('reads the works of a read-only database and answers a write with the storage read-only', async (context) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'read-only-works-'));
  undo.push(() => rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'standin.db');
  const first = await startStandinService({ port: 0, databaseFile: file, log: () => {} });
  seedWorkSpace(first.store, first.storage, USER);
  // Issued by the first start and used against the second, which must therefore recognise it from
  // what it reads in the database.
  const token = first.issueSession(USER).tokenValue;
  const names = first.store.folderItems(USER, '0').map((item) => item.name);
  await first.close();
  // Skipping ends the test at this point; the cleanup still runs.
  if (!protect(file)) context.skip();

  const standin: RunningStandin = await startStandinService({ port: 0, databaseFile: file, log: () => {} });
  undo.push(() => void standin.close());
  const agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  undo.push(() => void agent.close());
  const call = standinJsonCall(
    () => standin,
    () => token,
    () => agent,
  );
  // The store has to know its state from opening the file, before any write has been tried.
  expect(standin.store.readOnly).toBe(true);
  const folders = await call('GET', '/software/userspace/folders?spaceType=0');
  expect(folders).toMatchObject({ code: 200, success: true });
  expect(standin.store.folderItems(USER, '0').map((item) => item.name)).toEqual(names);

  // The document goes to the object store, which may be written; only its record would go to the works.
  const slot = (
    await call('GET', '/software/file/generate-pre-signed-url?ossBusinessType=1&fileNameSuffix=svg&fileSize=1')
  ).data;
  // The upload must succeed, so that the save below can fail only for the sake of the works
  // database.
  const put = await request(slot.preSignedUrl, { method: 'PUT', body: Uint8Array.of(1) });
  await put.body.text();
  expect(put.statusCode).toBe(200);
  const started = Date.now();
  const root = folders.data[0].id;
  const save = await call('POST', '/software/userspace/file/save-space', {
    saveKey: 'read-only-0001',
    fileNameSave: 'not kept',
    coverFileLink: 'c',
    fileLink: slot.imageUrl,
    fileSize: 1,
    spaceId: root,
    canvasType: 0,
  });
  const folder = await call('POST', '/software/userspace/folders', { spaceName: 'new', spaceType: 0 });
  for (const answer of [save, folder])
    expect(answer).toMatchObject({ code: 503, success: false, msg: 'the storage is read-only: nothing can be stored' });
  // Bounds both writes together: a refusal has to come at once and not after waiting for the
  // database to become writable.
  expect(Date.now() - started).toBeLessThan(2_000);
  expect(standin.store.folderItems(USER, '0').map((item) => item.name)).toEqual(names);
});

/**
 * The number goes into the save key as well as the name, so the later save counts as a new one and
 * not as a repeat of the refused one.
 */
const SAVE = (fileLink: string, spaceId: string, n: number) => ({
  saveKey: `read-only-run-${n}`,
  fileNameSave: `work ${n}`,
  coverFileLink: 'c',
  fileLink,
  fileSize: 1,
  spaceId,
  canvasType: 0,
});

// The second case takes the write permission from the folder only. The database file keeps its
// mode, but no journal can be created beside it.
it.for<[string, (file: string) => boolean]>([
  ['the database file', (file) => protect(file)],
  ['the folder of its journal', (file) => protect(path.dirname(file), 0o555)],
])(
  'answers writes as read-only when %s stops being writable under a running stand-in',
  async ([, makeReadOnly], context) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'read-only-run-'));
    undo.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'standin.db');
    const standin = await startStandinService({ port: 0, databaseFile: file, log: () => {} });
    undo.push(() => void standin.close());
    seedWorkSpace(standin.store, standin.storage, USER);
    const token = standin.issueSession(USER).tokenValue;
    const agent = new Agent({ connect: { ca: standin.caCertificatePem } });
    undo.push(() => void agent.close());
    const call = standinJsonCall(
      () => standin,
      () => token,
      () => agent,
    );
    // Checks the answer on each call, so every use of the list also proves that reading works.
    const list = async () => {
      const answer = await call('GET', '/software/userspace/folders?spaceType=0');
      expect(answer).toMatchObject({ code: 200, success: true });
      return answer.data as { id: string }[];
    };
    const root = (await list())[0]!.id;
    const names = standin.store.folderItems(USER, '0').map((item) => item.name);
    const slot = (
      await call('GET', '/software/file/generate-pre-signed-url?ossBusinessType=1&fileNameSuffix=svg&fileSize=1')
    ).data;
    const put = await request(slot.preSignedUrl, { method: 'PUT', body: Uint8Array.of(1) });
    await put.body.text();
    const link = slot.imageUrl as string;
    // Protected only now, with the service running and the upload done, so the database was opened
    // writable.
    if (!makeReadOnly(file)) context.skip();

    const started = Date.now();
    const refused = [
      await call('POST', '/software/userspace/file/save-space', SAVE(link, root, 1)),
      await call('POST', '/software/userspace/folders', { spaceName: 'new', spaceType: 0 }),
    ];
    for (const answer of refused)
      expect(answer).toMatchObject({
        code: 503,
        success: false,
        msg: 'the storage is read-only: nothing can be stored',
      });
    expect(Date.now() - started).toBeLessThan(2_000);
    // What was stored still reads, and no half-made journal was left to spoil the reads.
    expect((await list())[0]!.id).toBe(root);
    expect(standin.store.folderItems(USER, '0').map((item) => item.name)).toEqual(names);
    // SQLite names its side files after the database with a suffix such as "-journal", which this
    // prefix catches.
    expect(readdirSync(dir).filter((name) => name.startsWith('standin.db-'))).toEqual([]);

    // Writable again, the next save is stored.
    for (const step of undo.splice(-(process.getuid?.() === 0 ? 2 : 1)).reverse()) step();
    // The loop above took only the newest undo steps, two for root (flag and mode) and one
    // otherwise. Closing the service and removing the folder remain for the cleanup. The same
    // running service must store this save without a restart.
    const saved = await call('POST', '/software/userspace/file/save-space', SAVE(link, root, 2));
    expect(saved).toMatchObject({ code: 200, success: true });
    expect(standin.store.folderItems(USER, '0').map((item) => item.name)).toContain('work 2');
  },
);
