import { signIdentityToken, STANDIN_IDP } from '@ombrix/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandinService, type RunningStandin } from '../standin_server';
import { otherSpellings } from '../test_support/token_spellings';
import { encryptLoginField } from './login_field_cipher';

/**
 * `start` hands the service no login key, so this must equal the key the service uses by itself;
 * otherwise it could not decrypt the passwords sent here.
 */
const LOGIN_KEY = 'Om8rixL0g1nK3y24';
/**
 * Given to the service and also used to sign the one-tap tokens below, so a token signed with it
 * verifies.
 */
const IDP_SECRET = 'test-identity-secret';
const PHONE = '13812345678';

let standin: RunningStandin;
let logLines: string[];

/**
 * Replaces both shared variables. A service still held in `standin` must be closed first, as the
 * cleanup after a test reaches only the latest one.
 */
async function start(testHooks: boolean) {
  logLines = [];
  // Port 0 lets the system pick a free port, so requests have to go through `standin.url`.
  standin = await startStandinService({
    port: 0,
    tls: false,
    identitySecret: IDP_SECRET,
    testHooks,
    log: (line) => logLines.push(line),
  });
}
afterEach(async () => {
  await standin.close();
});

/**
 * Sends one request and reads the reply as JSON, refusals included; a reply that is not JSON makes
 * the call throw. When both are given, `form` wins over `body`.
 */
