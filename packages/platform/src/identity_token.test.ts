/*
 * Checks the identity token helpers against Node's own Base64url and HMAC, so that an error shared
 * by signing and verifying cannot hide. Tokens are signed with fixed claims and verified at chosen
 * clock values, with no real time involved. The secret checks rely on module state that lasts as
 * long as the process.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  base64UrlOf,
  bytesOfBase64Url,
  identitySecretOf,
  signIdentityToken,
  STANDIN_IDP,
  verifyIdentityToken,
} from './identity_token';

describe('identity token', () => {
  it('round-trips Base64url and refuses other text', () => {
    // Lengths 0 to 9 cover every remainder modulo 3. The first byte, 250, starts with the six bits
    // 111110, value 62, so "-" must replace "+".
    for (let n = 0; n < 10; n++) {
      const data = new Uint8Array(n).map((_, i) => 250 - i);
      expect(base64UrlOf(data)).toBe(Buffer.from(data).toString('base64url'));
      expect(Array.from(bytesOfBase64Url(base64UrlOf(data))!)).toEqual(Array.from(data));
    }
    expect(bytesOfBase64Url('ab+/')).toBeUndefined();
    expect(bytesOfBase64Url('abcde')).toBeUndefined();
    // Unused low bits set: the same bytes as "AA" and "AAA", spelt otherwise.
    expect(bytesOfBase64Url('AB')).toBeUndefined();
    expect(bytesOfBase64Url('AAB')).toBeUndefined();
  });

  it('verifies its own tokens, and a token Node signed the same way, for the audience only', () => {
    const claims = { iss: STANDIN_IDP.issuer, aud: STANDIN_IDP.serviceAudience, sub: 's', email: 'a@b.cc', exp: 100 };
    const token = signIdentityToken(claims, 'secret');
    const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    expect(token).toBe(
      `${head}.${body}.${createHmac('sha256', 'secret').update(`${head}.${body}`).digest('base64url')}`,
    );
    expect(verifyIdentityToken(token, 'secret', STANDIN_IDP.serviceAudience, 50)).toEqual(claims);
    expect(verifyIdentityToken(token, 'secret', STANDIN_IDP.accountAudience, 50)).toBeUndefined();
    expect(verifyIdentityToken(token, 'other', STANDIN_IDP.serviceAudience, 50)).toBeUndefined();
    // The clock is one second past `exp` 100; a clock of exactly 100 would still pass, since only
    // a smaller `exp` is refused.
    expect(verifyIdentityToken(token, 'secret', STANDIN_IDP.serviceAudience, 101)).toBeUndefined();
    expect(verifyIdentityToken(token.slice(0, -1), 'secret', STANDIN_IDP.serviceAudience, 50)).toBeUndefined();
  });

  it('uses the configured secret, or one random secret for the whole start', () => {
    expect(identitySecretOf('set')).toBe('set');
    const made = identitySecretOf(undefined);
    // 32 random bytes make 43 unpadded characters.
    expect(made).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(identitySecretOf('')).toBe(made);
    expect(made).not.toBe('ombrix-standin-identity-provider');
  });
});
