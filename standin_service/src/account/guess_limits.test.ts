import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandinService, type RunningStandin } from '../standin_server';
import { AccountMessages } from './account_replies';
import { ChangeMessages } from './account_change_routes';
import { CODE_GUESSES_PER_ADDRESS, CODE_GUESSES_PER_CLIENT, SIGN_IN_FAILURES_PER_CLIENT } from './attempt_window';
import { MAX_CODE_TRIES, MAX_FAILED_LOGINS } from './account_store';
import { encryptLoginField } from './login_field_cipher';

const LOGIN_KEY = 'Om8rixL0g1nK3y24';
const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

let standin: RunningStandin;

beforeEach(async () => {
  // Only the clock the routes read is faked; the sockets keep their own timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  standin = await startStandinService({ port: 0, tls: false, log: () => {} });
});
afterEach(async () => {
  await standin.close();
  vi.useRealTimers();
});

/** A request from one client: a loopback address of its own (127.0.0.x). */
function callFrom(client: string, method: string, pathname: string, body?: unknown): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: standin.port,
        path: pathname,
        method,
        localAddress: client,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const sendCode = (client: string, phone: string) => callFrom(client, 'GET', `/software/sms/seed/login?phone=${phone}`);
const guess = (client: string, phone: string, vc: string) =>
  callFrom(client, 'POST', '/software/user/login/phone', { phone, vc });
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS code guessing', () => {
  it('keeps the tries and the resend wait of a code guessed away, and holds a number after its guesses run out', async () => {
    const phone = '13800000001';
    expect((await sendCode('127.0.0.1', phone))['code']).toBe(200);
    const code = standin.accounts.lastCode('smsLogin', phone)!;
    for (let i = 0; i < MAX_CODE_TRIES; i++)
      expect((await guess('127.0.0.1', phone, wrongOf(code)))['msg']).toBe(ChangeMessages.badCode);
    // The code is used up: the right one no longer serves, and no new one comes sooner.
    expect((await guess('127.0.0.1', phone, code))['msg']).toBe(ChangeMessages.badCode);
    expect((await sendCode('127.0.0.1', phone))['msg']).toBe(AccountMessages.captchaTooSoon);

    // The sign-in page counts 60 s down before it offers a new code: the service holds the same wait.
    vi.setSystemTime(T0 + 59_000);
    expect((await sendCode('127.0.0.1', phone))['msg']).toBe(AccountMessages.captchaTooSoon);
    vi.setSystemTime(T0 + 60_001);
    expect((await sendCode('127.0.0.1', phone))['code']).toBe(200);
    const second = standin.accounts.lastCode('smsLogin', phone)!;
    for (let i = MAX_CODE_TRIES; i < CODE_GUESSES_PER_ADDRESS; i++) await guess('127.0.0.2', phone, wrongOf(second));
    // The number's guesses of the hour are spent, whatever the client: even the right code waits.
    expect(await guess('127.0.0.3', phone, second)).toMatchObject({ code: 429, msg: AccountMessages.tooManyAttempts });

    vi.setSystemTime(T0 + 60 * 60_000 + 1);
    expect((await sendCode('127.0.0.1', phone))['code']).toBe(200);
    expect((await guess('127.0.0.1', phone, standin.accounts.lastCode('smsLogin', phone)!))['code']).toBe(200);
  });

  it('holds a client that guesses across many numbers, not the others', async () => {
    const phones = Array.from(
      { length: CODE_GUESSES_PER_CLIENT / 4 + 1 },
      (_, i) => `1390000${String(i).padStart(4, '0')}`,
    );
    for (const phone of phones) await sendCode('127.0.0.1', phone);
    // Four wrong guesses a number stay under each number's limit and under its code's tries.
    for (const phone of phones.slice(0, -1))
      for (let i = 0; i < 4; i++)
        await guess('127.0.0.4', phone, wrongOf(standin.accounts.lastCode('smsLogin', phone)!));
    const last = phones.at(-1)!;
    const code = standin.accounts.lastCode('smsLogin', last)!;
    expect(await guess('127.0.0.4', last, code)).toMatchObject({ code: 429, msg: AccountMessages.tooManyAttempts });
    expect((await guess('127.0.0.5', last, code))['code']).toBe(200);
  });
});

describe('sign-in spraying', () => {
  const signIn = (client: string, name: string, password: string) =>
    callFrom(client, 'POST', '/software/user/login', { name, pwd: encryptLoginField(password, LOGIN_KEY) });

  it('checks only a few of a sprayed client’s guesses; the owner signs in meanwhile from elsewhere', async () => {
    const owner = standin.accounts.createEmailAccount('owner@example.com', 'right-horse', T0)!;
    const replies = [];
    for (let i = 0; i < 40; i++)
      replies.push((await signIn('127.0.0.6', i % 2 ? owner.email : `user${i}@example.com`, `guess-${i}`))['msg']);
    expect(replies.filter((m) => m === AccountMessages.wrongCredentials)).toHaveLength(SIGN_IN_FAILURES_PER_CLIENT);
    expect(replies.filter((m) => m === AccountMessages.tooManyAttempts)).toHaveLength(40 - SIGN_IN_FAILURES_PER_CLIENT);
    // Even the right password waits at the sprayer's address; the owner's own goes in.
    expect((await signIn('127.0.0.6', owner.email, 'right-horse'))['msg']).toBe(AccountMessages.tooManyAttempts);
    expect((await signIn('127.0.0.1', owner.email, 'right-horse'))['code']).toBe(200);
    vi.setSystemTime(T0 + 10 * 60_000 + 1);
    expect((await signIn('127.0.0.6', 'nobody@example.com', 'x'))['msg']).toBe(AccountMessages.wrongCredentials);
  });

  it('locks an account for the guessing client only, never for its owner elsewhere', async () => {
    const owner = standin.accounts.createEmailAccount('own@example.com', 'right-horse', T0)!;
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await signIn('127.0.0.7', owner.email, `wrong-${i}`);
    expect((await signIn('127.0.0.7', owner.email, 'right-horse'))['msg']).toBe(AccountMessages.locked);
    expect((await signIn('127.0.0.1', owner.email, 'right-horse'))['code']).toBe(200);
  });
});