async function call(
  method: string,
  pathname: string,
  options: { body?: unknown; token?: string; form?: Record<string, string>; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers[standin.tokenName] = options.token;
  let body: RequestInit['body'];
  if (options.form) {
    // No content type is set for a form: fetch writes the multipart header itself, with the
    // boundary the server needs to split the fields.
    const form = new FormData();
    for (const [k, v] of Object.entries(options.form)) form.append(k, v);
    body = form;
  } else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(standin.url + pathname, { method, headers, body });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * A refused reply carries null here in spite of the cast, so reading a field of it throws and
 * fails the test.
 */
const data = (json: Record<string, unknown>) => json['data'] as Record<string, unknown>;

/**
 * Signs a number in by SMS code and returns the session token. Calling it twice for one number
 * within a minute fails at the first check, since the second code request is answered with 429.
 */
async function phoneLogin(phone = PHONE): Promise<string> {
  expect((await call('GET', `/software/sms/seed/login?phone=${phone}`)).json['code']).toBe(200);
  const vc = standin.accounts.lastCode('smsLogin', phone)!;
  const reply = await call('POST', '/software/user/login/phone', { body: { phone, vc } });
  expect(reply.json['code']).toBe(200);
  return String(data(reply.json)['tokenValue']);
}

describe('phone sign-in', () => {
  beforeEach(() => start(false));

  it.each([
    ['a page of another origin', { origin: 'https://elsewhere.example' }],
    ['a page of another site, by its fetch metadata', { 'sec-fetch-site': 'cross-site' }],
  ])('sends no code when %s asks, nor takes a sign-in or a sign-out from it', async (_name, headers) => {
    const asked = await call('GET', `/software/sms/seed/login?phone=${PHONE}`, { headers });
    expect(asked).toEqual({
      status: 403,
      json: expect.objectContaining({ code: 403, msg: 'a request of another site is refused' }),
    });
    expect(standin.accounts.lastCode('smsLogin', PHONE)).toBeUndefined();
    expect(logLines.filter((l) => l.includes('smsLogin code'))).toEqual([]);
    // This also shows that the refused request left no trace in the sending limits: had it counted
    // as a code sent, this request would come within the minute and get 429.
    const token = await phoneLogin();
    expect(
      (await call('POST', '/software/user/login/phone', { body: { phone: PHONE, vc: '123456' }, headers })).status,
    ).toBe(403);
    expect((await call('GET', '/software/user/logout', { token, headers })).status).toBe(403);
    // The session still reads its user, so the refused sign-out above did not end it.
    expect((await call('GET', '/software/user/userinfo', { token })).status).toBe(200);
    // The stand-in's own pages (its own origin) still ask.
    const own = { origin: standin.url };
    expect((await call('GET', '/software/user/logout', { token, headers: own })).status).toBe(200);
  });

  it('sends a code to the log, signs the number in once with it, and makes its account on first use', async () => {
    const token = await phoneLogin();
    expect(logLines.filter((l) => l.startsWith('[stand-in sms] smsLogin code for 13812345678: '))).toHaveLength(1);
    const user = data((await call('GET', '/software/user/userinfo', { token })).json);
    expect(user['phone']).toBe(PHONE);
    expect(user['email']).toBe('');
    // The same number signs into the same account again.
    standin.accounts.issueCode('smsLogin', PHONE, Date.now() - 61_000);
    // The second code was issued straight in the store, which passes by the per-client and
    // per-address limits of the sending route.
    const second = await call('POST', '/software/user/login/phone', {
      body: { phone: PHONE, vc: standin.accounts.lastCode('smsLogin', PHONE) },
    });
    expect(data(second.json)['loginId']).toBe(user['id']);
  });

  // Each row stops at a different check: seven characters fail the six-digit pattern, 13900000000
  // is well formed but was sent no code, and 12345678901 fails because its second digit must be 3
  // to 9.
  it.each([
    ['a wrong code', { phone: PHONE, vc: '000000x' }],
    ['a code of another number', { phone: '13900000000', vc: 'CODE' }],
    ['a number that is not a mobile number', { phone: '12345678901', vc: 'CODE' }],
  ])('refuses %s', async (_name, request) => {
    await call('GET', `/software/sms/seed/login?phone=${PHONE}`);
    // 'CODE' stands for the real code sent to PHONE, which is known only once the request above
    // has been answered.
    const vc = request.vc === 'CODE' ? standin.accounts.lastCode('smsLogin', PHONE)! : request.vc;
    const reply = await call('POST', '/software/user/login/phone', { body: { ...request, vc } });
    expect(reply.json['code']).not.toBe(200);
    expect(reply.json['data']).toBeNull();
  });

  it('refuses a second code within a minute and a code request for a bad number', async () => {
    expect((await call('GET', `/software/sms/seed/login?phone=${PHONE}`)).json['code']).toBe(200);
    expect((await call('GET', `/software/sms/seed/login?phone=${PHONE}`)).json['code']).toBe(429);
    // The number's form is checked before the sending limits, so a bad number gets 400 and not
    // 429.
    expect((await call('GET', '/software/sms/seed/login?phone=1234')).json['code']).toBe(400);
  });

  it('takes the "code not received" report as a multipart form', async () => {
    const reply = await call('POST', '/software/feedback/get-vc', { form: { phone: PHONE } });
    expect(reply.json['code']).toBe(200);
    expect((await call('POST', '/software/feedback/get-vc', { form: { phone: 'x' } })).json['code']).toBe(400);
  });

  it('exchanges a one-tap token of the carrier for a session, and nothing else', async () => {
    const now = Math.floor(Date.now() / 1000);
    // The defaults make a valid token, so each bad one below differs in a single point: the
    // audience, the signing secret or the phone number. The token for '123' is properly signed and
    // fails only on the number's pattern.
    const token = (phone: string, aud: string = STANDIN_IDP.oneTapAudience, secret = IDP_SECRET) =>
      signIdentityToken({ iss: STANDIN_IDP.issuer, aud, phone, exp: now + 60 }, secret);
    const good = await call('POST', '/software/user/login/one-click', { body: { loginToken: token(PHONE) } });
    expect(good.json['code']).toBe(200);
    for (const bad of [
      token(PHONE, STANDIN_IDP.serviceAudience),
      token(PHONE, STANDIN_IDP.oneTapAudience, 'other'),
      token('123'),
      'not-a-token',
    ]) {
      expect((await call('POST', '/software/user/login/one-click', { body: { loginToken: bad } })).json['code']).toBe(
        401,
      );
    }
  });

  it('signs a one-tap token in once: again, or after a sign-out, it is refused; a new token signs in', async () => {
    // Read once, so every token made with the same `jti` carries the same claims, expiry included,
    // and counts as the same token.
    const now = Math.floor(Date.now() / 1000);
    const token = (jti: string) =>
      signIdentityToken(
        { iss: STANDIN_IDP.issuer, aud: STANDIN_IDP.oneTapAudience, phone: PHONE, exp: now + 120, jti },
        IDP_SECRET,
      );
    const oneClick = (loginToken: string) => call('POST', '/software/user/login/one-click', { body: { loginToken } });
    const first = await oneClick(token('a'));
    expect(first.json['code']).toBe(200);
    // Three replays at once, so that a token already taken is refused even when requests overlap.
    const replays = await Promise.all([1, 2, 3].map(() => oneClick(token('a'))));
    expect(replays.map((r) => r.json)).toEqual(
      Array(3).fill(expect.objectContaining({ code: 401, msg: '一键登录验证失败', data: null })),
    );
    expect((await call('GET', '/software/user/logout', { token: String(data(first.json)['tokenValue']) })).status).toBe(
      200,
    );
    expect((await oneClick(token('a'))).json['code']).toBe(401);
    // Only the `jti` differs from the spent token: what is used up is the token, not the number's
    // right to sign in.
    expect((await oneClick(token('b'))).json['code']).toBe(200);
  });

  it('refuses the other spellings of a taken one-tap token (the bits its last character carries unused)', async () => {
    const now = Math.floor(Date.now() / 1000);
    const token = signIdentityToken(
      { iss: STANDIN_IDP.issuer, aud: STANDIN_IDP.oneTapAudience, phone: PHONE, exp: now + 120, jti: 'spelt' },
      IDP_SECRET,
    );
    // The token as signed is never sent. The first spelling signs in and uses it up, so the other
    // three are refused; sending them one after another keeps that order fixed.
    const codes = [];
    for (const spelling of otherSpellings(token))
      codes.push(
        (await call('POST', '/software/user/login/one-click', { body: { loginToken: spelling } })).json['code'],
      );
    expect(codes).toEqual([200, 401, 401, 401]);
  });
});

describe('password change of an old account', () => {
  beforeEach(() => start(false));

  it('takes both passwords encrypted, checks the old one and clears the change demand', async () => {
    const account = standin.accounts.createEmailAccount('old@example.com', 'oldpass1', Date.now(), {
      mustChangePassword: true,
    })!;
    // Encrypts the new password only; the old one goes out exactly as given, so a case can send it
    // plain, wrong or right.
    const change = (oldPassword: string, password: string) =>
      call('POST', '/software/user/pwd/oldUser', {
        body: { email: 'old@example.com', oldPassword, password: encryptLoginField(password, LOGIN_KEY) },
      });
    expect((await change('oldpass1', 'newpass1')).json['code']).toBe(400); // typed as is: refused
    // This one decrypts properly and so reaches the password check, unlike the plain one above,
    // which is refused before it.
    expect((await change(encryptLoginField('wrong1', LOGIN_KEY), 'newpass1')).json['code']).toBe(400);
    expect((await change(encryptLoginField('oldpass1', LOGIN_KEY), 'newpass1')).json['code']).toBe(200);
    const login = await call('POST', '/software/user/login', {
      body: { name: 'old@example.com', pwd: encryptLoginField('newpass1', LOGIN_KEY) },
    });
    // The tag is '1' while a password change is still demanded, so '0' shows the demand is gone
    // for the client too.
    expect(data(login.json)['tag']).toBe('0');
    expect(standin.accounts.byId(account.id)!.mustChangePassword).toBe(false);
  });

  it("ends the account's other sessions on a password change, the one asking stays; a sign-out ends them all", async () => {
    standin.accounts.createEmailAccount('held@example.com', 'oldpass1', Date.now());
    const signIn = async (password: string) =>
      String(
        data(
          (
            await call('POST', '/software/user/login', {
              body: { name: 'held@example.com', pwd: encryptLoginField(password, LOGIN_KEY) },
            })
          ).json,
        )['tokenValue'],
      );
    const stolen = await signIn('oldpass1');
    const own = await signIn('oldpass1');
    const reads = async (token: string) => (await call('GET', '/software/user/userinfo', { token })).status;
    expect([await reads(stolen), await reads(own)]).toEqual([200, 200]);
    // The route works without a session as well; the token sent here tells it which session to
    // keep when it ends the others.
    const changed = await call('POST', '/software/user/pwd/oldUser', {
      token: own,
      body: {
        email: 'held@example.com',
        oldPassword: encryptLoginField('oldpass1', LOGIN_KEY),
        password: encryptLoginField('newpass1', LOGIN_KEY),
      },
    });
    expect(changed.json['code']).toBe(200);
    expect([await reads(stolen), await reads(own)]).toEqual([802, 200]);
    // Signing out ends every session of the account, the one that asked included.
    const other = await signIn('newpass1');
    await call('GET', '/software/user/logout', { token: own });
    expect([await reads(own), await reads(other)]).toEqual([802, 802]);
  });
});

describe('account closure', () => {
  beforeEach(() => start(false));

  it('closes an e-mail account with its own code only, and ends its sessions', async () => {
    standin.accounts.createEmailAccount('a@example.com', 'secret1', Date.now());
    const login = await call('POST', '/software/user/login', {
      body: { name: 'a@example.com', pwd: encryptLoginField('secret1', LOGIN_KEY) },
    });
    const token = String(data(login.json)['tokenValue']);
    // Another address than the account's own is refused before any code is made, so the request
    // after it is not held up by the one-minute wait.
    expect(
      (await call('GET', '/software/user/email/sendVerificationCode?email=b@example.com', { token })).json['code'],
    ).toBe(400);
    expect(
      (await call('GET', '/software/user/email/sendVerificationCode?email=a@example.com', { token })).json['code'],
    ).toBe(200);
    const code = standin.accounts.lastCode('emailClosure', 'a@example.com')!;
    expect(logLines).toContain(`[stand-in mail] emailClosure code for a@example.com: ${code}`);
    expect(
      (await call('DELETE', '/software/user/accountClosure?email=a@example.com&code=000000', { token })).json['code'],
    ).toBe(400);
    // The wrong guess just before did not use the code up; it takes several to do that.
    expect(
      (await call('DELETE', `/software/user/accountClosure?email=a@example.com&code=${code}`, { token })).json['code'],
    ).toBe(200);
    expect(standin.accounts.byEmail('a@example.com')).toBeUndefined();
    expect((await call('GET', '/software/user/userinfo', { token })).status).toBe(802);
  });

  it('logs a phone account off with an SMS code sent to its own number', async () => {
    const token = await phoneLogin();
    expect((await call('GET', '/software/sms/seed/logoff?phone=13900000000', { token })).json['code']).toBe(400);
    // The sign-in code went to this number moments ago, yet this one is sent: the one-minute wait
    // does not reach across purposes.
    expect((await call('GET', `/software/sms/seed/logoff?phone=${PHONE}`, { token })).json['code']).toBe(200);
    const code = standin.accounts.lastCode('smsLogoff', PHONE)!;
    expect(code).not.toBe(standin.accounts.lastCode('smsLogin', PHONE));
    expect((await call('DELETE', `/software/user/phone/logoff?code=${code}`, { token })).json['code']).toBe(200);
    expect(standin.accounts.byPhone(PHONE)).toBeUndefined();
    // Closing the account ended its session, so the repeat is turned away for its token, before
    // the handler could answer that there is no such account.
    expect((await call('DELETE', `/software/user/phone/logoff?code=${code}`, { token })).status).toBe(802);
  });
});

describe('test hooks', () => {
  it('answer only when switched on', async () => {
    await start(false);
    expect((await call('GET', `/test-hooks/last-code?purpose=smsLogin&to=${PHONE}`)).status).toBe(404);
    // `start` is about to overwrite `standin`, and the cleanup after the test would then close
    // only the second service.
    await standin.close();
    await start(true);
    await call('GET', `/software/sms/seed/login?phone=${PHONE}`);
    const reply = await call('GET', `/test-hooks/last-code?purpose=smsLogin&to=${PHONE}`);
    expect(data(reply.json)['code']).toBe(standin.accounts.lastCode('smsLogin', PHONE));
  });
});

describe('country list', () => {
  beforeEach(() => start(false));
  it('lists the countries with the region entry that has no code first', async () => {
    const list = (await call('GET', '/software/user/country')).json['data'] as Record<string, unknown>[];
    expect(list[0]).toEqual({ name: '中国大陆' });
    expect(list.slice(1).every((c) => typeof c['code'] === 'string')).toBe(true);
  });
});

describe('verification codes', () => {
  beforeEach(() => start(false));
  it('five wrong tries use a code up', async () => {
    await call('GET', `/software/sms/seed/login?phone=${PHONE}`);
    const vc = standin.accounts.lastCode('smsLogin', PHONE)!;
    // A well-formed guess that cannot be the code: '000000', or '111111' if the code happens to be
    // '000000'.
    const wrong = vc === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect(
        (await call('POST', '/software/user/login/phone', { body: { phone: PHONE, vc: wrong } })).json['code'],
      ).toBe(400);
    // The right code now gets 400, the answer for a bad code, and not 429: the code itself is
    // spent, while the limits per number and per client are not yet reached.
    expect((await call('POST', '/software/user/login/phone', { body: { phone: PHONE, vc } })).json['code']).toBe(400);
  });
});
