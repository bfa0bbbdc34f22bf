import { readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { makePrivateDir } from './private_files';
import {
  MAX_PUSH_MESSAGE_CHARS,
  PUSH_MESSAGE_EVENT,
  type PushMessageEvent,
  type PushMessagingFacility,
} from '@ombrix/platform';

/** Folder of the data folder into which push messages for this device are dropped, one "*.json" file each. */
export const PUSH_INBOX = 'push_inbox';

const POLL_MS = 200;

/**
 * The platform's push service as this computer delivers it: a message for the device
 * is a JSON file holding the message's data map, dropped into the inbox folder (by a
 * script, the launcher or a test). Each file is read once, removed, and its data
 * pushed to the app as the facility's message event; a file that is no JSON object
 * of texts and numbers is dropped with a log line.
 */
export class NodePushInbox implements PushMessagingFacility {
  private timer: NodeJS.Timeout | null = null;
  private scanning = false;
  private readonly listeners = new Set<(data: Record<string, unknown>) => void>();

  constructor(
    private readonly dataDir: string,
    private readonly emit: (facility: string, event: string, payload: unknown) => void,
    private readonly log: (message: string) => void = () => {},
  ) {}

  /** In-process listeners; the app over the channel receives the message event instead. */
  onMessage(listener: (data: Record<string, unknown>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get inbox(): string {
    return path.join(this.dataDir, PUSH_INBOX);
  }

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

  /** Delivers every waiting message, oldest file name first. */
  async scan(): Promise<number> {
    if (this.scanning) return 0;
    this.scanning = true;
    let delivered = 0;
    try {
      let names: string[];
      try {
        names = (await readdir(this.inbox)).filter((n) => n.endsWith('.json')).sort();
      } catch {
        return 0;
      }
      for (const name of names) {
        const file = path.join(this.inbox, name);
        try {
          const info = await stat(file);
          const text = info.isFile() && info.size <= MAX_PUSH_MESSAGE_CHARS * 4 ? await readFile(file, 'utf8') : '';
          await rm(file, { force: true });
          const data = messageDataOf(text);
          if (!data) {
            this.log(`push message ${name} dropped: not a JSON object of texts and numbers, or too long`);
            continue;
          }
          const event: PushMessageEvent = { data };
          this.emit('pushMessaging', PUSH_MESSAGE_EVENT, event);
          for (const listener of [...this.listeners]) listener(data);
          delivered++;
        } catch (error) {
          this.log(`push message ${name} unreadable: ${(error as Error).message}`);
        }
      }
    } finally {
      this.scanning = false;
    }
    return delivered;
  }
}

/** The data map of a message file: a JSON object whose values are texts or numbers, within the size cap. */
export function messageDataOf(text: string): Record<string, unknown> | null {
  if (text.length === 0 || text.length > MAX_PUSH_MESSAGE_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  return entries.every(([, v]) => typeof v === 'string' || typeof v === 'number') ? Object.fromEntries(entries) : null;
}
