import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  FacilityError,
  FacilityErrorCode,
  identitySecretOf,
  signIdentityToken,
  STANDIN_IDP,
  verifyIdentityToken,
  type GoogleAccount,
  type GoogleIdentity,
  type GoogleSignInFacility,
} from '@ombrix/platform';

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

export const DEFAULT_STANDIN_ACCOUNT = {
  email: 'google.standin@example.com',
  displayName: 'Stand-in Google user',
} as const;

const MAX_SCRIPT_BYTES = 16 * 1024;
const ID_TOKEN_SECONDS = 600;
const IDENTITY_TOKEN_SECONDS = 3600;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}$/;

/**
 * The signing secret shared with the stand-in service, a setting of both
 * ("OMBRIX_IDP_SECRET"); without it, a random secret made at this start.
 */
export function identitySecretFromEnvironment(env: NodeJS.ProcessEnv = process.env): string {
  return identitySecretOf(env['OMBRIX_IDP_SECRET']);
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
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
    if (!Array.isArray(scopes) || scopes.some((s) => typeof s !== 'string'))
      throw new FacilityError(FacilityErrorCode.badRequest, 'scopes must be a list of texts');
    const script = await this.readScript();
    if (script.outcome === 'cancel') return null;
    if (script.outcome === 'error')
      throw new FacilityError(FacilityErrorCode.internal, script.message ?? 'sign-in failed');
    const email = script.email ?? DEFAULT_STANDIN_ACCOUNT.email;
    const displayName = script.displayName ?? DEFAULT_STANDIN_ACCOUNT.displayName;
    const now = this.now();
    const sub = createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 24);
    const idToken = signIdentityToken(
      {
        iss: STANDIN_IDP.issuer,
        aud: STANDIN_IDP.accountAudience,
        sub,
        email,
        name: displayName,
        iat: now,
        exp: now + ID_TOKEN_SECONDS,
        nonce: base64url(randomBytes(9)),
      },
      this.secret,
    );
    return { email, displayName, accessToken: base64url(randomBytes(24)), idToken };
  }

  async signInWithCredential(credential: { accessToken: string; idToken: string }): Promise<GoogleIdentity | null> {
    if (typeof credential?.accessToken !== 'string' || credential.accessToken === '')
      throw new FacilityError(FacilityErrorCode.badRequest, 'access token required');
    const claims = verifyIdentityToken(credential.idToken, this.secret, STANDIN_IDP.accountAudience, this.now());
    if (!claims || typeof claims['email'] !== 'string')
      throw new FacilityError(FacilityErrorCode.internal, 'the Google credential is not valid');
    const now = this.now();
    const identityToken = signIdentityToken(
      {
        iss: STANDIN_IDP.issuer,
        aud: STANDIN_IDP.serviceAudience,
        sub: claims['sub'],
        email: claims['email'],
        name: claims['name'],
        iat: now,
        exp: now + IDENTITY_TOKEN_SECONDS,
        // The service takes each token once: two sign-ins within a second get tokens of their own.
        jti: base64url(randomBytes(12)),
      },
      this.secret,
    );
    return { email: claims['email'], identityToken };
  }

  private async readScript(): Promise<GoogleSignInScript> {
    let text: string;
    try {
      const bytes = await readFile(this.scriptPath);
      if (bytes.length > MAX_SCRIPT_BYTES)
        throw new FacilityError(FacilityErrorCode.internal, 'sign-in script too large');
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
    if (script.outcome !== 'success' && script.outcome !== 'cancel' && script.outcome !== 'error')
      throw new FacilityError(FacilityErrorCode.internal, 'sign-in script has no valid outcome');
    if (script.email !== undefined && (typeof script.email !== 'string' || !EMAIL.test(script.email)))
      throw new FacilityError(FacilityErrorCode.internal, 'sign-in script has an invalid e-mail');
    return {
      outcome: script.outcome,
      email: script.email,
      displayName: typeof script.displayName === 'string' ? script.displayName.slice(0, 100) : undefined,
      message: typeof script.message === 'string' ? script.message.slice(0, 200) : undefined,
    };
  }
}
