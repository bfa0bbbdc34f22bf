import type { AppLinksFacility } from '@ombrix/platform';
import { facilities } from '../../platform/facility_registry';
import { logError, logInfo } from '../logger/log';

export const DEEP_LINK_TAG = 'DeepLinks';

/** The scheme of the app's own links. */
export const OWN_LINK_SCHEME = 'com.morvu.ombrix';

/**
 * What opens a link inside the application; the routes install it at start-up
 * (the link receiver sits below the pages and routes it opens).
 */
export interface AppLinkHandler {
  /** Opens an in-application page for the link, or hands it to the outside. */
  open(link: URL): void;
  /** True while a link is kept for after the sign-in. */
  readonly hasPendingLink: boolean;
  /** Replays the kept link once; the main page calls it when it is ready. */
  replayPendingLink(): void;
}

const unwiredHandler: AppLinkHandler = {
  open: (link) => logError(DEEP_LINK_TAG, `no link handler installed for ${link.href}`),
  hasPendingLink: false,
  replayPendingLink: () => {},
};

let linkHandler: AppLinkHandler = unwiredHandler;

function parse(text: string): URL {
  return new URL(text);
}

/**
 * The receiver of app links: the link the application was launched with, and
 * links that arrive while it runs. Every link ends in `handleLink`.
 */
export class DeepLinkManager {
  /** Installs what opens the links. */
  static installHandler(handler: AppLinkHandler): void {
    linkHandler = handler;
  }

  /** The installed handler (the main page asks it about the kept link). */
  static get handler(): AppLinkHandler {
    return linkHandler;
  }

  private static _instance: DeepLinkManager | undefined;

  static get instance(): DeepLinkManager {
    return (DeepLinkManager._instance ??= new DeepLinkManager());
  }

  /** The last link handed to the handler, as text. */
  lastLink: string | null = null;
  private stopListening: (() => void) | null = null;
  private launchPageOpen = false;

  constructor(private readonly source: () => AppLinksFacility = () => facilities.get('appLinks')) {}

  /**
   * The launch link's page is open already: a reload, or a return through the history,
   * brought back the stack of pages its address was written with. The launch link is not
   * opened again: it would at best open the page shown, and, read once the start-up is
   * done, after the user went Back from that page, it would open it once more on top.
   */
  launchPageRestored(): void {
    this.launchPageOpen = true;
  }

  /**
   * Reads the launch link and handles it unless it is the last link handled (a new
   * main page does not replay it) or its page is open already, then listens for later
   * links, once.
   */
  async init(): Promise<void> {
    const links = this.source();
    let initial: string | null = null;
    try {
      initial = await links.initialLink();
    } catch (error) {
      logError(DEEP_LINK_TAG, `launch link unreadable: ${String(error)}`);
    }
    if (initial) {
      let path = initial;
      try {
        path = parse(initial).pathname;
      } catch {
        // Logged as unparseable below.
      }
      logInfo(DEEP_LINK_TAG, `冷启动的链接: ${path}`);
      if (initial !== this.lastLink && !this.launchPageOpen) this.handle(initial);
    }
    this.stopListening ??= links.onLink((link) => this.handle(link));
  }

  private handle(text: string): void {
    this.lastLink = text;
    this.openText(text);
  }

  /** Parses a link given as text and opens it; text that is no link is logged and dropped. */
  private openText(text: string): void {
    let link: URL;
    try {
      link = parse(text);
    } catch (error) {
      logError(DEEP_LINK_TAG, `无效 link: ${text}, ${String(error)}`);
      return;
    }
    this.handleLink(link);
  }

  handleLink(link: URL): void {
    logInfo(DEEP_LINK_TAG, `处理 link: ${link.href}`);
    linkHandler.open(link);
  }

  /** Handles a link given as text (push notifications, system notices, the pending-link replay). */
  onLinkString(text: string): void {
    if (text === '') return;
    this.openText(text);
  }
}
