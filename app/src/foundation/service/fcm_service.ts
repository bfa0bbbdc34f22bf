import { logDebug } from '../logger/log';

/**
 * The push-messaging service of the international edition. No push service runs
 * in this app yet, so no notification navigation is ever stored: replaying finds
 * nothing to open, and dropping has nothing to drop.
 */
export class FCMService {
  private static _instance: FCMService | undefined;

  static get instance(): FCMService {
    return (FCMService._instance ??= new FCMService());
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
