import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import type { RefreshController } from '../../../common/refresh_controller';
import { Edition } from '../../../core/user/edition';
import { logDebug } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes, topicDetailRoute } from '../../../foundation/navigation/app_routes';
import { LocaleManager } from '../../../localization/locale_manager';
import { DateUtil } from '../../../utils/date_util';
import { KitBanners } from '../../../widgets/custom/notification/banner_store';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { CommunityMessageApi } from '../apis/community_message_api';
import { MessageManager, recordMessageSource } from '../message_manager';
import type { CommunityMessage, CommunityMessageData } from '../models/community_message';

export const CENTER_MESSAGE_PAGE_CONTROLLER_TAG = 'CenterMessagePageControllerTag';
export const CENTER_MESSAGE_PAGE_UPDATE_ID = 'CenterMessagePageControllerUpdateId';

/** One entry of the system section. */
export interface SystemMessage {
  title: string;
  subtitle: string;
  icon: string;
  key: string;
  unreadCount: number;
  time: string;
}

/** What the message centre reaches outside itself; tests hand in their own. */
export interface CenterMessagePorts {
  chinaEdition(): boolean;
  manager(): Pick<MessageManager, 'fetchSystemUnread' | 'markCommunityRead'>;
  messageList(page: number): Promise<CommunityMessageData>;
  errorToast(text: string): void;
  open(route: string): void;
  recordSource(source: string): void;
  /** Removes the notifications the app shows (the push banner). */
  clearNotifications(): void;
}

export const appCenterMessagePorts: CenterMessagePorts = {
  chinaEdition: () => Edition.isChinaEdition,
  manager: () => MessageManager.instance,
  messageList: (page) => new CommunityMessageApi().getMessageList(page),
  errorToast: (text) => showErrorToast(text, { durationMs: 2000 }),
  open: (route) => void appNavigator().toNamed(route),
  recordSource: (source) => void recordMessageSource(source),
  clearNotifications: () => KitBanners.dismiss(),
};

/** How a notification reads in the list: its action text and the quoted text, or hidden. */
export function notificationRow(m: CommunityMessage): { action: string; quote: string } | null {
  if (m.userIsBlank) return null;
  if (m.notificationType === 2) return { action: 'COMMENT_YOUR_POST', quote: m.content ?? '' };
  if (m.notificationType === 5)
    return m.isLikeTopic
      ? { action: 'LIKE_YOUR_POST', quote: m.title ?? '' }
      : { action: 'LIKE_YOUR_COMMENT', quote: m.content ?? '' };
  return null;
}

