import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { FacilityError, FacilityErrorCode, type GoogleAccount, type GoogleIdentity, type GoogleSignInFacility } from '@ombrix/platform';

/**
 * What the stand-in identity provider answers to the next account choices: a
 * file "google_sign_in/script.json" in the data folder, which tests and
 * developers write. Without one, every choice signs in the stand-in account.
 */
export interface GoogleSignInScript {
  outcome: 'success' | 'cancel' | 'error';
  email?: string;
  displayName?: string;
  message?: string;
}

export const DEFAULT_STANDIN_ACCOUNT = { email: 'google.standin@example.com', displayName: 'Stand-in Google user' } as const;

/** Issuer and audiences of the stand-in's tokens; the stand-in service checks the identity token's. */
export const STANDIN_IDP = {
  issuer: 'ombrix-standin-identity',
  accountAudience: 'ombrix-app',
  serviceAudience: 'ombrix-standin-service',
} as const;

const MAX_SCRIPT_BYTES = 16 * 1024;
const ID_TOKEN_SECONDS = 600;
const IDENTITY_TOKEN_SECONDS = 3600;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}$/;

/** The signing secret shared with the stand-in service, a setting of both ("OMBRIX_IDP_SECRET"). */
export function identitySecretFromEnvironment(env: NodeJS.ProcessEnv = process.env): string {
  return env['OMBRIX_IDP_SECRET'] || 'ombrix-standin-identity-provider';
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** A compact token signed with HMAC-SHA-256: header, claims and signature, each Base64url. */
export function signToken(claims: Record<string, unknown>, secret: string): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/** The claims of a token this secret signed, for this audience, not expired; undefined otherwise. */
export function verifyToken(token: unknown, secret: string, audience: string, nowSeconds = Math.floor(Date.now() / 1000)): Record<string, unknown> | undefined {
  if (typeof token !== 'string' || token.length > 8192) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [head, body, signature] = parts as [string, string, string];
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof claims !== 'object' || claims === null) return undefined;
  const c = claims as Record<string, unknown>;
  if (c['iss'] !== STANDIN_IDP.issuer || c['aud'] !== audience) return undefined;
  if (typeof c['exp'] !== 'number' || c['exp'] < nowSeconds) return undefined;
  return c;
}

/**
 * The Node side of Google sign-in: a stand-in identity provider on this computer.
 * The account choice follows the script in the data folder (success with its
 * account, cancel, or an error); the identity exchange checks the account's token
 * and issues the identity token that the stand-in service accepts. Nothing leaves
 * the computer.
 */
export class NodeGoogleSignIn implements GoogleSignInFacility {
  constructor(
    private readonly dataDir: string,
    private readonly secret: string = identitySecretFromEnvironment(),
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  get scriptPath(): string {
    return path.join(this.dataDir, 'google_sign_in', 'script.json');
  }

  async signIn(request: { scopes: string[] }): Promise<GoogleAccount | null> {
    const scopes = request?.scopes;
    if (!Array.isArray(scopes) || scopes.some((s) => typeof s !== 'string')) throw new FacilityError(FacilityErrorCode.badRequest, 'scopes must be a list of texts');
    const script = await this.readScript();
    if (script.outcome === 'cancel') return null;
    if (script.outcome === 'error') throw new FacilityError(FacilityErrorCode.internal, script.message ?? 'sign-in failed');
    const email = script.email ?? DEFAULT_STANDIN_ACCOUNT.email;
    const displayName = script.displayName ?? DEFAULT_STANDIN_ACCOUNT.displayName;
    const now = this.now();
    const sub = createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 24);
    const idToken = signToken({ iss: STANDIN_IDP.issuer, aud: STANDIN_IDP.accountAudience, sub, email, name: displayName, iat: now, exp: now + ID_TOKEN_SECONDS, nonce: base64url(randomBytes(9)) }, this.secret);
    return { email, displayName, accessToken: base64url(randomBytes(24)), idToken };
  }

  async signInWithCredential(credential: { accessToken: string; idToken: string }): Promise<GoogleIdentity | null> {
    if (typeof credential?.accessToken !== 'string' || credential.accessToken === '') throw new FacilityError(FacilityErrorCode.badRequest, 'access token required');
    const claims = verifyToken(credential.idToken, this.secret, STANDIN_IDP.accountAudience, this.now());
    if (!claims || typeof claims['email'] !== 'string') throw new FacilityError(FacilityErrorCode.internal, 'the Google credential is not valid');
    const now = this.now();
    const identityToken = signToken({ iss: STANDIN_IDP.issuer, aud: STANDIN_IDP.serviceAudience, sub: claims['sub'], email: claims['email'], name: claims['name'], iat: now, exp: now + IDENTITY_TOKEN_SECONDS }, this.secret);
    return { email: claims['email'], identityToken };
  }

  private async readScript(): Promise<GoogleSignInScript> {
    let text: string;
    try {
      const bytes = await readFile(this.scriptPath);
      if (bytes.length > MAX_SCRIPT_BYTES) throw new FacilityError(FacilityErrorCode.internal, 'sign-in script too large');
      text = bytes.toString('utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { outcome: 'success' };
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new FacilityError(FacilityErrorCode.internal, 'sign-in script is not JSON');
    }
    const script = parsed as Partial<GoogleSignInScript>;
    if (script.outcome !== 'success' && script.outcome !== 'cancel' && script.outcome !== 'error') throw new FacilityError(FacilityErrorCode.internal, 'sign-in script has no valid outcome');
    if (script.email !== undefined && (typeof script.email !== 'string' || !EMAIL.test(script.email))) throw new FacilityError(FacilityErrorCode.internal, 'sign-in script has an invalid e-mail');
    return { outcome: script.outcome, email: script.email, displayName: typeof script.displayName === 'string' ? script.displayName.slice(0, 100) : undefined, message: typeof script.message === 'string' ? script.message.slice(0, 200) : undefined };
  }
}
