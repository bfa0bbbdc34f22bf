import { createHmac, timingSafeEqual } from 'node:crypto';

/** Issuer and audience of the stand-in identity provider's identity tokens. */
export const IDENTITY_ISSUER = 'ombrix-standin-identity';
export const IDENTITY_AUDIENCE = 'ombrix-standin-service';

/** The secret shared with the stand-in identity provider ("OMBRIX_IDP_SECRET"). */
export function identitySecretFromEnvironment(env: NodeJS.ProcessEnv = process.env): string {
  return env['OMBRIX_IDP_SECRET'] || 'ombrix-standin-identity-provider';
}

export interface VerifiedIdentity {
  subject: string;
  email: string;
  name: string | undefined;
}

/** The identity of a token signed with the secret for this service and not expired; undefined otherwise. */
export function verifyIdentityToken(token: unknown, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): VerifiedIdentity | undefined {
  if (typeof token !== 'string' || token.length > 8192) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [head, body, signature] = parts as [string, string, string];
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    claims = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  if (claims['iss'] !== IDENTITY_ISSUER || claims['aud'] !== IDENTITY_AUDIENCE) return undefined;
  if (typeof claims['exp'] !== 'number' || claims['exp'] < nowSeconds) return undefined;
  if (typeof claims['email'] !== 'string' || typeof claims['sub'] !== 'string') return undefined;
  return { subject: claims['sub'], email: claims['email'], name: typeof claims['name'] === 'string' ? claims['name'] : undefined };
}