/** A send time as the local day "yyyy-MM-dd"; the text itself when it is no date. */
export function sendDay(sendTime: string): string {
  const date = DateUtil.parse(sendTime);
  if (!date) return sendTime;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The message centre: the system notices' entry with its unread count and latest
 * notice, and, in the international edition, the community notifications ten a page,
 * each loaded page marked read at once. Community loads never overlap; one asked for
 * while another runs is dropped.
 */
export class CenterMessagePageController extends BaseController {
  readonly chinaEdition: boolean;
  readonly pageSize = 10;
  currentPage = 1;
  hasMore = false;
  isLoading = false;
  systemMessages: SystemMessage[];
  communityMessages: CommunityMessage[] = [];

  constructor(private readonly ports: CenterMessagePorts = appCenterMessagePorts) {
    super();
    this.chinaEdition = ports.chinaEdition();
    this.systemMessages = [
      {
        title: LocaleManager.translate('app.message.systemnotification'),
        subtitle: '',
        icon: 'assets/svgs/message_system_alert.svg',
        key: 'systemalert',
        unreadCount: 0,
        time: '',
      },
    ];
    makeObservable(this, {
      currentPage: observable,
      hasMore: observable,
      isLoading: observable,
      systemMessages: observable,
      communityMessages: observableRef,
      applySummary: action,
      applyPage: action,
      setLoading: action,
    });
  }

  /**
   * The system entry first, then the first community page; the page shows its content
   * whatever either of them answered, so a failed summary never leaves it loading, and
   * the notifications the app still shows are removed.
   */
  override onReady(): void {
    super.onReady();
    void this.ready();
  }

  async ready(): Promise<void> {
    try {
      await this.loadSystemSummary();
    } catch (error) {
      logDebug(this, `请求失败[${errorText(error)}]`);
    }
    if (!this.chinaEdition) await this.refreshCommunityMessages();
    this.update([CENTER_MESSAGE_PAGE_UPDATE_ID]);
    this.showContentStatus();
    // The messages are in view now: a notification still shown would only repeat them.
    this.ports.clearNotifications();
  }

  /** The system entry from the notice summary; a summary without a title keeps the latest notice shown. */
  async loadSystemSummary(): Promise<void> {
    const data = await this.ports.manager().fetchSystemUnread();
    this.applySummary(data);
    this.update([CENTER_MESSAGE_PAGE_UPDATE_ID]);
  }

  applySummary(data: Record<string, unknown>): void {
    const entry = this.systemMessages[0];
    if (!entry) return;
    const number = data['number'];
    const next = { ...entry };
    if (typeof number === 'number' && Number.isInteger(number)) next.unreadCount = number;
    const title = data['title'];
    if (typeof title === 'string') {
      next.subtitle = title;
      const time = data['noticeTime'];
      next.time = typeof time !== 'string' ? '' : time.length > 10 ? time.slice(0, 10) : time;
    }
    this.systemMessages = [next, ...this.systemMessages.slice(1)];
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** Takes one page: replacing the list (page 1) or appending, and marks it read on the service. */
  applyPage(data: CommunityMessageData, replace: boolean): void {
    const records = data.records ?? [];
    this.communityMessages = replace ? [...records] : [...this.communityMessages, ...records];
    void this.ports.manager().markCommunityRead(records);
    const pages = data.pages;
    if (pages === undefined) throw new Error('the page has no "pages"');
    this.hasMore = this.currentPage < pages;
    this.currentPage += 1;
  }

  /**
   * Page 1 again. The community section belongs to the international edition only: with
   * the edition flag on nothing is loaded or marked read, and a pull just ends.
   */
  async refreshCommunityMessages(refreshController?: RefreshController): Promise<void> {
    if (this.chinaEdition || this.isLoading) {
      refreshController?.refreshCompleted();
      return;
    }
    this.setLoading(true);
    try {
      const data = await this.ports.messageList(1);
      // From here the list is page 1's: a reply that then fails (no "pages") is read on from page 1.
      // A failed request never gets here, so the list and the page after it stay as they were.
      action(() => (this.currentPage = 1))();
      this.applyPage(data, true);
    } catch (error) {
      const text = errorText(error);
      logDebug(this, `请求失败[${text}]`);
      if (text !== '') this.ports.errorToast(text);
    } finally {
      this.setLoading(false);
      refreshController?.refreshCompleted();
      this.update([CENTER_MESSAGE_PAGE_UPDATE_ID]);
    }
  }

  /** The next page, appended; a failed one is asked for again the next time the footer shows. */
  async loadMoreCommunityMessages(): Promise<void> {
    if (this.chinaEdition || this.isLoading) return;
    this.setLoading(true);
    try {
      const data = await this.ports.messageList(this.currentPage);
      this.applyPage(data, false);
      this.update([CENTER_MESSAGE_PAGE_UPDATE_ID]);
    } catch (error) {
      logDebug(this, `请求失败[${errorText(error)}]`);
    } finally {
      this.setLoading(false);
    }
  }

  /** A tapped notification opens its topic. */
  openNotification(m: CommunityMessage): void {
    this.ports.recordSource('1');
    this.ports.open(topicDetailRoute(m.topicId));
  }

  openSystemEntry(): void {
    this.ports.open(AppRoutes.systemAlertPage);
  }
}
