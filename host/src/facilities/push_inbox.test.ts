/*
 * Drops files into the inbox folder and calls scan() by hand, then checks what was emitted, what
 * in-process listeners heard and which files remain. Each test gets its own folder, event list and
 * inbox, renewed before it runs.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { EMPTY_FILE_WAIT_MS } from './folder_inbox';
import { NodePushInbox } from './push_inbox';

let dir: string;
let events: { facility: string; event: string; payload: unknown }[];
let inbox: NodePushInbox;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-push-'));
  events = [];
  // Stopped right after starting, so the tests make their own scan() calls.
  inbox = new NodePushInbox(dir, (facility, event, payload) => events.push({ facility, event, payload }));
  await inbox.start();
  inbox.stop();
});
// Real time returns here even when a test fails after faking the clock.
afterEach(async () => {
  vi.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

it('pushes each dropped message once, in file-name order, and empties the inbox', async () => {
  const like = { messageId: 'm2', messageType: 'like', topicId: '12', badge: 3 };
  // Written before 001.json, so the expected order can only come from the names.
  await writeFile(path.join(inbox.inbox, '002.json'), JSON.stringify(like));
  await writeFile(path.join(inbox.inbox, '001.json'), JSON.stringify({ messageType: 'followed' }));
  await writeFile(path.join(inbox.inbox, 'note.txt'), 'not a message');
  const heard: unknown[] = [];
  inbox.onMessage((data) => heard.push(data));
  expect(await inbox.scan()).toBe(2);
  expect(events).toEqual([
    { facility: 'pushMessaging', event: 'message', payload: { data: { messageType: 'followed' } } },
    { facility: 'pushMessaging', event: 'message', payload: { data: like } },
  ]);
  expect(heard).toEqual([{ messageType: 'followed' }, like]);
  expect(await inbox.scan()).toBe(0);
  expect(await readdir(inbox.inbox)).toEqual(['note.txt']);
});

it.each([
  ['no JSON', '{'],
  ['an array', '[1]'],
  ['a nested value', JSON.stringify({ messageType: 'like', extra: { a: 1 } })],
  ['an oversized message', JSON.stringify({ messageBody: 'x'.repeat(5000) })],
  ['an empty file its writer left so', ''],
])('drops %s unread', async (_name, text) => {
  await writeFile(path.join(inbox.inbox, 'a.json'), text);
  // Past the wait an empty file gets for its writer to fill it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked: timers stay real while the clock jumps past the wait.
  vi.setSystemTime(Date.now() + EMPTY_FILE_WAIT_MS + 1000);
  // A dropped message is not counted, though its file is removed.
  expect(await inbox.scan()).toBe(0);
  expect(events).toEqual([]);
  expect(await readdir(inbox.inbox)).toEqual([]);
});
