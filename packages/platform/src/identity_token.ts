import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64ToBytes, bytesToBase64 } from './base64';

// The signed tokens of the stand-in identity provider: the host's provider signs
// them, and the host and the stand-in service both verify them. Compact tokens
// signed with HMAC-SHA-256 ("header.claims.signature", each Base64url), computed
// with the same runtime-neutral digest on both sides, so both use this one check.

/** Issuer and audiences of the stand-in identity provider's tokens. */
export const STANDIN_IDP = {
  issuer: 'ombrix-standin-identity',
  /** The account's own token, which the app exchanges for an identity token. */
  accountAudience: 'ombrix-app',
  /** The identity token that the stand-in service accepts at sign-in. */
  serviceAudience: 'ombrix-standin-service',
  /** The carrier's one-tap login token, which the stand-in service exchanges for a session. */
  oneTapAudience: 'ombrix-standin-one-tap',
} as const;

const MAX_TOKEN_CHARS = 8192;

function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha256, key, message);
}

/** Unpadded Base64url of bytes. */
export function base64UrlOf(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The bytes of unpadded Base64url text in its one canonical spelling; undefined for
 * anything else. The last character of a text whose length is not a multiple of four
 * carries bits no byte uses: a decoder that ignored them would read four (or sixteen)
 * spellings as the same bytes, so a signature could be sent again under another text.
 */
export function bytesOfBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return undefined;
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(standard + '='.repeat((4 - (standard.length % 4)) % 4));
  } catch {
    return undefined;
  }
  return base64UrlOf(bytes) === text ? bytes : undefined;
}

const encoder = new TextEncoder();

/** Equal bytes, compared in a time that depends only on their length. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

/** A compact token of these claims signed with HMAC-SHA-256 under the secret. */
export function signIdentityToken(claims: Record<string, unknown>, secret: string): string {
  const head = base64UrlOf(encoder.encode(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));
  const body = base64UrlOf(encoder.encode(JSON.stringify(claims)));
  return `${head}.${body}.${base64UrlOf(hmacSha256(encoder.encode(secret), encoder.encode(`${head}.${body}`)))}`;
}

/**
 * The claims of a token that this secret signed, of the stand-in's issuer, for this
 * audience and not expired; undefined for anything else.
 */
export function verifyIdentityToken(
  token: unknown,
  secret: string,
  audience: string,
  nowSeconds: number,
): Record<string, unknown> | undefined {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_CHARS) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [head, body, signature] = parts as [string, string, string];
  if (!bytesOfBase64Url(head)) return undefined;
  const given = bytesOfBase64Url(signature);
  if (!given || !sameBytes(given, hmacSha256(encoder.encode(secret), encoder.encode(`${head}.${body}`))))
    return undefined;
  const bodyBytes = bytesOfBase64Url(body);
  if (!bodyBytes) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bodyBytes));
  } catch {
    return undefined;
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return undefined;
  const c = claims as Record<string, unknown>;
  if (c['iss'] !== STANDIN_IDP.issuer || c['aud'] !== audience) return undefined;
  if (typeof c['exp'] !== 'number' || c['exp'] < nowSeconds) return undefined;
  return c;
}

let startSecret: string | undefined;

/**
 * The signing secret of the stand-in identity provider: the configured one
 * ("OMBRIX_IDP_SECRET"), or else a random value made once per start of the process,
 * so that a host and a stand-in service started together agree and no token made
 * elsewhere is accepted. Programs started separately must share a configured secret.
 */
export function identitySecretOf(configured: string | undefined): string {
  if (configured) return configured;
  startSecret ??= base64UrlOf(crypto.getRandomValues(new Uint8Array(32)));
  return startSecret;
}
