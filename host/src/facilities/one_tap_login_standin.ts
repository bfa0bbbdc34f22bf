import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  identitySecretOf,
  signIdentityToken,
  STANDIN_IDP,
  type OneTapAuthResult,
  type OneTapAuthUiConfig,
  type OneTapLoginFacility,
  type OneTapResult,
  type OneTapSetupOptions,
} from '@ombrix/platform';

/**
 * What the carrier stand-in answers: a file "one_tap/script.json" in the data
 * folder, written by tests and developers. Without one, the device has no carrier
 * service, as a browser has none: verification is not available.
 */
export interface OneTapScript {
  /** The current network supports number verification. */
  available: boolean;
  /** The number of the SIM card. */
  phone?: string;
  /** The code of the token request (2000 gives a token). */
  tokenCode?: number;
  /** What the authorisation page ends with: 6000 (confirmed), 6001, 6002 or 2017. */
  authCode?: number;
  /** A custom icon the user taps on the authorisation page (which then closes with 6002). */
  tap?: string;
}

const MAX_SCRIPT_BYTES = 16 * 1024;
const LOGIN_TOKEN_SECONDS = 120;
const PHONE = /^1[3-9]\d{9}$/;

/**
 * The Node side of the carrier one-tap login: plays the service's codes as the
 * script says, records what the app asked, and signs a confirmed number into a
 * login token that the stand-in service accepts. Nothing leaves the computer.
 */
export class NodeOneTapLogin implements OneTapLoginFacility {
  readonly calls: string[] = [];
  private setupOptions: OneTapSetupOptions | undefined;
  private authOpen = false;
  /** The look the app handed over last, as the service would draw it. */
  authUiConfig: OneTapAuthUiConfig | undefined;

  constructor(
    private readonly dataDir: string,
    private readonly secret: string = identitySecretOf(process.env['OMBRIX_IDP_SECRET']),
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  get scriptPath(): string {
    return path.join(this.dataDir, 'one_tap', 'script.json');
  }

  async setDebugMode(on: boolean): Promise<void> {
    this.calls.push(`setDebugMode ${on}`);
  }

  async setup(options: OneTapSetupOptions): Promise<void> {
    this.calls.push('setup');
    this.setupOptions = options;
  }

  async isInitSuccess(): Promise<boolean> {
    return this.setupOptions !== undefined;
  }

  async checkVerifyEnable(): Promise<boolean> {
    return (await this.readScript()).available;
  }

  async getToken(): Promise<OneTapResult> {
    const script = await this.readScript();
    if (!script.available) return { code: 2016, message: 'network does not support verification' };
    const code = script.tokenCode ?? 2000;
    return { code, message: code === 2000 ? 'token ready' : 'no token' };
  }

  async preLogin(): Promise<OneTapResult> {
    const script = await this.readScript();
    return script.available ? { code: 7000, message: 'number fetched' } : { code: 7001, message: 'not available' };
  }

  async setAuthUiConfig(config: OneTapAuthUiConfig): Promise<void> {
    this.calls.push('setAuthUiConfig');
    this.authUiConfig = config;
  }

  async loginAuth(options: {
    autoDismiss: boolean;
    timeoutMs: number;
    customWidgets: string[];
  }): Promise<OneTapAuthResult> {
    this.calls.push('loginAuth');
    const script = await this.readScript();
    if (!script.available) return { code: 6001, message: 'not available' };
    this.authOpen = true;
    if (script.tap && options.customWidgets.includes(script.tap))
      return { code: 6002, message: 'closed by the app', tappedWidget: script.tap };
    const code = script.authCode ?? 6000;
    if (code !== 6000)
      return {
        code,
        message:
          code === 6002 ? 'cancelled' : code === 2017 ? 'app key does not match the package' : 'authorisation failed',
      };
    const now = this.now();
    return {
      code,
      message: signIdentityToken(
        {
          iss: STANDIN_IDP.issuer,
          aud: STANDIN_IDP.oneTapAudience,
          phone: script.phone,
          iat: now,
          exp: now + LOGIN_TOKEN_SECONDS,
          // Each token is its own, two within one second included: the service takes a token once.
          jti: randomBytes(16).toString('base64url'),
        },
        this.secret,
      ),
    };
  }

  async dismissLoginAuthPage(): Promise<void> {
    this.calls.push('dismissLoginAuthPage');
    this.authOpen = false;
  }

  get isAuthPageOpen(): boolean {
    return this.authOpen;
  }

  private async readScript(): Promise<OneTapScript> {
    let bytes: Buffer;
    try {
      bytes = await readFile(this.scriptPath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { available: false };
      throw error;
    }
    if (bytes.length > MAX_SCRIPT_BYTES) return { available: false };
    let parsed: unknown;
    try {
      parsed = JSON.parse(bytes.toString('utf8'));
    } catch {
      return { available: false };
    }
    const s = (parsed ?? {}) as Partial<OneTapScript>;
    const phone = typeof s.phone === 'string' && PHONE.test(s.phone) ? s.phone : undefined;
    return {
      available: s.available === true && phone !== undefined,
      phone,
      tokenCode: typeof s.tokenCode === 'number' ? s.tokenCode : undefined,
      authCode: typeof s.authCode === 'number' ? s.authCode : undefined,
      tap: typeof s.tap === 'string' ? s.tap : undefined,
    };
  }
}
