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

/** A place on the screen in logical pixels, from the top left. */
export interface OneTapFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A text of the authorisation page: its size in points and its colour ("#rrggbb"). */
export interface OneTapText {
  text?: string;
  fontSize: number;
  color: string;
}

/** A tappable image the app adds to the authorisation page, reported back as `tappedWidget`. */
export interface OneTapCustomWidget {
  id: string;
  image: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The look of the service's authorisation page. Images are resources of the app's native side;
 * positions are logical pixels from the top left of the screen.
 */
export interface OneTapAuthUiConfig {
  portrait: boolean;
  autoRotate: boolean;
  backgroundImage: string;
  navigationBarHidden: boolean;
  statusBar: { transparent: boolean; hidden: boolean; darkIcons: boolean };
  logo: { image: string; width: number; height: number; top: number; hidden: boolean };
  number: OneTapText & { bold: boolean; width: number; height: number; top: number };
  slogan: OneTapText & { top: number; hidden: boolean };
  loginButton: OneTapText & { width: number; height: number; top: number; backgroundImages: string[] };
  checkBox: {
    hidden: boolean;
    width: number;
    height: number;
    checked: boolean;
    checkedImage: string;
    uncheckedImage: string;
    centredOnText: boolean;
    hintToastWhenUnchecked: boolean;
  };
  agreement: {
    before: string;
    after: string;
    bookTitleMarks: boolean;
    termsColor: string;
    fontSize: number;
    left: number;
    right: number;
    offsetY: number;
    termsInServicePage: boolean;
  };
  termsPage: {
    barColor: string;
    titleColor: string;
    backImage: string;
    statusBarTransparent: boolean;
    darkIcons: boolean;
  };
  agreementPopup: {
    enabled: boolean;
    frame: OneTapFrame;
    background: string;
    cornerRadius: number;
    title: OneTapText & { frame: OneTapFrame };
    content: { fontSize: number; centred: boolean; left: number; right: number; frame: OneTapFrame };
    agreeButton: OneTapText & { backgroundImage: string; frame: OneTapFrame; marginToContent: number };
    refuseButton: OneTapText & { id: string; centred: boolean; backgroundImage: string; frame: OneTapFrame };
  };
  customWidgets: OneTapCustomWidget[];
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
  /** Sets the look of the authorisation page and its custom icons before it opens. */
  setAuthUiConfig(config: OneTapAuthUiConfig): Promise<void>;
  loginAuth(options: { autoDismiss: boolean; timeoutMs: number; customWidgets: string[] }): Promise<OneTapAuthResult>;
  dismissLoginAuthPage(): Promise<void>;
}
