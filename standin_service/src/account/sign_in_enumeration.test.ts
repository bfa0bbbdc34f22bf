import * as crypto from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStandinService, type RunningStandin } from '../standin_server';
import { AccountMessages } from './account_routes';
import { AccountStore, LOCKOUT_MS, MAX_FAILED_LOGINS } from './account_store';
import { encryptLoginField } from './login_field_cipher';

// Every password hash the store works out is counted.
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

const LOGIN_KEY = 'Om8rixL0g1nK3y24';
const KNOWN = 'known@example.com';
const UNKNOWN = 'unknown@example.com';
const TRIES = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

describe('a guesser cannot tell which addresses have an account', () => {
  it(`answers ${TRIES} wrong passwords for a known and an unknown address alike, each with one password hash`, async () => {
    const store = new AccountStore();
    const now = Date.now();
    store.createEmailAccount(KNOWN, 'right-password', now);
    const hashes = vi.mocked(crypto.scrypt);
    const attempt = async (email: string, i: number) => {
      hashes.mockClear();
      const started = performance.now();
      const check = await store.checkLogin(email, `wrong-${i}`, now + i, '10.0.0.9');
      return {
        answer: check.ok ? 'ok' : check.reason,
        ms: performance.now() - started,
        hashes: hashes.mock.calls.length,
      };
    };
    // Interleaved, so a busy spell of the machine falls on both alike.
    const known: Awaited<ReturnType<typeof attempt>>[] = [];
    const unknown: Awaited<ReturnType<typeof attempt>>[] = [];
    for (let i = 0; i < TRIES; i++) {
      known.push(await attempt(KNOWN, i));
      unknown.push(await attempt(UNKNOWN, i));
    }
    const expected = [
      ...Array<string>(MAX_FAILED_LOGINS).fill('invalid'),
      ...Array<string>(TRIES - MAX_FAILED_LOGINS).fill('locked'),
    ];
    expect(known.map((t) => t.answer)).toEqual(expected);
    expect(unknown.map((t) => t.answer)).toEqual(expected);
    // The same hash work on every path: locked or not, account or none.
    expect(known.map((t) => t.hashes)).toEqual(Array<number>(TRIES).fill(1));
    expect(unknown.map((t) => t.hashes)).toEqual(Array<number>(TRIES).fill(1));
    // Medians of the locked answers (the path that was quick for an account): a loose ratio, robust on a loaded machine.
    const lockedMs = (list: typeof known) => median(list.slice(MAX_FAILED_LOGINS).map((t) => t.ms));
    const ratio = lockedMs(known) / lockedMs(unknown);
    expect(ratio).toBeGreaterThan(1 / 3);
    expect(ratio).toBeLessThan(3);
    // The lock of an unknown address ends as an account's does.
    expect(await store.checkLogin(UNKNOWN, 'again', now + TRIES + LOCKOUT_MS, '10.0.0.9')).toEqual({
      ok: false,
      reason: 'invalid',
    });
  });
});

describe('sign-in over HTTP', () => {
  let standin: RunningStandin | undefined;
  afterEach(async () => {
    await standin?.close();
    standin = undefined;
  });

  /** The answers to `TRIES` wrong passwords for an address, on a stand-in of its own (the per-client limit starts afresh). */
  async function answers(email: string): Promise<string[]> {
    standin = await startStandinService({ port: 0, tls: false, identitySecret: 'test-identity-secret' });
    standin.accounts.createEmailAccount(KNOWN, 'right-password', Date.now());
    const msgs: string[] = [];
    for (let i = 0; i < TRIES; i++) {
      const reply = await fetch(`${standin.url}/software/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: email, pwd: encryptLoginField(`wrong-${i}`, LOGIN_KEY) }),
      });
      msgs.push(`${((await reply.json()) as { msg: string }).msg}`);
    }
    await standin.close();
    standin = undefined;
    return msgs;
  }

  it(`gives a known and an unknown address the same ${TRIES} answers`, async () => {
    const known = await answers(KNOWN);
    expect(known.slice(0, MAX_FAILED_LOGINS)).toEqual(
      Array<string>(MAX_FAILED_LOGINS).fill(AccountMessages.wrongCredentials),
    );
    expect(known[MAX_FAILED_LOGINS]).toBe(AccountMessages.locked);
    expect(await answers(UNKNOWN)).toEqual(known);
  });
});
