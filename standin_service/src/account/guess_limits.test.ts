import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandinService, type RunningStandin } from '../standin_server';
import { AccountMessages } from './account_replies';
import { ChangeMessages } from './account_change_routes';
import {
  CODE_GUESSES_PER_ADDRESS,
  CODE_GUESSES_PER_CLIENT,
  CODES_PER_ADDRESS,
  CODES_PER_CLIENT,
  CODES_WINDOW_MS,
  SIGN_IN_FAILURES_PER_CLIENT,
} from './attempt_window';
import { CAPTCHA_TTL_MS, MAX_CODE_TRIES, MAX_FAILED_LOGINS } from './account_store';
import { encryptLoginField } from './login_field_cipher';

/**
 * Has to be the key the service decrypts with. It equals the fallback of loginKeyFromEnvironment,
 * which applies while OMBRIX_LOGIN_KEY is unset.
 */
const LOGIN_KEY = 'Om8rixL0g1nK3y24';
/**
 * The fixed start of each test; later moments are written as offsets from it. Months count from 0,
 * so this is a January morning in UTC.
 */
const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

let standin: RunningStandin;
/** The lines the stand-in wrote where a tester reads the codes. */
let logged: string[];

beforeEach(async () => {
  // Only the clock the routes read is faked; the sockets keep their own timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the service starts, so whatever it stamps while starting already lies at T0.
  vi.setSystemTime(T0);
  logged = [];
  standin = await startStandinService({ port: 0, tls: false, log: (line) => logged.push(line) });
});
afterEach(async () => {
  // The service is closed while the date is still faked, so it sees no jump to the real time.
  await standin.close();
  vi.useRealTimers();
});

