/*
 * Runs NodeAppLinks over a fresh temporary folder: tests write files into its inbox and call
 * scan() themselves. The emit callback collects into `events`, so a test can compare what was
 * pushed with what scan() counted and what the folder still holds.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NodeAppLinks } from './app_links_inbox';
import { EMPTY_FILE_WAIT_MS } from './folder_inbox';

let dir: string;
let events: { facility: string; event: string; payload: unknown }[];
let links: NodeAppLinks;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-links-'));
  events = [];
  links = new NodeAppLinks(dir, (facility, event, payload) => events.push({ facility, event, payload }));
  // The inbox is stopped right after its start, which leaves delivery to the tests' own scan()
  // calls.
  await links.start();
  links.stop();
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

it('pushes each dropped link once, in file-name order, and empties the inbox', async () => {
  // Written first but named second, which tells name order from writing order. The closing line
  // feed is trimmed before the control character check.
  await writeFile(path.join(links.inbox, '002.link'), 'com.morvu.ombrix://open?type=followed\n');
  await writeFile(path.join(links.inbox, '001.link'), 'https://example.test/pages/user/user_detail?userId=42');
  await writeFile(path.join(links.inbox, 'note.txt'), 'not a link');
  expect(await links.scan()).toBe(2);
  expect(events).toEqual([
    { facility: 'appLinks', event: 'link', payload: { link: 'https://example.test/pages/user/user_detail?userId=42' } },
    { facility: 'appLinks', event: 'link', payload: { link: 'com.morvu.ombrix://open?type=followed' } },
  ]);
  expect(await links.scan()).toBe(0);
  expect((await readdir(links.inbox)).sort()).toEqual(['note.txt']);
});

it('drops empty, multi-line and oversized links unread', async () => {
  await writeFile(path.join(links.inbox, 'a.link'), '');
  // Trimming keeps the inner line feed, code 10 and so below 0x20, which gets this text refused.
  await writeFile(path.join(links.inbox, 'b.link'), 'one\ntwo');
  await writeFile(path.join(links.inbox, 'c.link'), 'x'.repeat(9000));
  // Past the wait an empty file gets for its writer to fill it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked, so the file work in scan() still runs on real timers.
  vi.setSystemTime(Date.now() + EMPTY_FILE_WAIT_MS + 1000);
  expect(await links.scan()).toBe(0);
  expect(events).toEqual([]);
  expect(await readdir(links.inbox)).toEqual([]);
  expect(await links.initialLink()).toBeNull();
});
