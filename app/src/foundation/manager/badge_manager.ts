import { AppLifecycleRecords } from '../recording/app_lifecycle_records';
import { HttpApi } from '../service/http_api';
import { debugPrint } from '../../utils/debug_print';
import { notWiredRequest } from '../service/service_seam';
import { SessionKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';

/**
 * The app-icon badge. A browser app has no icon badge of its own, so the
 * manager records only whether it was started; setting a count is not offered.
 */
export class BadgeManager {
  private static started = false;

  /** Starts the manager; it also records the app's comings and goings from now on. */
  static async init(): Promise<void> {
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
   * application messages were seen. That request is not carried yet: it takes its failure path.
   */
  static async refresh(): Promise<void> {
    BadgeManager.refreshes++;
    if (!SpUtil.getString(SessionKeys.userToken)) return;
    const result = await notWiredRequest<unknown>(`DELETE ${HttpApi.notice_clear_app_message_url}`);
    if (!result.ok) debugPrint(`清空角标接口请求失败[${result.code}]---${result.message}`);
  }
}
