import { logDebug } from '../logger/log';
import { BadgeManager } from '../manager/badge_manager';

/** Push message data: text keys ("messageType", "badge", "title", ...) to their values. */
export type PushMessageData = Readonly<Record<string, unknown>>;

/**
 * The push-messaging service of the international edition. No push service runs
 * in this app yet, so no notification navigation is ever stored: replaying finds
 * nothing to open, and dropping has nothing to drop. A message received while the
 * app is open goes to the handlers registered for it (the unread counts, above all).
 */
export class FCMService {
  private static _instance: FCMService | undefined;

  static get instance(): FCMService {
    return (FCMService._instance ??= new FCMService());
  }

  private readonly foregroundHandlers = new Set<(data: PushMessageData) => void>();

  /** Runs `handler` for every message received while the app is in the foreground; the result stops it. */
  addForegroundHandler(handler: (data: PushMessageData) => void): { cancel(): void } {
    this.foregroundHandlers.add(handler);
    return { cancel: () => void this.foregroundHandlers.delete(handler) };
  }

  /**
   * A message received while the app is in the foreground: the registered handlers
   * run (one that throws does not stop the others), and a "badge" in its data sets
   * the icon's badge (0 when it is not a whole number).
   */
  onForegroundMessage(data: PushMessageData): void {
    logDebug('FCMService', `FCM--应用在前台时收到消息: ${JSON.stringify(data)}`);
    for (const handler of [...this.foregroundHandlers]) {
      try {
        handler(data);
      } catch (error) {
        logDebug('FCMService', `FCM--前台消息处理失败: ${String(error)}`);
      }
    }
    if (!('badge' in data)) return;
    const count = /^-?\d+$/.test(String(data['badge']).trim()) ? Number.parseInt(String(data['badge']), 10) : 0;
    logDebug('FCMService', `FCM--应用在前台时设置badge: ${count}`);
    BadgeManager.setBadgeCount(count);
  }

  /** The target of a notification opened before sign-in, kept for after it. */
  private storedNavigation: { messageType: string; open: () => void } | null = null;

  get hasStoredNavigation(): boolean {
    return this.storedNavigation !== null;
  }

  /** Opens the stored notification's target once a session token is stored; none is stored yet. */
  replayStoredNavigation(hasSession: boolean, afterFrame: (run: () => void) => void): void {
    const stored = this.storedNavigation;
    if (!stored || !hasSession) return;
    this.storedNavigation = null;
    logDebug('FCMService', `FCM--登录后恢复通知跳转: ${stored.messageType}`);
    afterFrame(stored.open);
  }

  dropStoredNavigation(): void {
    this.storedNavigation = null;
  }
}
