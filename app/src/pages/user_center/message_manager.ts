import { action, makeObservable, observable } from 'mobx';
import { HttpApi } from '../../foundation/service/http_api';
import { notWiredRequest } from '../../foundation/service/service_seam';

/** The user's unread messages: system notices and community notifications. */
export class MessageManager {
  private static _instance: MessageManager | undefined;

  static get instance(): MessageManager {
    return (MessageManager._instance ??= new MessageManager());
  }

  unreadCount = 0;
  /** Refreshes asked for so far. */
  refreshes = 0;

  private constructor() {
    makeObservable(this, { unreadCount: observable, setUnreadCount: action });
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  /** Fetches both unread counts and keeps their total; the requests are not carried yet, so the count stays. */
  async refreshUnreadCount(): Promise<void> {
    this.refreshes++;
    const [notices, notifications] = await Promise.all([
      notWiredRequest<number>(`GET ${HttpApi.statistics_unread_url}`),
      notWiredRequest<number>(`GET ${HttpApi.notifications_unread_count_url}`),
    ]);
    if (notices.ok && notifications.ok) this.setUnreadCount(notices.value + notifications.value);
  }
}
