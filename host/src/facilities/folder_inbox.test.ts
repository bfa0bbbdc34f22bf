/*
 * Checks how `FolderInbox` treats empty files, calling `scan` by hand on a temporary folder. The
 * delivery callback records what it is handed, and the clock is set by the tests to pass the wait
 * without waiting.
 */
import { mkdtemp, open, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { EMPTY_FILE_WAIT_MS, FolderInbox } from './folder_inbox';

let dir: string;
let taken: { text: string; name: string }[];
let logged: string[];
let inbox: FolderInbox;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-inbox-'));
  taken = [];
  logged = [];
  inbox = new FolderInbox(
    path.join(dir, 'inbox'),
    '.link',
    1024,
    (text, name) => {
      taken.push({ text, name });
      // Refuses empty text, so a dropped empty file appears in `taken` but not in the count `scan`
      // returns.
      return text !== '';
    },
    (message) => logged.push(message),
  );
  // Starting creates the folder; stopping at once clears the timer, so no scan runs besides the
  // tests' own.
  await inbox.start();
  inbox.stop();
  // Only `Date` is faked, as the file calls still need real timers and callbacks.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

it('leaves a file its writer created but has not filled yet for a later scan, then takes it once', async () => {
  // A plain write: the file is created empty, and the text follows.
  const handle = await open(path.join(inbox.folder, '001.link'), 'w');
  expect(await inbox.scan()).toBe(0);
  expect(await readdir(inbox.folder)).toEqual(['001.link']);
  await handle.writeFile('com.morvu.ombrix://open?type=followed');
  await handle.close();
  expect(await inbox.scan()).toBe(1);
  expect(await inbox.scan()).toBe(0);
  expect(taken).toEqual([{ text: 'com.morvu.ombrix://open?type=followed', name: '001.link' }]);
  expect(await readdir(inbox.folder)).toEqual([]);
});

it('drops a file left empty once the wait for its writer is over, and takes the files beside it meanwhile', async () => {
  await writeFile(path.join(inbox.folder, '001.link'), '');
  await writeFile(path.join(inbox.folder, '002.link'), 'https://example.test/pages/user/user_detail?userId=42');
  // The clock stands still from here: at 59 seconds the empty file still waits, at 61 it is
  // dropped. The second of margin covers the small gap between this time and the file's real write
  // time.
  const start = Date.now();
  expect(await inbox.scan()).toBe(1);
  expect(taken.map((t) => t.name)).toEqual(['002.link']);
  vi.setSystemTime(start + EMPTY_FILE_WAIT_MS - 1000);
  expect(await inbox.scan()).toBe(0);
  expect(await readdir(inbox.folder)).toEqual(['001.link']);
  vi.setSystemTime(start + EMPTY_FILE_WAIT_MS + 1000);
  expect(await inbox.scan()).toBe(0);
  expect(taken.map((t) => t.name)).toEqual(['002.link', '001.link']);
  expect(await readdir(inbox.folder)).toEqual([]);
});
