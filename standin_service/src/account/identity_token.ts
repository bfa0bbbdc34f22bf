import { identitySecretOf, STANDIN_IDP, verifyIdentityToken as verifySignedToken } from '@ombrix/platform';

/** Issuer and audience of the stand-in identity provider's identity tokens (one definition, in `@ombrix/platform`). */
export const IDENTITY_ISSUER = STANDIN_IDP.issuer;
export const IDENTITY_AUDIENCE = STANDIN_IDP.serviceAudience;

/**
 * The secret shared with the stand-in identity provider ("OMBRIX_IDP_SECRET");
 * without it, the random secret of this start, which a host started in the same
 * process (`npm start`) shares.
 */
export function identitySecretFromEnvironment(env: NodeJS.ProcessEnv = process.env): string {
  return identitySecretOf(env['OMBRIX_IDP_SECRET']);
}

export interface VerifiedIdentity {
  subject: string;
  email: string;
  name: string | undefined;
  /** When the token ends, in milliseconds since the epoch. */
  expiresMs: number;
}

/** The identity of a token signed with the secret for this service and not expired; undefined otherwise. */
export function verifyIdentityToken(
  token: unknown,
  secret: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): VerifiedIdentity | undefined {
  const claims = verifySignedToken(token, secret, IDENTITY_AUDIENCE, nowSeconds);
  if (!claims || typeof claims['email'] !== 'string' || typeof claims['sub'] !== 'string' || claims['sub'] === '')
    return undefined;
  return {
    subject: claims['sub'],
    email: claims['email'],
    name: typeof claims['name'] === 'string' ? claims['name'] : undefined,
    expiresMs: (claims['exp'] as number) * 1000,
  };
}
