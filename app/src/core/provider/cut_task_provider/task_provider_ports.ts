import { logError } from '../../../foundation/logger/log';
import { facilities } from '../../../platform/facility_registry';

const TAG = 'CutTaskProvider';

/** The host's keep-alive service, which keeps the app running while a job runs; it is passed texts only. */
export interface KeepAliveService {
  startService(text: string): void;
  stopService(text: string): void;
}

/** The host's keep-alive service; a failing call is only logged. */
export const hostKeepAlive: KeepAliveService = {
  startService: (text) =>
    void facilities
      .get('keepAlive')
      .startService(text)
      .catch((error: unknown) => logError(TAG, `keep-alive start: ${String(error)}`)),
  stopService: (text) =>
    void facilities
      .get('keepAlive')
      .stopService(text)
      .catch((error: unknown) => logError(TAG, `keep-alive stop: ${String(error)}`)),
};

/** The answer of the platform's notification permission. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'other';

export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  request(): Promise<NotificationPermissionStatus>;
  openAppSettings(): Promise<void>;
}

/**
 * The browser's notification permission: "default" (the prompt was dismissed or
 * never shown) counts as not granted; a page without notifications is refused
 * for good, as nothing can grant them.
 */
export const browserNotificationPermission: NotificationPermission = {
  async status() {
    const api = globalThis.Notification as typeof Notification | undefined;
    if (!api) return 'permanentlyDenied';
    return api.permission === 'granted' ? 'granted' : api.permission === 'denied' ? 'permanentlyDenied' : 'denied';
  },
  async request() {
    const api = globalThis.Notification as typeof Notification | undefined;
    if (!api) return 'permanentlyDenied';
    const answer = await api.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  },
  // A browser page cannot open the system's settings of the app.
  async openAppSettings() {},
};
