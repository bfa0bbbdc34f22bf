/*
 * Checks the profile form over HTTP: which fields it takes, what it refuses and what the user
 * record then shows. Each test starts a service with one new account, and put and record send the
 * session token held in shared variables. Replacing that token switches them to another account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandinService, type RunningStandin } from '../standin_server';

let standin: RunningStandin;
let token: { tokenName: string; tokenValue: string };
let accountId: string;

beforeEach(async () => {
  standin = await startStandinService({ port: 0, tls: false });
  accountId = standin.accounts.createEmailAccount('profile@example.com', 'hunter22', Date.now())!.id;
  token = standin.issueSession(accountId);
});
afterEach(async () => {
  await standin.close();
});

/**
 * A complete valid form; the cases below each change one thing in it.
 */
const FIVE = { name: 'Ada', surname: 'Lovelace', country: 'KR', signature: 'engines 🚂', avatarUrl: '' };

async function put(fields: Record<string, string>, asJson = false): Promise<Record<string, unknown>> {
  let body: RequestInit['body'];
  const headers: Record<string, string> = { [token.tokenName]: token.tokenValue };
  if (asJson) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(fields);
  } else {
    // No content type is set for the form, because fetch adds it with the boundary the server
    // needs to split the parts.
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    body = form;
  }
  const response = await fetch(standin.url + '/software/user/userinfo', { method: 'PUT', headers, body });
  return (await response.json()) as Record<string, unknown>;
}

async function record(): Promise<Record<string, unknown>> {
  const response = await fetch(standin.url + '/software/user/userinfo', {
    headers: { [token.tokenName]: token.tokenValue },
  });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

describe('profile update', () => {
  it('stores the five multipart fields and gives them back with the country name', async () => {
    expect((await put(FIVE))['code']).toBe(200);
    // The country name is looked up from the stored code, and an empty avatar address reads back
    // as null.
    expect(await record()).toMatchObject({
      name: 'Ada',
      surname: 'Lovelace',
      signature: 'engines 🚂',
      country: 'KR',
      countryName: 'Korea, Republic of [KR]',
      avatarUrl: null,
    });
    // Empty fields clear what was stored.
    expect((await put({ ...FIVE, signature: '', avatarUrl: 'http://127.0.0.1:1/a.webp' }))['code']).toBe(200);
    expect(await record()).toMatchObject({ signature: '', avatarUrl: 'http://127.0.0.1:1/a.webp' });
  });

  // The signature case is just over the edge: 250 emoji of two units each plus one letter make
  // 501.
  it.each([
    ['a missing field', { name: 'A', surname: 'B', country: '', signature: '' }],
    ['a sixth field', { ...FIVE, nickName: 'x' }],
    ['a 31-character name', { ...FIVE, name: 'x'.repeat(31) }],
    ['a signature of 501 UTF-16 units', { ...FIVE, signature: '🙂'.repeat(250) + 'x' }],
    ['an unlisted country', { ...FIVE, country: 'ZZ' }],
    ['an avatar that is no web address', { ...FIVE, avatarUrl: 'file:///etc/passwd' }],
  ])('refuses %s and keeps the stored profile', async (_case, fields) => {
    // A valid profile is stored first, so a refused form that was partly saved would show in the
    // record.
    await put(FIVE);
    expect((await put(fields as Record<string, string>))['code']).toBe(400);
    expect(await record()).toMatchObject({ name: 'Ada', country: 'KR' });
  });

  it('takes 30 emoji as a name (characters, not UTF-16 units) and refuses a JSON body', async () => {
    // Thirty emoji are 60 UTF-16 units, so a check by string length would refuse them.
    expect((await put({ ...FIVE, name: '🙂'.repeat(30) }))['code']).toBe(200);
    expect((await put(FIVE, true))['code']).toBe(400);
  });

  it.each([
    ['an e-mail account', () => standin.accounts.createEmailAccount('grace.h@example.com', 'hunter22', 1)!, 'grace.h'],
    ['a phone account', () => standin.accounts.phoneAccount('13800001234', 1), '用户1234'],
    [
      'a social account with a long name',
      () => {
        // The sign-in may be refused, so its result is checked; the fallback account has another
        // name and would fail the test.
        const made = standin.accounts.identitySignIn('google', 'sub-1', 'g@example.com', '🙂'.repeat(40), 1);
        return made.ok ? made.account : standin.accounts.phoneAccount('0', 1);
      },
      '🙂'.repeat(30),
    ],
  ])("gives %s its nick name as its first name, within the form's 30 characters", async (_case, make, name) => {
    // Makes the case's account and moves the session to it, so record reads that account. The
    // phone account is named by its last four digits, and the 40-emoji name is cut to 30.
    token = standin.issueSession(make().id);
    expect(await record()).toMatchObject({ name, surname: '' });
  });
});
