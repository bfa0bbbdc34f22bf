import { logDebug, logError, logInfo } from '../logger/log';
import { BadgeManager } from '../manager/badge_manager';

/** Push message data: text keys ("messageType", "badge", "title", ...) to their values. */
export type PushMessageData = Readonly<Record<string, unknown>>;

/** The link scheme and host of the app's own links, which the deep-link handler opens. */
const APP_LINK = 'com.morvu.ombrix://open';
/** The following page, where a new follower's message leads. */
const FOLLOWING_ROUTE = '/pages/community/following';
/** Two messages for one topic within this time open it once. */
const TOPIC_THROTTLE_MS = 2000;
/** The routed ids are forgotten once this many are held. */
const HANDLED_IDS_MAX = 100;

/** What routing a message asks of the rest of the app; installed at start-up. */
export interface PushRoutingPorts {
  /** A session token is stored. */
  isSignedIn(): boolean;
  /** The network set-up has finished; routing waits for it. */
  isNetworkInitialized(): boolean;
  /** Runs after the next frame. */
  afterFrame(run: () => void): void;
  /** True when signed in; otherwise keeps the link for after the sign-in and shows the login page. */
  ensureLoggedIn(pendingLink: string): boolean;
  openRoute(name: string, args: Record<string, unknown>): void;
  /** Opens an app link or a web link through the deep-link handler. */
  openLink(link: string): void;
  /** Runs an action at most once per period under a key. */
  throttle(key: string, periodMs: number, run: () => void): void;
  /** Tells the service where the tapped message was seen ("1" the banner, "2" the notification). */
  recordMessageSource(source: string): void;
  /** Shows the in-app banner of a message; its tap runs `onTap`. */
  showBanner(data: PushMessageData, onTap: () => void): void;
}

const unwired: PushRoutingPorts = {
  isSignedIn: () => false,
  isNetworkInitialized: () => false,
  afterFrame: (run) => void setTimeout(run, 0),
  ensureLoggedIn: () => false,
  openRoute: () => {},
  openLink: () => {},
  throttle: (_key, _ms, run) => run(),
  recordMessageSource: () => {},
  showBanner: () => {},
};

/**
 * The push messages of the international edition: a message is routed to its page
 * once (by its id), after the app is ready and its network set up; one that arrives
 * before sign-in is kept and routed after it. A message received while the app is in
 * the foreground shows its banner and goes to the handlers registered for it.
 */
export class FCMService {
  private static _instance: FCMService | undefined;

  static get instance(): FCMService {
    return (FCMService._instance ??= new FCMService());
  }

  /** A fresh service (tests). */
  static replaceInstance(ports?: PushRoutingPorts): FCMService {
    FCMService._instance = new FCMService();
    if (ports) FCMService._instance.install(ports);
    return FCMService._instance;
  }

  private ports: PushRoutingPorts = unwired;
  readonly handledMessageIds = new Set<string>();
  pendingMessage: PushMessageData | undefined;
  messageBeforeLogin: PushMessageData | undefined;
  ready = false;
  private routeScheduled = false;
  private readonly foregroundHandlers = new Set<(data: PushMessageData) => void>();

  install(ports: PushRoutingPorts): void {
    this.ports = ports;
  }

  /** The app has shown its first frame: routing may begin. */
  onReady(): void {
    this.ready = true;
    this.scheduleRoute();
  }

  onClose(): void {
    this.ready = false;
  }

  /** The id a message is de-duplicated by: its "messageId", or its whole JSON text without one. */
  static messageIdOf(data: PushMessageData): string {
    const id = data['messageId'];
    return id !== undefined && id !== null && String(id) !== '' ? String(id) : JSON.stringify(data);
  }

  /** The single entry of every message that is to be routed. */
  handleMessage(data: PushMessageData): void {
    if (this.handledMessageIds.has(FCMService.messageIdOf(data))) return;
    if (!this.ports.isSignedIn()) {
      this.messageBeforeLogin = { ...data };
      logInfo('FCMService', `FCM--未登录，暂存通知待登录后跳转: ${String(data['messageType'])}`);
    }
    this.pendingMessage = { ...data };
    this.scheduleRoute();
  }