/** A request from one client: a loopback address of its own (127.0.0.x). */
function callFrom(
  client: string,
  method: string,
  pathname: string,
  body?: unknown,
  port = standin.port,
): Promise<Record<string, unknown>> {
  // http.request is used because localAddress chooses the source address, for which fetch has no
  // option. The machine must let a socket bind to the other 127.x.x.x addresses: Linux does, macOS
  // needs aliases for them. The promise resolves whatever the HTTP status, so tests read refusals
  // from the body. The default port is evaluated at each call and so follows the service of the
  // running test.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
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

/**
 * The phone goes into the query as it is, so callers pass plain digits; the mail variant encodes
 * its address.
 */
const sendCode = (client: string, phone: string) => callFrom(client, 'GET', `/software/sms/seed/login?phone=${phone}`);
const sendMailCode = (client: string, email: string) =>
  callFrom(client, 'GET', `/software/user/captcha/email?email=${encodeURIComponent(email)}`);
/**
 * Gives distinct numbers of eleven digits: 7 becomes 13700000007.
 */
const phoneOf = (i: number) => `1370${String(i).padStart(7, '0')}`;
const guess = (client: string, phone: string, vc: string) =>
  callFrom(client, 'POST', '/software/user/login/phone', { phone, vc });
/**
 * The next code, wrapping at a million, so it differs from the right one and keeps six digits:
 * 000041 becomes 000042, and 999999 becomes 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS code guessing', () => {
  it('keeps the tries and the resend wait of a code guessed away, and holds a number after its guesses run out', async () => {
    const phone = '13800000001';
    expect((await sendCode('127.0.0.1', phone))['code']).toBe(200);
    // Reads the code from the store, as a tester would read it from the log.
    const code = standin.accounts.lastCode('smsLogin', phone)!;
    for (let i = 0; i < MAX_CODE_TRIES; i++)
      expect((await guess('127.0.0.1', phone, wrongOf(code)))['msg']).toBe(ChangeMessages.badCode);
    // The code is used up: the right one no longer serves, and no new one comes sooner.
    expect((await guess('127.0.0.1', phone, code))['msg']).toBe(ChangeMessages.badCode);
    // Using up the code must not clear the time it was sent, or guessing it away would be a quick
    // way to a new code.
    expect((await sendCode('127.0.0.1', phone))['msg']).toBe(AccountMessages.captchaTooSoon);

    // The sign-in page counts 60 s down before it offers a new code: the service holds the same wait.
    vi.setSystemTime(T0 + 59_000);
    expect((await sendCode('127.0.0.1', phone))['msg']).toBe(AccountMessages.captchaTooSoon);
    vi.setSystemTime(T0 + 60_001);
    expect((await sendCode('127.0.0.1', phone))['code']).toBe(200);
    const second = standin.accounts.lastCode('smsLogin', phone)!;
    // Starts at MAX_CODE_TRIES because the number's tally carries over from the first code; a new
    // code brings new tries but no new share. The guesses come from a second client, so the tally
    // is seen to belong to the number.
    for (let i = MAX_CODE_TRIES; i < CODE_GUESSES_PER_ADDRESS; i++) await guess('127.0.0.2', phone, wrongOf(second));
    // The number's guesses of the hour are spent, whatever the client: even the right code waits.
    expect(await guess('127.0.0.3', phone, second)).toMatchObject({ code: 429, msg: AccountMessages.tooManyAttempts });

    vi.setSystemTime(T0 + 60 * 60_000 + 1);
    // The guesses made at T0 are now 3,600,001 ms old and have left the hour. Those at the second
    // code are 3,540,000 ms old and still count, but alone they stay below the limit of ten.
    expect((await sendCode('127.0.0.1', phone))['code']).toBe(200);
    expect((await guess('127.0.0.1', phone, standin.accounts.lastCode('smsLogin', phone)!))['code']).toBe(200);
  });

  it('holds a client that guesses across many numbers, not the others', async () => {
    // 20 / 4 + 1 gives six numbers: five take four wrong guesses each, which makes the client's
    // 20, and the sixth stays untouched.
    const phones = Array.from(
      { length: CODE_GUESSES_PER_CLIENT / 4 + 1 },
      (_, i) => `1390000${String(i).padStart(4, '0')}`,
    );
    // Another client asks for the codes. Its six requests stay below the ten codes one client may
    // have sent to numbers without an account.
    for (const phone of phones) await sendCode('127.0.0.1', phone);
    // Four wrong guesses a number stay under each number's limit and under its code's tries.
    for (const phone of phones.slice(0, -1))
      for (let i = 0; i < 4; i++)
        await guess('127.0.0.4', phone, wrongOf(standin.accounts.lastCode('smsLogin', phone)!));
    // No guess was made at this number, so a refusal here can come from the client's tally alone.
    const last = phones.at(-1)!;
    const code = standin.accounts.lastCode('smsLogin', last)!;
    expect(await guess('127.0.0.4', last, code)).toMatchObject({ code: 429, msg: AccountMessages.tooManyAttempts });
    // The same code still works from another client, so the held guess did not use it up.
    expect((await guess('127.0.0.5', last, code))['code']).toBe(200);
  });
});

describe('sign-in spraying', () => {
  // The password travels as the app sends it, encrypted under the shared key.
  const signIn = (client: string, name: string, password: string) =>
    callFrom(client, 'POST', '/software/user/login', { name, pwd: encryptLoginField(password, LOGIN_KEY) });

  it('checks only a few of a sprayed client’s guesses; the owner signs in meanwhile from elsewhere', async () => {
    const owner = standin.accounts.createEmailAccount('owner@example.com', 'right-horse', T0)!;
    const replies = [];
    // Odd turns try the owner and even turns a name without an account. The first ten turns hold
    // five of each, so the client's limit of ten is reached across accounts.
    for (let i = 0; i < 40; i++)
      replies.push((await signIn('127.0.0.6', i % 2 ? owner.email : `user${i}@example.com`, `guess-${i}`))['msg']);
    // Of the 40 tries, ten are checked and the other 30 are turned away.
    expect(replies.filter((m) => m === AccountMessages.wrongCredentials)).toHaveLength(SIGN_IN_FAILURES_PER_CLIENT);
    expect(replies.filter((m) => m === AccountMessages.tooManyAttempts)).toHaveLength(40 - SIGN_IN_FAILURES_PER_CLIENT);
    // Even the right password waits at the sprayer's address; the owner's own goes in.
    expect((await signIn('127.0.0.6', owner.email, 'right-horse'))['msg']).toBe(AccountMessages.tooManyAttempts);
    expect((await signIn('127.0.0.1', owner.email, 'right-horse'))['code']).toBe(200);
    vi.setSystemTime(T0 + 10 * 60_000 + 1);
    // Ten minutes and one millisecond later the failures have left the window, so this sign-in is
    // checked again and fails on its credentials.
    expect((await signIn('127.0.0.6', 'nobody@example.com', 'x'))['msg']).toBe(AccountMessages.wrongCredentials);
  });

  it('hashes guesses off the answering thread: 60 from 20 addresses at once leave /health answered before them', async () => {
    const owner = standin.accounts.createEmailAccount('busy@example.com', 'right-horse', T0)!;
    let answered = 0;
    const guesses = Array.from({ length: 60 }, (_, i) =>
      signIn(`127.0.4.${(i % 20) + 1}`, owner.email, `wrong-${i}`).finally(() => answered++),
    );
    // The guesses answered by the time each /health is: how long either takes depends on the machine's load,
    // the order does not. Hashed on the answering thread, /health waited behind the guesses that came before it.
    const answeredAtHealth: number[] = [];
    for (let i = 0; i < 5; i++) {
      const reply = await fetch(`${standin.url}/health`);
      expect(reply.status).toBe(200);
      // Noted right after each reply, before the next /health request goes out.
      answeredAtHealth.push(answered);
    }
    const replies = await Promise.all(guesses);
    // A set of one message shows that all sixty were really checked and none was held or locked,
    // which would have made them cheap to answer.
    expect(new Set(replies.map((r) => r['msg']))).toEqual(new Set([AccountMessages.wrongCredentials]));
    // The hashes run a few at a time, each taking tens of milliseconds: the five /health answers came
    // while most of the guesses still waited their turn.
    expect(Math.max(...answeredAtHealth)).toBeLessThan(60 / 2);
    // This address has made no guesses, so sixty failures elsewhere do not keep the owner out.
    expect((await signIn('127.0.4.99', owner.email, 'right-horse'))['code']).toBe(200);
  });

  it("counts one client's guesses sent at once as if sent one after another", async () => {
    const owner = standin.accounts.createEmailAccount('many@example.com', 'right-horse', T0)!;
    // Each of the 30 requests names a different account, so the client limit alone decides. Had a
    // failure counted only once its hash was done, more than ten could have passed the check
    // together.
    const replies = await Promise.all(
      Array.from({ length: 3 * SIGN_IN_FAILURES_PER_CLIENT }, (_, i) =>
        signIn('127.0.4.200', `x${i}@example.com`, 'w'),
      ),
    );
    expect(replies.filter((r) => r['msg'] === AccountMessages.wrongCredentials)).toHaveLength(
      SIGN_IN_FAILURES_PER_CLIENT,
    );
    // A new client address starts with an empty tally, so this part meets the account lock rather
    // than the limit filled above.
    const locks = await Promise.all(
      Array.from({ length: 2 * MAX_FAILED_LOGINS }, (_, i) => signIn('127.0.4.201', owner.email, `wrong-${i}`)),
    );
    // Promise.all keeps the order of the requests, so this also expects the earlier guesses to be
    // checked and the later ones to find the account locked.
    expect(locks.map((r) => r['msg'])).toEqual([
      ...Array(MAX_FAILED_LOGINS).fill(AccountMessages.wrongCredentials),
      ...Array(MAX_FAILED_LOGINS).fill(AccountMessages.locked),
    ]);
  });

  it('locks an account for the guessing client only, never for its owner elsewhere', async () => {
    const owner = standin.accounts.createEmailAccount('own@example.com', 'right-horse', T0)!;
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await signIn('127.0.0.7', owner.email, `wrong-${i}`);
    // The right password gets the locked reply too, so a correct guess does not show while the
    // lock holds.
    expect((await signIn('127.0.0.7', owner.email, 'right-horse'))['msg']).toBe(AccountMessages.locked);
    expect((await signIn('127.0.0.1', owner.email, 'right-horse'))['code']).toBe(200);
  });
});

describe('codes sent to anyone', () => {
  it('sends one client only its share of codes, answered as codes asked too often, while another client gets one', async () => {
    const answers = [];
    // Each address is new, so the limit per address plays no part. SMS and mail draw on one share:
    // the first five rounds send ten codes, and the remaining 590 requests are refused.
    for (let i = 0; i < 300; i++) {
      answers.push(await sendCode('127.0.0.8', phoneOf(i)));
      answers.push(await sendMailCode('127.0.0.8', `stranger${i}@example.com`));
    }
    const sent = answers.filter((a) => a['code'] === 200);
    expect(sent).toHaveLength(CODES_PER_CLIENT);
    // Whole bodies are compared, so a refusal for the client's share must look the same as one for
    // asking again too soon.
    expect(answers.filter((a) => a['code'] !== 200)).toEqual(
      Array(600 - CODES_PER_CLIENT).fill({
        code: 429,
        success: false,
        msg: AccountMessages.captchaTooSoon,
        data: null,
      }),
    );
    expect(await sendCode('127.0.0.9', '13912345678')).toMatchObject({ code: 200 });
    // Ten codes for the first client and one for the second; refused requests leave nothing in the
    // table.
    expect(standin.accounts.codesKept()).toBe(CODES_PER_CLIENT + 1);
    // The window over, the client gets codes again.
    vi.setSystemTime(T0 + CODES_WINDOW_MS + 1);
    // Number 999 was not among the 300 asked for before, so this tests the client's share and not
    // a resend.
    expect(await sendCode('127.0.0.8', phoneOf(999))).toMatchObject({ code: 200 });
  });

  it("keeps every sender's codes and an account's own number free of what other senders sprayed", async () => {
    // Five clients spend their shares on strangers' numbers: nobody else is held by it.
    for (let c = 1; c <= 5; c++)
      for (let i = 0; i < 2 * CODES_PER_CLIENT; i++) await sendCode(`127.0.1.${c}`, phoneOf(c * 100 + i));
    // The five clients asked for separate ranges, 100 to 119 up to 500 to 519, and each had ten
    // codes sent. These fifty do not count against a client that has asked for none.
    expect(await sendCode('127.0.2.1', '13912345678')).toMatchObject({ code: 200 });
    expect(await sendMailCode('127.0.2.2', 'newcomer@example.com')).toMatchObject({ code: 200 });
    // One local program spends the shared loopback address's share: the app user's own number still gets its code.
    const own = '13800000077';
    // Gives the number an account, which makes mayIssueCode pass over the client's share for it.
    standin.accounts.phoneAccount(own, T0);
    // Twenty requests for numbers 900 to 919: ten are sent and fill the share of this client.
    for (let i = 0; i < 2 * CODES_PER_CLIENT; i++) await sendCode('127.0.0.20', phoneOf(900 + i));
    expect(await sendCode('127.0.0.20', phoneOf(999))).toMatchObject({
      code: 429,
      msg: AccountMessages.captchaTooSoon,
    });
    // Asked from the client just refused, so the account alone makes the difference.
    expect(await sendCode('127.0.0.20', own)).toMatchObject({ code: 200 });
    expect(standin.accounts.lastCode('smsLogin', own)).toMatch(/^\d{6}$/);
  });

  it(`sends one number or address ${CODES_PER_ADDRESS} codes within the window, whoever asks`, async () => {
    const own = '13800000088';
    standin.accounts.phoneAccount(own, T0);
    const answers = [];
    // Steps of 60,001 ms clear the resend wait each time, and the tenth request, at 540,009 ms,
    // still lies inside the ten-minute window. A new client asks each time, so no client's share
    // matters.
    for (let minute = 0; minute < 10; minute++) {
      vi.setSystemTime(T0 + minute * 60_001);
      answers.push((await sendCode(`127.0.3.${minute + 1}`, own))['code']);
    }
    expect(answers).toEqual([...Array(CODES_PER_ADDRESS).fill(200), ...Array(10 - CODES_PER_ADDRESS).fill(429)]);
    vi.setSystemTime(T0 + CODES_WINDOW_MS + 1);
    // The first code is now 600,001 ms old and has left the window. Four remain, since refused
    // requests are not counted, and so a fifth may go out.
    expect(await sendCode('127.0.3.1', own)).toMatchObject({ code: 200 });
  });

  it('lets codes nobody used expire out of the table', async () => {
    for (let i = 0; i < CODES_PER_CLIENT; i++) await sendCode('127.0.0.10', phoneOf(i));
    expect(standin.accounts.codesKept()).toBe(CODES_PER_CLIENT);
    // The longer of the two times is taken because the old codes must have expired and the
    // client's share must be free again for the next request.
    vi.setSystemTime(T0 + Math.max(CAPTCHA_TTL_MS, CODES_WINDOW_MS) + 1);
    expect(await sendCode('127.0.0.10', '13912345678')).toMatchObject({ code: 200 });
    // The ten unused codes are gone and the new one remains.
    expect(standin.accounts.codesKept()).toBe(1);
  });
});

describe('the code lines of the log', () => {
  it('keep an address sent with line breaks around it one line, of the address it was checked as', async () => {
    // The log keeps the letters as typed, while the code is found under the lower-case address.
    expect(await sendMailCode('127.0.0.12', '\n\r\n Ann@Example.com \n')).toMatchObject({ code: 200 });
    // Encoded here and sent through callFrom, since sendCode would put the raw line breaks into
    // the path.
    const phone = encodeURIComponent(' 13800000013\r\n');
    expect(await callFrom('127.0.0.12', 'GET', `/software/sms/seed/login?phone=${phone}`)).toMatchObject({ code: 200 });
    // Comparing the whole list also shows that no extra lines were written.
    expect(logged).toEqual([
      `[stand-in mail] register code for Ann@Example.com: ${standin.accounts.lastCode('register', 'ann@example.com')}`,
      `[stand-in sms] smsLogin code for 13800000013: ${standin.accounts.lastCode('smsLogin', '13800000013')}`,
    ]);
  });
});

describe('a wrong code guess', () => {
  it('writes as much whether a code waits for the number or not, and the right code still signs in', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-guess-work-'));
    // A second service with a database on disk, since a separate connection has to watch it; the
    // accounts lie in a file of their own beside the one named.
    const onFile = await startStandinService({
      port: 0,
      tls: false,
      databaseFile: path.join(dir, 'standin.db'),
      log: () => {},
    });
    // Another connection sees a new data version after each change a guess writes.
    const reader = new Database(path.join(dir, 'standin.accounts.db'), { readonly: true });
    const version = () => reader.pragma('data_version', { simple: true }) as number;
    const guessOn = (phone: string, vc: string) =>
      callFrom('127.0.0.11', 'POST', '/software/user/login/phone', { phone, vc }, onFile.port);
    try {
      const waiting = '13800000011';
      const idle = '13800000012';
      const sent = await callFrom(
        '127.0.0.1',
        'GET',
        `/software/sms/seed/login?phone=${waiting}`,
        undefined,
        onFile.port,
      );
      expect(sent).toMatchObject({ code: 200 });
      const code = onFile.accounts.lastCode('smsLogin', waiting)!;
      const written: Record<string, boolean[]> = { waiting: [], idle: [] };
      // Stops one short of the allowed tries, so the right code is still good at the end. The two
      // numbers take turns under the same conditions.
      for (let i = 0; i < MAX_CODE_TRIES - 1; i++)
        for (const [name, phone] of [
          ['waiting', waiting],
          ['idle', idle],
        ] as const) {
          // Read just before the guess, so a change can be put down to that guess.
          const before = version();
          expect((await guessOn(phone, wrongOf(code)))['msg']).toBe(ChangeMessages.badCode);
          written[name]!.push(version() !== before);
        }
      expect(written['idle']).toEqual(written['waiting']);
      // Equal lists alone would also pass if neither number caused a write; this requires a write
      // for each guess.
      expect(written['waiting']).toEqual(Array(MAX_CODE_TRIES - 1).fill(true));
      expect(await guessOn(waiting, code)).toMatchObject({ code: 200 });
    } finally {
      // The connection and the service let go of their files before the directory is removed, as
      // some systems refuse to delete open files.
      reader.close();
      await onFile.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
