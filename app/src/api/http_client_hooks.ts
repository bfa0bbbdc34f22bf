import { logError } from '../foundation/logger/log';

/** The loading overlay and its toasts, as the service layer uses them. */
export interface ServiceFeedback {
  showErrorToast(text: string, durationMs?: number): void;
  showSuccessToast(text: string, durationMs?: number): void;
  showLoading(status?: string): void;
  dismissLoading(): void;
}

/** What ending a session asks of the device core and of the account. */
export interface SessionEndActions {
  /** Starts disconnecting every device and announces the change; not awaited. */
  disconnectAllDevices(): void;
  /** Clears the local session data and opens the login page; the service is told only when asked. */
  logout(options: { needSendRequest: boolean }): Promise<void>;
}

/** What the interceptors read of the view and of the engraver set-up. */
export interface ServiceEnvironment {
  /** The shortest side of the view in logical pixels; null while no view exists yet. */
  viewShortestSide(): number | null;
  /** True while the engraver's network set-up runs (its failures are not toasted). */
  isSettingUpEngraver(): boolean;
}

// Until the start-up installs the overlay and the managers (main/service_hooks_setup),
// feedback goes nowhere and a session end is only logged: nothing above the service
// layer is loaded yet, and this layer never imports it.
const quietFeedback: ServiceFeedback = {
  showErrorToast: () => {},
  showSuccessToast: () => {},
  showLoading: () => {},
  dismissLoading: () => {},
};

const unwiredSession: SessionEndActions = {
  disconnectAllDevices: () => logError(TAG, 'a session ended before the device manager was installed'),
  logout: async () => logError(TAG, 'a session ended before the account manager was installed'),
};

const noEnvironment: ServiceEnvironment = {
  viewShortestSide: () => null,
  isSettingUpEngraver: () => false,
};

const TAG = 'HttpClientHooks';
let startupFeedback: ServiceFeedback = quietFeedback;
let startupSession: SessionEndActions = unwiredSession;
let environment: ServiceEnvironment = noEnvironment;
let feedback: ServiceFeedback = startupFeedback;
let session: SessionEndActions = startupSession;

/**
 * The service layer's links to the loading overlay, the device manager and the
 * account manager, in one place so tests can watch them.
 */
export const HttpClientHooks = {
  get feedback(): ServiceFeedback {
    return feedback;
  },
  get session(): SessionEndActions {
    return session;
  },
  get environment(): ServiceEnvironment {
    return environment;
  },
  installFeedback(next: ServiceFeedback): void {
    feedback = next;
  },
  installSessionEnd(next: SessionEndActions): void {
    session = next;
  },
  /** The start-up's overlay and managers, which `reset` returns to. */
  installStartup(next: {
    feedback: ServiceFeedback;
    session: SessionEndActions;
    environment: ServiceEnvironment;
  }): void {
    environment = next.environment;
    startupFeedback = next.feedback;
    startupSession = next.session;
    feedback = startupFeedback;
    session = startupSession;
  },
  /** Back to what the start-up installed; tests call this between cases. */
  reset(): void {
    feedback = startupFeedback;
    session = startupSession;
  },
};
