import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../widgets/loading/toast_center';

/** The loading overlay and its toasts, as the service layer uses them. */
export interface ServiceFeedback {
  showErrorToast(text: string, durationMs?: number): void;
  showSuccessToast(text: string, durationMs?: number): void;
  showLoading(status?: string): void;
  dismissLoading(): void;
}

/** What ending a session asks of the device core and of the account. */
export interface SessionEndActions {
  /** Starts disconnecting every device; not awaited. */
  disconnectAllDevices(): void;
  /** Clears the local session data and opens the login page; the service is told only when asked. */
  logout(options: { needSendRequest: boolean }): Promise<void>;
}

const overlayFeedback: ServiceFeedback = {
  showErrorToast: (text, durationMs) => showErrorToast(text, { durationMs }),
  showSuccessToast: (text, durationMs) => showToast(text, { durationMs }),
  showLoading: (status) => showBusyIndicator(status ?? ''),
  dismissLoading: () => dismissToast(),
};

// The managers are loaded when a session ends, not with the client: they pull in
// the routes and pages, which themselves send requests through the client.
const managerSession: SessionEndActions = {
  disconnectAllDevices: () => {
    void import('../core/device/device_manager')
      .then(({ DeviceManager }) => DeviceManager.instance.disconnectAllDevices())
      .catch(() => undefined);
  },
  logout: async (options) => {
    const { UserInfoManager } = await import('../core/user/user_info_manager');
    await UserInfoManager.instance.logout(options);
  },
};

let feedback: ServiceFeedback = overlayFeedback;
let session: SessionEndActions = managerSession;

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
  installFeedback(next: ServiceFeedback): void {
    feedback = next;
  },
  installSessionEnd(next: SessionEndActions): void {
    session = next;
  },
  /** Back to the overlay and the managers; tests call this between cases. */
  reset(): void {
    feedback = overlayFeedback;
    session = managerSession;
  },
};
