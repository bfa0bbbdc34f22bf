import { envelopeMsg, isCode200 } from '../../common/envelope_fields';
import { AppLifecycle, AppLifecycleState } from '../../common/app_lifecycle';
import { AppLifecycleRecords } from '../recording/app_lifecycle_records';
import { HttpApi } from '../service/http_api';
import { debugPrint } from '../../utils/debug_print';
import { SessionKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
import type { HttpResult } from '../service/http_result';

/** Sends the service's "application messages seen" request (a DELETE); start-up installs the app's client. */
export type BadgeClearPort = (url: string) => Promise<HttpResult>;

const unwiredClear: BadgeClearPort = async () => ({
  ok: false,
  code: -1,
  message: 'the HTTP client is not set up yet',
});

/**
 * The app-icon badge. A browser app has no icon badge of its own, so the
 * manager records only whether it was started; setting a count is not offered.
 */
export class BadgeManager {
  private static started = false;
  private static clearPort: BadgeClearPort = unwiredClear;

  /** Installs the request the refresh sends with (start-up; tests). */
  static installPort(port: BadgeClearPort | undefined): void {
    BadgeManager.clearPort = port ?? unwiredClear;
  }

  /**
   * Starts the manager; from now on each return of the app to the foreground refreshes
   * the badge, and the app's comings and goings are recorded.
   */
  static async init(): Promise<void> {
    if (!BadgeManager.started)
      AppLifecycle.instance.addObserver({
        didChangeAppLifecycleState: (state) => {
          if (state === AppLifecycleState.resumed) void BadgeManager.refresh();
        },
      });
    BadgeManager.started = true;
    AppLifecycleRecords.install();
  }

  static get isSupported(): boolean {
    return false;
  }

  static get isStarted(): boolean {
    return BadgeManager.started;
  }

  /** A count above 0 would show on the icon and any other remove it; without icon badges here, nothing is set. */
  static setBadgeCount(count: number): void {
    void count;
  }

  /** Refreshes asked for so far. */
  static refreshes = 0;

  /**
   * Clears the icon badge (none here) and, with a session, tells the service that the
   * application messages were seen; an answer other than "200", or a failure, is only printed.
   */
  static async refresh(): Promise<void> {
    BadgeManager.refreshes++;
    await BadgeManager.clearAppMessages();
  }

  /** Tells the service that the application messages were seen; nothing without a session. */
  static async clearAppMessages(): Promise<void> {
    if (!SpUtil.getString(SessionKeys.userToken)) return;
    const result = await BadgeManager.clearPort(HttpApi.notice_clear_app_message_url);
    if (!result.ok) {
      debugPrint(`清空角标接口请求失败[${result.code}]---${result.message}`);
      return;
    }
    if (!isCode200(result.data)) debugPrint(`清空角标接口返回异常: ${envelopeMsg(result.data) ?? ''}`);
  }
}
