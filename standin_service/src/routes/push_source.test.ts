import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { seedDemoAccount } from '../account/demo_account';
import { startStandinService, type RunningStandin } from '../standin_server';

let standin: RunningStandin | undefined;
let dir: string;

/**
 * Returns the inbox path without creating the folder: the route makes it when it accepts its first
 * message.
 */
async function start(testHooks: boolean): Promise<{ email: string; inbox: string }> {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-push-source-'));
  const inbox = path.join(dir, 'push_inbox');
  standin = await startStandinService({ port: 0, tls: false, testHooks, pushInbox: inbox, log: () => {} });
  return { email: seedDemoAccount(standin.accounts, Date.now()).email, inbox };
}
afterEach(async () => {
  await standin?.close();
  await rm(dir, { recursive: true, force: true });
});

/** The envelope's code of a push request; the HTTP status when the route is not there. */
async function push(body: unknown): Promise<number> {
  const response = await fetch(`${standin!.url}/test-hooks/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // An answer that is not JSON becomes null here, so a missing route yields its HTTP status
  // instead of a parse error.
  const json = (await response.json().catch(() => null)) as { code?: number } | null;
  return response.status === 200 && typeof json?.code === 'number' ? json.code : response.status;
}

it("delivers an account's message into the device's push inbox, whole, and refuses other input", async () => {
  const { email, inbox } = await start(true);
  const data = { messageId: 'p1', messageType: 'like', topicId: '1', badge: 2 };
  expect(await push({ email, data })).toBe(200);
  const names = await readdir(inbox);
  expect(names).toHaveLength(1);
  // The counter starts at 0 with each service and is raised before use, so the first message
  // carries 000001 after the time in milliseconds.
  expect(names[0]).toMatch(/^\d+-000001\.json$/);
  expect(JSON.parse(await readFile(path.join(inbox, names[0]!), 'utf8'))).toEqual(data);
  // One case for each refusal: unknown account, a list, a nested value, and a map whose JSON is
  // 5018 characters long.
  for (const [body, status] of [
    [{ email: 'nobody@example.test', data }, 404],
    [{ email, data: [1] }, 400],
    [{ email, data: { nested: { a: 1 } } }, 400],
    [{ email, data: { messageBody: 'x'.repeat(5000) } }, 400],
  ] as const)
    expect(await push(body)).toBe(status);
  // Still the one file from before: the refused messages left neither a message nor a ".part"
  // file.
  expect(await readdir(inbox)).toHaveLength(1);
});

it('has no push source without test hooks', async () => {
  const { email } = await start(false);
  expect(await push({ email, data: { messageType: 'like' } })).not.toBe(200);
  // Not even the inbox folder exists, since nothing ran that would make it.
  expect(await readdir(dir)).toEqual([]);
});