  /** Routes the pending message after the next frame, once the app is ready and its network set up. */
  scheduleRoute(): void {
    if (!this.pendingMessage || !this.ready || this.routeScheduled) return;
    if (!this.ports.isNetworkInitialized()) return;
    this.routeScheduled = true;
    this.ports.afterFrame(() => this.routePending());
  }

  private routePending(): void {
    this.routeScheduled = false;
    const message = this.pendingMessage;
    this.pendingMessage = undefined;
    if (!message) return;
    if (this.handledMessageIds.size >= HANDLED_IDS_MAX) this.handledMessageIds.clear();
    const id = FCMService.messageIdOf(message);
    if (this.handledMessageIds.has(id)) return;
    this.handledMessageIds.add(id);
    this.routeMessage(message);
  }

  /** Opens the page of a message by its type: the following page, a topic, or a notice's link. */
  routeMessage(data: PushMessageData): void {
    const type = String(data['messageType']);
    const topic = String(data['topicId']);
    switch (type) {
      case 'followed':
        if (this.ports.ensureLoggedIn(`${APP_LINK}?type=followed`)) this.ports.openRoute(FOLLOWING_ROUTE, { index: 0 });
        return;
      case 'like':
      case 'reply':
      case 'comment':
      case 'favorite': {
        if (!/^-?\d+$/.test(topic)) return;
        const link = `${APP_LINK}?${new URLSearchParams({ type: 'topic_detail', topicId: topic }).toString()}`;
        this.ports.throttle(`topic_detail_${topic}`, TOPIC_THROTTLE_MS, () => this.ports.openLink(link));
        return;
      }
      case 'system-notice': {
        const link = data['link'];
        if (typeof link === 'string' && link !== '') this.ports.openLink(link);
        return;
      }
      default:
        return;
    }
  }

  /** The main page is ready after a sign-in: a message kept from before it is routed now. */
  restoreMessageAfterLogin(): void {
    const message = this.messageBeforeLogin;
    if (!message || !this.ports.isSignedIn()) return;
    this.messageBeforeLogin = undefined;
    logInfo('FCMService', `FCM--登录后恢复通知跳转: ${String(message['messageType'])}`);
    this.ports.afterFrame(() => this.routeMessage(message));
  }

  /** The main page replayed a kept link, which already leads to the page: the kept message goes. */
  discardMessageBeforeLogin(): void {
    this.messageBeforeLogin = undefined;
  }

  /** The user tapped the system notification of a message while the app ran. */
  onMessageOpened(data: PushMessageData): void {
    logInfo('FCMService', `FCM--应用在后台时点击通知: ${JSON.stringify(data)}`);
    void BadgeManager.refresh();
    this.handleMessage(data);
  }

  /** The tap on a notification the app showed itself, with the message's JSON text as its payload. */
  onLocalNotificationTap(payload: string | undefined): void {
    logInfo('FCMService', 'FCM--点击了本地通知');
    if (payload === undefined || payload === '') return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch (error) {
      logError('FCMService', `解析 Payload 失败: ${String(error)}`);
      return;
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      logError('FCMService', '解析 Payload 失败: not an object');
      return;
    }
    this.ports.recordMessageSource('2');
    this.handleMessage(data as PushMessageData);
  }

  /** Runs `handler` for every message received while the app is in the foreground; the result stops it. */
  addForegroundHandler(handler: (data: PushMessageData) => void): { cancel(): void } {
    this.foregroundHandlers.add(handler);
    return { cancel: () => void this.foregroundHandlers.delete(handler) };
  }

  /**
   * A message received while the app is in the foreground: the registered handlers
   * run (one that throws does not stop the others), a "badge" in its data sets the
   * icon's badge (0 when it is not a whole number), and its banner shows; a tap on
   * the banner routes the message.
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
    if ('badge' in data) {
      const count = /^-?\d+$/.test(String(data['badge']).trim()) ? Number.parseInt(String(data['badge']), 10) : 0;
      logDebug('FCMService', `FCM--应用在前台时设置badge: ${count}`);
      BadgeManager.setBadgeCount(count);
    }
    this.ports.showBanner(data, () => {
      this.ports.recordMessageSource('1');
      this.handleMessage(data);
    });
  }
}
