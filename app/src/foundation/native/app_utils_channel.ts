import { logDebug } from '../logger/log';

/** Name of the application's own method channel to its native host. */
export const APP_UTILS_CHANNEL = 'com.didudizir.ombrix/app_utils';

/**
 * The application's method channel to its native host. The host side of the
 * channel is not served yet: each call is logged and counted, and does nothing.
 */
export class AppUtilsChannel {
  /** Calls of "moveTaskToBack" so far in this run. */
  static moveTaskToBackCalls = 0;

  /** Sends the application to the background without closing it. */
  static async moveTaskToBack(): Promise<void> {
    AppUtilsChannel.moveTaskToBackCalls++;
    logDebug(
      'AppUtilsChannel',
      `${APP_UTILS_CHANNEL} moveTaskToBack: not served by the host yet; the app stays in front`,
    );
  }
}
