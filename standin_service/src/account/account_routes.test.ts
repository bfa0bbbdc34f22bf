import { createHmac, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandinService, type RunningStandin } from '../standin_server';
import { AccountMessages } from './account_routes';
import { hashPassword, MAX_FAILED_LOGINS, verifyPassword } from './account_store';
import { otherSpellings } from '../test_support/token_spellings';
import { IDENTITY_AUDIENCE, IDENTITY_ISSUER } from './identity_token';
import { decryptLoginField, encryptLoginField } from './login_field_cipher';

/**
 * No login key is handed to `startStandinService`, so this must equal the key the service decrypts
 * with by itself. With a different one the encrypted passwords become unreadable and registration
 * answers `badPassword`.
 */
const LOGIN_KEY = 'Om8rixL0g1nK3y24';
/**
 * Given to the service at start and used as the default signing secret of `identityToken`; the two
 * uses must agree for a token to verify.
 */
const IDP_SECRET = 'test-identity-secret';

let dir: string;
/**
 * Reassigned by tests that restart the service, so read `standin.url`, `standin.tokenName` and
 * `standin.accounts` at the moment of use and don't keep copies.
 */
let standin: RunningStandin;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-accounts-'));
  standin = await startStandinService({
    port: 0,
    tls: false,
    databaseFile: path.join(dir, 'standin.db'),
    identitySecret: IDP_SECRET,
  });
});
// The service is closed before its directory goes, because its database files lie in there. This
// closes whatever `standin` holds now, so a test that closes the service itself has to start
// another.
afterEach(async () => {
  await standin.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Sends one JSON request and returns the HTTP status beside the parsed body. Both matter: many
 * refusals arrive with HTTP status 200 and the error number in the body's `code`, while a missing
 * session shows as HTTP status 802. The reply must be JSON, or parsing throws.
 */
async function call(
  method: string,
  pathname: string,
  options: { body?: unknown; token?: string } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // An undefined or empty token sends no session header at all, which is how the tests act as a
  // signed-out client.
  if (options.token) headers[standin.tokenName] = options.token;
  const response = await fetch(standin.url + pathname, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Runs the whole registration: asks for a code, reads it from the store since no mail is sent, and
 * submits it. The code request must come first, or there is nothing to read. The final reply is
 * returned unchecked, so a caller that cares about success must look at `code` itself.
 */
async function register(email: string, password: string): Promise<Record<string, unknown>> {
  expect((await call('GET', `/software/user/captcha/email?email=${encodeURIComponent(email)}`)).json['code']).toBe(200);
  const captcha = standin.accounts.lastCaptcha(email)!;
  const reply = await call('POST', '/software/user/register', {
    body: {
      email,
      lastname: '',
      firstname: '',
      password: encryptLoginField(password, LOGIN_KEY),
      captchaType: 'email',
      emailCaptcha: captcha,
      device: 'test',
    },
  });
  return reply.json;
}

/**
 * Returns the whole reply and expects nothing, because the tests use it for refused sign-ins as
 * well as successful ones.
 */
function login(name: string, password: string) {
  return call('POST', '/software/user/login', { body: { name, pwd: encryptLoginField(password, LOGIN_KEY) } });
}

/** A token of the identity provider, one of its own each time (its "jti"), as the provider issues them. */
function identityToken(claims: Record<string, unknown>, secret = IDP_SECRET): string {
  // A signed token is three base64url parts joined by dots, and the HMAC covers the text
  // "head.body" exactly as sent. The claims are spread after `jti`, so a claim of that name would
  // replace the random one and two calls could then give the same token.
  const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify({ jti: randomUUID(), ...claims })).toString('base64url');
  return `${head}.${body}.${createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url')}`;
}

describe('login field cipher', () => {
  it('reads what the app sends and nothing else', () => {
    // The letters outside ASCII show that the text survives the round trip through bytes.
    const field = encryptLoginField('pässwörd 1', LOGIN_KEY);
    // None of the characters of plain base64 that need escaping in a URL may appear.
    expect(field).not.toMatch(/[+/=]/);
    expect(decryptLoginField(field, LOGIN_KEY)).toBe('pässwörd 1');
    // A wrong key, unencrypted text and a missing value all give undefined instead of throwing or
    // returning garbage. The routes depend on this: they test for undefined and then refuse.
    expect(decryptLoginField(field, 'AnotherKey123456')).toBeUndefined();
    expect(decryptLoginField('plain-password', LOGIN_KEY)).toBeUndefined();
    expect(decryptLoginField(undefined, LOGIN_KEY)).toBeUndefined();
  });

  it('hashes with a fresh salt each time', async () => {
    const a = hashPassword('secret-1');
    const b = hashPassword('secret-1');
    // Equal passwords give different strings, so a stored hash can't be checked by hashing again
    // and comparing; it takes `verifyPassword`, which finds the salt in the stored text.
    expect(a).not.toBe(b);
    // The method and its parameters are part of the stored string. Changing them in `hashPassword`
    // changes this prefix.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(await verifyPassword('secret-1', a)).toBe(true);
    expect(await verifyPassword('secret-2', a)).toBe(false);
  });
});

describe('e-mail accounts', () => {
  it('registers, signs in, reads the user, logs out and then refuses the token', async () => {
    expect((await register('Ann@Example.com', 'hunter22'))['code']).toBe(200);
    const signIn = await login('ann@example.com', 'hunter22');
    expect(signIn.json['code']).toBe(200);
    const data = signIn.json['data'] as Record<string, string>;
    expect(data).toMatchObject({ tokenName: standin.tokenName, tag: '0' });
    // The id travels as text. A JavaScript number can't hold every 19-digit value exactly, so
    // turning it into one could change its last digits.
    expect(data['loginId']).toMatch(/^\d{19}$/);

    const user = await call('GET', '/software/user/userinfo', { token: data['tokenValue'] });
    expect(user.json['data']).toMatchObject({ id: data['loginId'], email: 'ann@example.com' });
    // Searches the whole reply, not just the known fields, so a hash that slips into the record
    // under another name is noticed too.
    expect(JSON.stringify(user.json)).not.toMatch(/password|salt|scrypt/i);

    // The account-and-security page's address points at the stand-in's own page.
    const bridge = await call('GET', '/software/auth/login/web-bridge', { token: data['tokenValue'] });
    expect(bridge.json['data']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/account-security\/$/);
    expect((await call('GET', '/software/user/logout', { token: data['tokenValue'] })).json['code']).toBe(200);
    // The token itself is unchanged, but logging out ended the user's sessions in the store, so
    // both session routes now answer with HTTP status 802.
    expect((await call('GET', '/software/auth/login/web-bridge', { token: data['tokenValue'] })).status).toBe(802);
    expect((await call('GET', '/software/user/userinfo', { token: data['tokenValue'] })).status).toBe(802);
  });

  it('stores only a salted hash of the password', async () => {
    await register('bob@example.com', 'correct-horse');
    // The service is closed so that the test can open the database file directly. Accounts lie in
    // a file of their own beside the configured one: "standin.db" leads to "standin.accounts.db".
    await standin.close();
    const db = new Database(path.join(dir, 'standin.accounts.db'), { readonly: true });
    const row = db.prepare('SELECT * FROM account WHERE email = ?').get('bob@example.com') as Record<string, unknown>;
    db.close();
    expect(JSON.stringify(row)).not.toContain('correct-horse');
    expect(await verifyPassword('correct-horse', String(row['password_hash']))).toBe(true);
    // Starting on the same file gives `afterEach` a running service to close, and the sign-in
    // below then proves that the account was written to disk.
    standin = await startStandinService({
      port: 0,
      tls: false,
      databaseFile: path.join(dir, 'standin.db'),
      identitySecret: IDP_SECRET,
    });
    expect((await login('bob@example.com', 'correct-horse')).json['code']).toBe(200);
  });

  // Both rows expect the same message, so the reply doesn't tell a caller whether an address has
  // an account.
  it.each([
    ['a wrong password', 'cat@example.com', 'wrong-pass', AccountMessages.wrongCredentials],
    ['an unknown address', 'nobody@example.com', 'hunter22', AccountMessages.wrongCredentials],
  ])('refuses %s with the service message', async (_name, email, password, msg) => {
    await register('cat@example.com', 'hunter22');
    const reply = await login(email, password);
    // The refusal is carried by the body: the HTTP status stays 200 while `code` is 400.
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ code: 400, success: false, msg, data: null });
  });

  it('refuses a password sent in the clear', async () => {
    await register('dan@example.com', 'hunter22');
    // The password is the right one, so the refusal can only come from its missing encryption.
    const reply = await call('POST', '/software/user/login', { body: { name: 'dan@example.com', pwd: 'hunter22' } });
    expect(reply.json['code']).not.toBe(200);
  });

  it('makes an account wait after repeated failures', async () => {
    await register('eve@example.com', 'hunter22');
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await login('eve@example.com', 'nope-nope');
    // This attempt uses the correct password, so the message comes from the count of failures and
    // not from a mismatch.
    expect((await login('eve@example.com', 'hunter22')).json['msg']).toBe(AccountMessages.locked);
  });

  // Each attempt is a function because the table is built while tests are collected, before
  // `beforeEach` has started a service. The route checks address, password, existing account and
  // code in that order, so a row must pass the earlier checks to reach the refusal it expects.
  it.each([
    ['a taken address', async () => register('fay@example.com', 'hunter22'), AccountMessages.emailTaken],
    [
      'a wrong code',
      async () => {
        await call('GET', '/software/user/captcha/email?email=fay@example.com');
        return (
          await call('POST', '/software/user/register', {
            body: {
              email: 'fay@example.com',
              password: encryptLoginField('hunter22', LOGIN_KEY),
              emailCaptcha: '000000x',
            },
          })
        ).json;
      },
      AccountMessages.badCaptcha,
    ],
    [
      'a short password',
      async () => {
        await call('GET', '/software/user/captcha/email?email=fay@example.com');
        // A genuine code is sent along, so only the password can be at fault: "abc" decrypts to 3
        // characters, below the minimum of 6.
        const captcha = standin.accounts.lastCaptcha('fay@example.com');
        return (
          await call('POST', '/software/user/register', {
            body: { email: 'fay@example.com', password: encryptLoginField('abc', LOGIN_KEY), emailCaptcha: captcha },
          })
        ).json;
      },
      AccountMessages.badPassword,
    ],
  ])('registration refuses %s', async (name, attempt, msg) => {
    // Only this row needs the address registered beforehand; in the others an existing account
    // would be refused before the code is looked at.
    if (name === 'a taken address') await register('fay@example.com', 'hunter22');
    const reply = await attempt();
    expect(reply['msg']).toBe(msg);
  });

  it('sends a second code to one address only after a minute', async () => {
    await call('GET', '/software/user/captcha/email?email=gil@example.com');
    expect((await call('GET', '/software/user/captcha/email?email=gil@example.com')).json['msg']).toBe(
      AccountMessages.captchaTooSoon,
    );
  });

  it('asks for a password change for a marked account', async () => {
    // Created directly in the store, as the registration route has no field for this mark. The
    // mark shows up as `tag` "1" in the sign-in reply, where an ordinary account gets "0".
    standin.accounts.createEmailAccount('old@example.com', 'hunter22', Date.now(), { mustChangePassword: true });
    expect(((await login('old@example.com', 'hunter22')).json['data'] as Record<string, string>)['tag']).toBe('1');
  });
});

describe('user configuration', () => {
  async function signedIn(email: string): Promise<string> {
    await register(email, 'hunter22');
    return ((await login(email, 'hunter22')).json['data'] as Record<string, string>)['tokenValue']!;
  }
  const save = (token: string | undefined, body: unknown) =>
    call('POST', '/software/user/userConfig/saveOrUpd', { body, ...(token ? { token } : {}) });
  const record = async (token: string) =>
    (await call('GET', '/software/user/userinfo', { token })).json['data'] as Record<string, unknown>;

  // Traced through: the record starts as zh_CN and mm, the first save makes it fr_BE and inch, the
  // second sends only de_CH and leaves inch. After the restart it must read de_CH and inch.
  it('keeps the language and unit the app saves and gives them back in the user record, across a restart', async () => {
    const token = await signedIn('ida@example.com');
    expect(await record(token)).toMatchObject({ language: 'zh_CN', unit: 'mm' });
    expect((await save(token, { language: 'fr_BE', unit: 'inch' })).json).toMatchObject({ code: 200, success: true });
    // A field left out keeps its stored value.
    expect((await save(token, { language: 'de_CH' })).json['code']).toBe(200);
    await standin.close();
    standin = await startStandinService({
      port: 0,
      tls: false,
      databaseFile: path.join(dir, 'standin.db'),
      identitySecret: IDP_SECRET,
    });
    // Signs in again, so the check rests on the stored account and not on a session outliving the
    // restart.
    const again = ((await login('ida@example.com', 'hunter22')).json['data'] as Record<string, string>)['tokenValue']!;
    expect(await record(again)).toMatchObject({ language: 'de_CH', unit: 'inch' });
  });

  it.each([
    [
      'a language that is no locale name',
      { language: "en'; DROP TABLE account;--", unit: 'mm' },
      AccountMessages.badLanguage,
    ],
    ['a language of another type', { language: 7, unit: 'mm' }, AccountMessages.badLanguage],
    ['an unknown unit', { language: 'en_US', unit: 'furlong' }, AccountMessages.badUnit],
  ])('refuses %s and keeps what was stored', async (_name, fields, msg) => {
    const token = await signedIn('jo@example.com');
    expect((await save(token, fields)).json).toMatchObject({ code: 400, success: false, msg });
    // The route checks both fields before it stores either. In the "furlong" row en_US is a valid
    // language, yet it must not be saved, so the record still shows zh_CN.
    expect(await record(token)).toMatchObject({ language: 'zh_CN', unit: 'mm' });
  });

  it('needs a signed-in user', async () => {
    expect((await save(undefined, { language: 'en_US', unit: 'mm' })).json['code']).not.toBe(200);
  });
});

describe('identity-provider sign-in', () => {
  // Token expiry is counted in whole seconds, so the millisecond clock is divided by 1000, as the
  // routes do before verifying.
  const now = () => Math.floor(Date.now() / 1000);
  it('signs in, and with a new token again into the same account', async () => {
    // A function and not a constant: each call gets a new `jti`, so the second sign-in is a
    // different token for the same `sub` and not a replay.
    const token = () =>
      identityToken({
        iss: IDENTITY_ISSUER,
        aud: IDENTITY_AUDIENCE,
        sub: 's1',
        email: 'gwen@example.com',
        exp: now() + 60,
      });
    const first = await call('POST', '/software/auth/login/social', { body: { idToken: token() } });
    const second = await call('POST', '/software/auth/login/social', { body: { idToken: token() } });
    expect(first.json['code']).toBe(200);
    expect((first.json['data'] as Record<string, string>)['loginId']).toBe(
      (second.json['data'] as Record<string, string>)['loginId'],
    );
  });

  it('takes a token once: a replay within its life is refused, after a sign-out too, while a new token signs in', async () => {
    const claims = { iss: IDENTITY_ISSUER, aud: IDENTITY_AUDIENCE, sub: 's-once', email: 'una@example.com' };
    // An hour of life rules out expiry as the reason for the later refusals; what refuses them is
    // that the token was already used.
    const token = identityToken({ ...claims, exp: now() + 3600 });
    const first = await call('POST', '/software/auth/login/social', { body: { idToken: token } });
    expect(first.json['code']).toBe(200);
    const session = (first.json['data'] as Record<string, string>)['tokenValue'];
    // Sent together, so the replay is refused and the new token accepted even when both are in
    // flight for the same account.
    const [replay, fresh] = await Promise.all([
      call('POST', '/software/auth/login/social', { body: { idToken: token } }),
      call('POST', '/software/auth/login/social', { body: { idToken: identityToken({ ...claims, exp: now() + 60 }) } }),
    ]);
    expect(replay.json).toMatchObject({ code: 401, success: false, msg: AccountMessages.badIdentity, data: null });
    expect(fresh.json['code']).toBe(200);
    await call('GET', '/software/user/logout', { token: session });
    // Ending the session doesn't free the token: its use is remembered apart from sessions.
    expect((await call('POST', '/software/auth/login/social', { body: { idToken: token } })).json['code']).toBe(401);
  });

  // The same token can be written in more than one way that still verifies. Use must be recorded
  // for the token and not for its exact text, or each spelling would count as a new one.
  it('signs a token in once and links it once, whichever of its spellings comes', async () => {
    const token = identityToken({
      iss: IDENTITY_ISSUER,
      aud: IDENTITY_AUDIENCE,
      sub: 's-spelt',
      email: 'spelt@example.com',
      exp: now() + 3600,
    });
    const codes = [];
    // Sent one after another on purpose: the first spelling is accepted and uses up the token, so
    // the order of the expected codes is fixed.
    for (const spelling of otherSpellings(token))
      codes.push((await call('POST', '/software/auth/login/social', { body: { idToken: spelling } })).json['code']);
    expect(codes).toEqual([200, 401, 401, 401]);

    await register('lin@example.com', 'hunter22');
    const session = ((await login('lin@example.com', 'hunter22')).json['data'] as Record<string, string>)['tokenValue'];
    const link = identityToken({
      iss: IDENTITY_ISSUER,
      aud: IDENTITY_AUDIENCE,
      sub: 'g-lin',
      email: 'l@e.cc',
      exp: now() + 60,
    });
    const links = [];
    // The token goes twice as it is, followed by the spellings without the first: 2 + 3 = 5
    // replies, of which the first alone succeeds.
    for (const spelling of [link, link, ...otherSpellings(link).slice(1)])
      links.push(
        (await call('POST', '/software/auth/bind/social', { body: { idToken: spelling }, token: session })).json,
      );
    expect(links.map((reply) => reply['code'])).toEqual([200, 401, 401, 401, 401]);
    expect(links[1]).toMatchObject({ success: false, msg: AccountMessages.badIdentity });
  });

  it('never signs a Google identity into an e-mail account by its address, only once that account linked it', async () => {
    await register('hal@example.com', 'hunter22');
    // Kept as a snapshot, to show later that the refused sign-in changed nothing in the account.
    const emailAccount = standin.accounts.byEmail('hal@example.com')!;
    const halToken = () =>
      identityToken({
        iss: IDENTITY_ISSUER,
        aud: IDENTITY_AUDIENCE,
        sub: 'g-hal',
        email: 'HAL@example.com',
        exp: now() + 60,
      });
    const token = halToken();
    const refusedReply = await call('POST', '/software/auth/login/social', { body: { idToken: token } });
    expect(refusedReply.json).toMatchObject({
      code: 409,
      success: false,
      msg: AccountMessages.identityEmailTaken,
      data: null,
    });
    expect(standin.accounts.byEmail('hal@example.com')).toEqual(emailAccount);

    // Linking needs the account's own session.
    expect((await call('POST', '/software/auth/bind/social', { body: { idToken: token } })).status).toBe(802);
    const session = ((await login('hal@example.com', 'hunter22')).json['data'] as Record<string, string>)['tokenValue'];
    // This token was already spent on the refused sign-in, yet it links: sign-in and linking
    // record their uses separately, under "signIn" and "bind".
    expect(
      (await call('POST', '/software/auth/bind/social', { body: { idToken: token }, token: session })).json['code'],
    ).toBe(200);
    // Needs a newly made token, because the first is spent for signing in. The identity now leads
    // to the e-mail account through its link, not through the address.
    const linked = await call('POST', '/software/auth/login/social', { body: { idToken: halToken() } });
    expect((linked.json['data'] as Record<string, string>)['loginId']).toBe(emailAccount.id);
  });

  it('signs one Google identity into the account it made, and refuses another identity of that address', async () => {
    const first = identityToken({
      iss: IDENTITY_ISSUER,
      aud: IDENTITY_AUDIENCE,
      sub: 'g-ivy',
      email: 'ivy@example.com',
      exp: now() + 60,
    });
    const made = await call('POST', '/software/auth/login/social', { body: { idToken: first } });
    expect(standin.accounts.byEmail('ivy@example.com')?.provider).toBe('google');
    const other = identityToken({
      iss: IDENTITY_ISSUER,
      aud: IDENTITY_AUDIENCE,
      sub: 'g-someone-else',
      email: 'ivy@example.com',
      exp: now() + 60,
    });
    // The account at this address was made by an identity, not by e-mail registration, so the
    // reason differs from the one in the previous test. What decides is `sub`: a matching address
    // doesn't let another subject in.
    expect((await call('POST', '/software/auth/login/social', { body: { idToken: other } })).json['msg']).toBe(
      AccountMessages.identityLinkedElsewhere,
    );
    const again = await call('POST', '/software/auth/login/social', {
      body: {
        idToken: identityToken({
          iss: IDENTITY_ISSUER,
          aud: IDENTITY_AUDIENCE,
          sub: 'g-ivy',
          email: 'ivy@example.com',
          exp: now() + 60,
        }),
      },
    });
    expect((again.json['data'] as Record<string, string>)['loginId']).toBe(
      (made.json['data'] as Record<string, string>)['loginId'],
    );
  });

  it('refuses a token signed with the former public default secret', async () => {
    const token = identityToken(
      { iss: IDENTITY_ISSUER, aud: IDENTITY_AUDIENCE, sub: 's', email: 'x@example.com', exp: 9e9 },
      'ombrix-standin-identity-provider',
    );
    // A second service beside the shared one, started without an identity secret of its own.
    // `call` can't be used since it targets `standin`, and `afterEach` doesn't know this service,
    // hence the `finally`.
    const fresh = await startStandinService({ port: 0, tls: false });
    try {
      const reply = await fetch(`${fresh.url}/software/auth/login/social`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
      });
      expect(((await reply.json()) as Record<string, unknown>)['msg']).toBe(AccountMessages.badIdentity);
    } finally {
      await fresh.close();
    }
  });

  // These tokens are made while tests are collected, so they use fixed expiry times: 9e9 seconds
  // lies far in the future and 1 is long past. Each row breaks one thing and keeps the rest valid.
  it.each([
    [
      'another secret',
      identityToken(
        { iss: IDENTITY_ISSUER, aud: IDENTITY_AUDIENCE, sub: 's', email: 'x@example.com', exp: 9e9 },
        'other',
      ),
    ],
    [
      'another audience',
      identityToken({ iss: IDENTITY_ISSUER, aud: 'ombrix-app', sub: 's', email: 'x@example.com', exp: 9e9 }),
    ],
    [
      'an expired token',
      identityToken({ iss: IDENTITY_ISSUER, aud: IDENTITY_AUDIENCE, sub: 's', email: 'x@example.com', exp: 1 }),
    ],
    ['no token', undefined],
  ])('refuses %s', async (_name, token) => {
    // In the last row `idToken` is undefined, which JSON leaves out, so the service receives an
    // empty object.
    expect((await call('POST', '/software/auth/login/social', { body: { idToken: token } })).json['msg']).toBe(
      AccountMessages.badIdentity,
    );
  });
});

describe('web pages', () => {
  it.each([
    '/user-agreement/',
    '/privacy-policy/',
    '/SysUserAcc/reset_password',
    '/pages/draftory-general-terms-of-use?theme=dark',
    // The help articles the app opens in its web view.
    '/en/draftory/cutting-machine-faq/cutting-parameters',
    '/en/draftory/common-device-connection-troubleshooting',
    '/en/draftory/cutting-machine-faq/machine-error-code-prompt',
    '/en/draftory/cutting-machine-faq/fail-to-read-registration-marks',
    '/en/draftory',
    '/en/firmware-update',
    '/en/heat-press',
  ])('serves %s as a locked-down page', async (pathname) => {
    // Uses `fetch` directly because `call` parses JSON and these pages are HTML. No session header
    // is sent, so the pages must open for signed-out users too.
    const response = await fetch(standin.url + pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    // Denies by default whatever the policy doesn't name. It is matched as a part of the header,
    // so further directives may stand beside it.
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});
