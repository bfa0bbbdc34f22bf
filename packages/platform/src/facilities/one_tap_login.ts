/** The set-up of the carrier's one-tap login service. */
export interface OneTapSetupOptions {
  appKey: string;
  channel: string;
  timeoutMs: number;
  enableWifiSwitch: boolean;
}

/** An answer of the service: its code (2000 a token, 6000 confirmed, 6001 failed, 6002 cancelled, 2017 key mismatch) and message. */
export interface OneTapResult {
  code: number;
  /** The login token after a confirmation (6000); otherwise the service's text. */
  message: string;
}

/** The answer of the authorisation page, with the custom icon the user tapped on it, if any. */
export interface OneTapAuthResult extends OneTapResult {
  /** The identifier of a custom icon tapped before the page closed ("jv_custom_button_email" …). */
  tappedWidget?: string;
}

/**
 * The carrier's number verification, through an outside provider: set-up,
 * initialisation query, network check, token request, number pre-fetch, the
 * authorisation page with custom icons, and its closing.
 */
export interface OneTapLoginFacility {
  setDebugMode(on: boolean): Promise<void>;
  setup(options: OneTapSetupOptions): Promise<void>;
  isInitSuccess(): Promise<boolean>;
  checkVerifyEnable(): Promise<boolean>;
  getToken(timeoutMs?: number): Promise<OneTapResult>;
  preLogin(options: { timeoutMs: number; smsFallback: boolean }): Promise<OneTapResult>;
  loginAuth(options: { autoDismiss: boolean; timeoutMs: number; customWidgets: string[] }): Promise<OneTapAuthResult>;
  dismissLoginAuthPage(): Promise<void>;
}
