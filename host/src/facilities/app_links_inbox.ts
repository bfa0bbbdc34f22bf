import path from 'node:path';
import { FolderInbox } from './folder_inbox';
import { APP_LINK_EVENT, MAX_APP_LINK_CHARS, type AppLinkEvent, type AppLinksFacility } from '@ombrix/platform';

/** Folder of the data folder into which links for the running app are dropped, one "*.link" file each. */
export const APP_LINKS_INBOX = 'app_links_inbox';

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) < 0x20 || text.charCodeAt(i) === 0x7f) return true;
  return false;
}

/**
 * The operating system's app links as this computer delivers them: a link that
 * arrives while the app runs is a text file dropped into the inbox folder (by a
 * script, a desktop handler or a test). Each file is read once, removed, and its
 * link pushed to the app as the facility's link event. The launch link is the
 * address the browser opened, which the app reads itself; the host has none.
 */
export class NodeAppLinks implements AppLinksFacility {
  private readonly listeners = new Set<(link: string) => void>();
  private readonly folder: FolderInbox;

  constructor(
    dataDir: string,
    private readonly emit: (facility: string, event: string, payload: unknown) => void,
    private readonly log: (message: string) => void = () => {},
  ) {
    this.folder = new FolderInbox(
      path.join(dataDir, APP_LINKS_INBOX),
      '.link',
      MAX_APP_LINK_CHARS * 4,
      (text, name) => this.deliver(text.trim(), name),
      (message) => this.log(`app link ${message}`),
    );
  }

  async initialLink(): Promise<string | null> {
    return null;
  }

  /** In-process listeners; the app over the channel receives the link event instead. */
  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get inbox(): string {
    return this.folder.folder;
  }

  /** Starts watching the inbox; links already waiting there go out at the first scan. */
  start(): Promise<void> {
    return this.folder.start();
  }

  stop(): void {
    this.folder.stop();
  }

  /** Delivers every waiting link, oldest file name first. */
  scan(): Promise<number> {
    return this.folder.scan();
  }

  private deliver(text: string, name: string): boolean {
    if (text === '' || text.length > MAX_APP_LINK_CHARS || hasControlCharacter(text)) {
      this.log(`app link ${name} dropped: empty, too long or not one line`);
      return false;
    }
    const event: AppLinkEvent = { link: text };
    this.emit('appLinks', APP_LINK_EVENT, event);
    for (const listener of [...this.listeners]) listener(text);
    return true;
  }
}
