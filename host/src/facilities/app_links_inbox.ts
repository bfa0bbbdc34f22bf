import { readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { makePrivateDir } from './private_files';
import { APP_LINK_EVENT, MAX_APP_LINK_CHARS, type AppLinkEvent, type AppLinksFacility } from '@ombrix/platform';

/** Folder of the data folder into which links for the running app are dropped, one "*.link" file each. */
export const APP_LINKS_INBOX = 'app_links_inbox';

const POLL_MS = 200;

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
  private timer: NodeJS.Timeout | null = null;
  private scanning = false;
  private readonly listeners = new Set<(link: string) => void>();

  constructor(
    private readonly dataDir: string,
    private readonly emit: (facility: string, event: string, payload: unknown) => void,
    private readonly log: (message: string) => void = () => {},
  ) {}

  async initialLink(): Promise<string | null> {
    return null;
  }

  /** In-process listeners; the app over the channel receives the link event instead. */
  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get inbox(): string {
    return path.join(this.dataDir, APP_LINKS_INBOX);
  }

  /** Starts watching the inbox; links already waiting there go out at the first scan. */
  async start(): Promise<void> {
    await makePrivateDir(this.inbox);
    if (this.timer) return;
    this.timer = setInterval(() => void this.scan(), POLL_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Delivers every waiting link, oldest file name first. */
  async scan(): Promise<number> {
    if (this.scanning) return 0;
    this.scanning = true;
    let delivered = 0;
    try {
      let names: string[];
      try {
        names = (await readdir(this.inbox)).filter((n) => n.endsWith('.link')).sort();
      } catch {
        return 0;
      }
      for (const name of names) {
        const file = path.join(this.inbox, name);
        try {
          const info = await stat(file);
          const text =
            info.isFile() && info.size <= MAX_APP_LINK_CHARS * 4 ? (await readFile(file, 'utf8')).trim() : '';
          await rm(file, { force: true });
          if (text === '' || text.length > MAX_APP_LINK_CHARS || hasControlCharacter(text)) {
            this.log(`app link ${name} dropped: empty, too long or not one line`);
            continue;
          }
          const event: AppLinkEvent = { link: text };
          this.emit('appLinks', APP_LINK_EVENT, event);
          for (const listener of [...this.listeners]) listener(text);
          delivered++;
        } catch (error) {
          this.log(`app link ${name} unreadable: ${(error as Error).message}`);
        }
      }
    } finally {
      this.scanning = false;
    }
    return delivered;
  }
}
