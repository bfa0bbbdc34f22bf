import type { AppLinksFacility } from '@ombrix/platform';
import { facilities } from '../../platform/facility_registry';
import { logError, logInfo } from '../logger/log';
import { DEEP_LINK_TAG, LinkNavigator } from './link_navigator';

function parse(text: string): URL {
  return new URL(text);
}

/**
 * The receiver of app links: the link the application was launched with, and
 * links that arrive while it runs. Every link ends in `handleLink`.
 */
export class DeepLinkManager {
  private static _instance: DeepLinkManager | undefined;

  static get instance(): DeepLinkManager {
    return (DeepLinkManager._instance ??= new DeepLinkManager());
  }

  /** The last link handed to the handler, as text. */
  lastLink: string | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly source: () => AppLinksFacility = () => facilities.get('appLinks')) {}

  /**
   * Reads the launch link and handles it unless it is the last link handled (a new
   * main page does not replay it), then listens for later links, once.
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
      if (initial !== this.lastLink) this.handle(initial);
    }
    this.stopListening ??= links.onLink((link) => this.handle(link));
  }

  private handle(text: string): void {
    this.lastLink = text;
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
    if (!LinkNavigator.handleAppRoute(link)) LinkNavigator.openExternalLink(link.href);
  }

  /** Handles a link given as text (push notifications, system notices, the pending-link replay). */
  onLinkString(text: string): void {
    if (text === '') return;
    let link: URL;
    try {
      link = parse(text);
    } catch (error) {
      logError(DEEP_LINK_TAG, `无效 link: ${text}, ${String(error)}`);
      return;
    }
    this.handleLink(link);
  }
}
