import { readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { makePrivateDir } from './private_files';

const POLL_MS = 200;

/**
 * How long an empty file is left for its writer. A plain write creates the file
 * first and fills it after (a script's `>`, Node's `writeFile`): a scan between the
 * two sees it empty, and taking it then would drop the message written a moment
 * later. A file still empty after this was left empty and is dropped.
 */
export const EMPTY_FILE_WAIT_MS = 60_000;

/**
 * A folder of the data folder into which files for the running app are dropped (by a
 * script, the launcher, a desktop handler or a test), one a message. It is watched while
 * started; each file of its extension is read once (when no larger than `maxBytes`),
 * removed, and handed to `deliver`, which tells whether it was taken; an unreadable or
 * refused file is dropped with a log line. An empty file is one its writer has not
 * filled yet: it waits for a later scan, and is dropped only once `EMPTY_FILE_WAIT_MS`
 * passed since it was last written. A writer that writes under another name and then
 * renames the file into place is never seen half-way.
 */
export class FolderInbox {
  private timer: NodeJS.Timeout | null = null;
  private scanning = false;

  constructor(
    readonly folder: string,
    private readonly extension: string,
    private readonly maxBytes: number,
    private readonly deliver: (text: string, name: string) => boolean,
    private readonly log: (message: string) => void,
  ) {}

  /** Starts watching the folder; files already waiting there go out at the first scan. */
  async start(): Promise<void> {
    await makePrivateDir(this.folder);
    if (this.timer) return;
    this.timer = setInterval(() => void this.scan(), POLL_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Delivers every waiting file, oldest file name first; how many were taken. */
  async scan(): Promise<number> {
    if (this.scanning) return 0;
    this.scanning = true;
    let delivered = 0;
    try {
      let names: string[];
      try {
        names = (await readdir(this.folder)).filter((n) => n.endsWith(this.extension)).sort();
      } catch {
        return 0;
      }
      for (const name of names) {
        const file = path.join(this.folder, name);
        try {
          const info = await stat(file);
          if (info.isFile() && info.size === 0 && Date.now() - info.mtimeMs < EMPTY_FILE_WAIT_MS) continue;
          const text = info.isFile() && info.size <= this.maxBytes ? await readFile(file, 'utf8') : '';
          await rm(file, { force: true });
          if (this.deliver(text, name)) delivered++;
        } catch (error) {
          this.log(`${name} unreadable: ${(error as Error).message}`);
        }
      }
    } finally {
      this.scanning = false;
    }
    return delivered;
  }
}
