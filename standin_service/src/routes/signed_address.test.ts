/*
 * Runs the service and checks that the download addresses it hands out serve only as they were
 * signed. Each case asks for an address within a session, then requests it without one: unchanged,
 * with a part missing or altered, and after its expiry. The cases share one service, session and
 * user, and also the process's clock, so each must put that back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { request } from 'undici';
import { startStandinService, type RunningStandin } from '../standin_server';
import { seedWorkSpace } from './save_space_routes';
import { SIGNED_ADDRESS_MS } from './signed_address';

let standin: RunningStandin;
let session: { tokenName: string; tokenValue: string };
let userId: string;

beforeAll(async () => {
  standin = await startStandinService({ port: 0, tls: false, log: () => {} });
  userId = 'signed-user';
  session = standin.issueSession(userId);
  // The work-document case finds its file by name among these seeded works, so this has to run
  // before the tests.
  seedWorkSpace(standin.store, standin.storage, userId);
});
afterAll(async () => {
  vi.useRealTimers();
  await standin.close();
});

async function addressOf(pathname: string): Promise<string> {
  const reply = await request(`${standin.url}${pathname}`, { headers: { [session.tokenName]: session.tokenValue } });
  return ((await reply.body.json()) as { data: string }).data;
}

/**
 * Sends no session header, so the address has to be enough by itself. The unread body is dumped
 * because undici frees a connection only once its body is consumed.
 */
const status = async (url: string) => {
  const answer = await request(url);
  await answer.body.dump();
  return answer.statusCode;
};

// The addresses the service signs: a firmware image, a font file, a saved work's document.
const SIGNED: readonly [string, () => Promise<string>][] = [
  ['a firmware image', () => addressOf('/software/device/firmware/download-res?firmwareId=1960000000000000101')],
  ['a font file', () => addressOf('/software/device/fonts/download/1003')],
  [
    'a work document',
    async () =>
      addressOf(
        `/software/userspace/files/download/${standin.store.folderItems(userId, '0').find((i) => i.name === '生日贺卡')!.id}`,
      ),
  ],
];

describe('signed download addresses', () => {
  it.each(SIGNED)('%s comes only with its signature and before its expiry', async (_what, signed) => {
    const url = await signed();
    const bare = url.split('?')[0]!;
    const query = new URL(url).searchParams;
    expect(await status(url)).toBe(200);
    expect(await status(bare)).toBe(403);
    expect(await status(`${bare}?expires=${query.get('expires')}`)).toBe(403);
    expect(await status(`${bare}?signature=${query.get('signature')}`)).toBe(403);
    // Swaps the first hex digit, "0" for "1" and any other for "0". The result always differs but
    // keeps its 64 digits, so it passes the format check and is refused by the comparison.
    expect(
      await status(url.replace(/signature=([0-9a-f])/, (_m, c: string) => `signature=${c === '0' ? '1' : '0'}`)),
    ).toBe(403);
    // One millisecond more is still well formed and unexpired; it fails because the expiry is part
    // of the signed text.
    expect(await status(url.replace(/expires=(\d+)/, (_m, e: string) => `expires=${Number(e) + 1}`))).toBe(403);
    // Past its expiry on the service's clock the same address no longer serves.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With Date alone faked, the timers behind the HTTP calls keep running.
    vi.setSystemTime(Date.now() + SIGNED_ADDRESS_MS + 60_000);
    try {
      expect(await status(url)).toBe(403);
    } finally {
      // Runs even when the expectation fails; otherwise the next case would start on the shifted
      // clock.
      vi.useRealTimers();
    }
  });
});
