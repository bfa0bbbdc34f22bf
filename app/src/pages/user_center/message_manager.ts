import { serviceClient } from '../../api/service_client';
import { action, makeObservable, observable } from 'mobx';
import { type HttpResult } from '../../api/response_result_model';
import { AppLifecycle, AppLifecycleState } from '../../common/app_lifecycle';
import { codeText } from '../../api/community/community_json';
import { Edition } from '../../core/user/edition';
import { LogoutEvent } from '../../core/user/user_events';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { logDebug } from '../../foundation/logger/log';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { FCMService } from '../../foundation/service/fcm_service';
import { RecordingCommonModel } from '../../foundation/recording/recording_common_model';
import { RecordingUtil } from '../../foundation/recording/recording_util';
import { recordAppStart, RecordingAppStart } from '../../foundation/recording/recording_app_start';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { HttpApi } from '../../foundation/service/http_api';
import { showErrorToast } from '../../widgets/loading/toast_center';
import { HomeRefreshEvent } from '../../foundation/manager/home_events';
import { CommunityMessageApi } from './apis/community_message_api';
import type { CommunityMessage } from './models/community_message';
import { isJsonMap } from '../../common/json_fields';

const TAG = 'MessageManager';

/** What the manager reaches outside itself; tests hand in their own. */
export interface MessageManagerDeps {
  /** A GET of the main service, its reply body undecoded. */
  get(url: string): Promise<HttpResult<unknown>>;
  /** The community notification client, one per use. */
  communityApi(): Pick<CommunityMessageApi, 'markRead' | 'getUnreadCount'>;
  errorToast(text: string, durationMs: number): void;
  /** The domestic edition has no community section: its notifications are not counted there. */
  chinaEdition(): boolean;
}

const appDeps: MessageManagerDeps = {
  get: (url) => serviceClient().request('GET', url),
  communityApi: () => new CommunityMessageApi(),
  errorToast: (text, durationMs) => showErrorToast(text, { durationMs }),
  chinaEdition: () => Edition.isChinaEdition,
};

/**
 * The user's unread messages: the system notices of the main service and the
 * community notifications, and their observable total that the red dots follow.
 * Overlapping refreshes are not serialised: the last reply to arrive wins.
 */
export class MessageManager {
  private static _instance: MessageManager | undefined;
  private static installed = false;

  static get instance(): MessageManager {
    return (MessageManager._instance ??= new MessageManager());
  }

  /** Unread system notices, as the last successful statistics reply said. */
  systemUnreadCount = 0;
  /** Unread community notifications, as the last unread-count reply said. */
  communityUnreadCount = 0;
  /** The total; the home and me pages show their red dots while it is at least 1. */
  unreadCount = 0;

  constructor(private readonly deps: MessageManagerDeps = appDeps) {
    makeObservable(this, {
      systemUnreadCount: observable,
      communityUnreadCount: observable,
      unreadCount: observable,
      setUnreadCount: action,
      setCounts: action,
    });
  }

  /**
   * From start-up on: the counts are read again when the app comes back into the
   * foreground, each time the home page loads its content and when a push message arrives while the
   * app is open; signing out sets both to 0 so the next account starts without the
   * last one's dots.
   */
  static install(): void {
    if (MessageManager.installed) return;
    MessageManager.installed = true;
    AppLifecycle.instance.addObserver({ didChangeAppLifecycleState: (state) => handleAppLifecycleState(state) });
    EventBusManager.instance.on(HomeRefreshEvent).listen(() => void MessageManager.instance.refreshUnreadCount());
    FCMService.instance.addForegroundHandler(() => void MessageManager.instance.refreshUnreadCount());
    EventBusManager.instance
      .on(LogoutEvent)
      .listen(() => MessageManager.instance.setCounts({ system: 0, community: 0 }));
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  /** Sets either count and the total with it. */
  setCounts(counts: { system?: number; community?: number }): void {
    if (counts.system !== undefined) this.systemUnreadCount = counts.system;
    if (counts.community !== undefined) this.communityUnreadCount = counts.community;
    this.unreadCount = this.systemUnreadCount + this.communityUnreadCount;
  }

  /**
   * The system-notice summary: the statistics reply's "data" on success (its "number"
   * becomes the system count), else an empty map with the counts kept. A refusal shows
   * the service's message; a failed request was reported by the client already.
   */
  async fetchSystemUnread(): Promise<Record<string, unknown>> {
    const result = await this.deps.get(HttpApi.statistics_unread_url);
    if (!result.ok || !isJsonMap(result.data)) return {};
    const reply = result.data;
    if (codeText(reply) !== '200') {
      const msg = reply['msg'];
      this.deps.errorToast(typeof msg === 'string' ? msg : '', 1000);
      return {};
    }
    const data = isJsonMap(reply['data']) ? reply['data'] : {};
    const number = data['number'];
    // Without a whole "number" the reply says nothing about the count: it stays.
    if (typeof number === 'number' && Number.isInteger(number)) this.setCounts({ system: number });
    return data;
  }

  /**
   * Re-reads both counts and sets the total, so new comments and likes light the dots
   * before the message centre was opened. The domestic edition, whose centre shows no
   * community notifications, counts the system notices only: a dot there could never clear.
   */
  async refreshUnreadCount(): Promise<void> {
    await Promise.all([this.fetchSystemUnread(), this.deps.chinaEdition() ? undefined : this.refreshCommunityUnread()]);
    this.setCounts({});
  }

  /** Marks the unread ones among loaded notifications read on the service, then re-reads the community count. */
  async markCommunityRead(messages: readonly CommunityMessage[]): Promise<void> {
    const ids = messages.filter((m) => !m.read).map((m) => m.id);
    if (ids.length === 0) return;
    try {
      await this.deps.communityApi().markRead(ids);
      await this.refreshCommunityUnread();
      this.setCounts({});
    } catch (error) {
      logDebug(TAG, `请求失败[${errorText(error)}]`);
    }
  }

  /** Re-reads the community count; a failure keeps it. The callers set the total. */
  async refreshCommunityUnread(): Promise<void> {
    try {
      const count = await this.deps.communityApi().getUnreadCount();
      action(() => (this.communityUnreadCount = count))();
    } catch {
      // The count stays as it was.
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app back in the foreground re-reads the unread counts and the user's record, and
 * records a warm start ("10033", "isAwaken" "2") whether or not anyone is signed in, once the
 * privacy agreement is accepted. The shell's life-cycle records follow the same states with
 * their own warm start (signed in only) and the "app_close_time" of leaving.
 */
export function handleAppLifecycleState(
  state: AppLifecycleState,
  manager: MessageManager = MessageManager.instance,
  refreshUserInfo: () => Promise<unknown> = () => UserInfoManager.instance.refreshUserInfo(),
  writeStart: (model: RecordingAppStart) => Promise<void> = recordAppStart,
): void {
  if (state !== AppLifecycleState.resumed) return;
  void manager.refreshUnreadCount();
  void refreshUserInfo();
  if (!SpUtil.getBool(SessionKeys.isFirstAgree)) return;
  void writeStart(
    new RecordingAppStart({
      type: RecordingAppStart.typeStart,
      isAwaken: '2',
      isItTheFirstTime: '否',
      loginStatus: SpUtil.getString(SessionKeys.userToken) ? '1' : '2',
    }),
  );
}

/** Records where a message was opened: "1" in the app, "2" from a notification outside it. */
export function recordMessageSource(source: string): Promise<void> {
  const model = new RecordingCommonModel('11070');
  model.dataMap = { Source: source };
  return RecordingUtil.report(model);
}
