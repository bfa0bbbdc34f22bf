import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIdentityToken as signToken, STANDIN_IDP, verifyIdentityToken as verifyToken } from '@ombrix/platform';
import { DEFAULT_STANDIN_ACCOUNT, NodeGoogleSignIn } from './google_sign_in_standin';

let dir: string;
let google: NodeGoogleSignIn;
let now = 1_700_000_000;

/**
 * A string is written as it stands, so that broken JSON such as `{` can reach the reader; other
 * values are serialised.
 */
async function script(value: unknown): Promise<void> {
  await mkdir(path.dirname(google.scriptPath), { recursive: true });
  await writeFile(google.scriptPath, typeof value === 'string' ? value : JSON.stringify(value));
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-google-'));
  now = 1_700_000_000;
  // The clock is read through the variable on every call, so raising `now` later also affects this
  // instance.
  google = new NodeGoogleSignIn(dir, 'test-secret', () => now);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('stand-in Google sign-in', () => {
  it('without a script signs in the stand-in account, and the exchange yields a token for the service', async () => {
    const account = await google.signIn({ scopes: ['email', 'profile'] });
    expect(account?.email).toBe(DEFAULT_STANDIN_ACCOUNT.email);
    const identity = await google.signInWithCredential({
      accessToken: account!.accessToken,
      idToken: account!.idToken,
    });
    expect(identity?.email).toBe(DEFAULT_STANDIN_ACCOUNT.email);
    // Checked with the service's audience and the same secret and clock, as the receiving side
    // would need to do.
    const claims = verifyToken(identity!.identityToken, 'test-secret', STANDIN_IDP.serviceAudience, now);
    expect(claims?.['email']).toBe(DEFAULT_STANDIN_ACCOUNT.email);
    // The account's own token is not accepted where the service's is expected.
    expect(verifyToken(account!.idToken, 'test-secret', STANDIN_IDP.serviceAudience, now)).toBeUndefined();
  });

  it.each([
    ['success with its account', { outcome: 'success', email: 'ann@example.com' }, 'ann@example.com'],
    ['cancel', { outcome: 'cancel' }, null],
  ])('follows the script: %s', async (_name, value, email) => {
    await script(value);
    const account = await google.signIn({ scopes: ['email'] });
    // A cancelled sign-in gives no account rather than an error, and `?? null` brings that to the
    // value in the table.
    expect(account?.email ?? null).toBe(email);
  });

  it.each([
    ['an error outcome', { outcome: 'error', message: 'account disabled' }, /account disabled/],
    ['a script that is not JSON', '{', /not JSON/],
    ['an unknown outcome', { outcome: 'maybe' }, /no valid outcome/],
    ['a bad e-mail', { outcome: 'success', email: 'no at sign' }, /invalid e-mail/],
  ])('fails on %s', async (_name, value, message) => {
    await script(value);
    await expect(google.signIn({ scopes: ['email'] })).rejects.toThrow(message);
  });

  // The tampered token swaps its last two characters for `AA`, or for `BB` if it ends in `A`, so
  // the last one is sure to change. The token under another secret has the right issuer and
  // audience and 60 seconds left, which leaves the signature as the reason to refuse it.
  it.each([
    ['a tampered token', (t: string) => t.slice(0, -2) + (t.endsWith('A') ? 'BB' : 'AA')],
    [
      'another secret',
      () =>
        signToken(
          { iss: STANDIN_IDP.issuer, aud: STANDIN_IDP.accountAudience, email: 'x@y.zz', exp: now + 60 },
          'other',
        ),
    ],
    ['not a token', () => 'abc'],
  ])('the exchange refuses %s', async (_name, mangle) => {
    const account = await google.signIn({ scopes: ['email'] });
    await expect(
      google.signInWithCredential({ accessToken: account!.accessToken, idToken: mangle(account!.idToken) }),
    ).rejects.toThrow(/not valid/);
  });

  it('the exchange refuses an expired account token', async () => {
    const account = await google.signIn({ scopes: ['email'] });
    // Moves the clock 601 seconds on, past the account token's expiry. The token itself is
    // unchanged, so its age alone makes the exchange fail.
    now += 601;
    await expect(
      google.signInWithCredential({ accessToken: account!.accessToken, idToken: account!.idToken }),
    ).rejects.toThrow(/not valid/);
  });
});
