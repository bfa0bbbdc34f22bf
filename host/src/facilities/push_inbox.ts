import path from 'node:path';
import { FolderInbox } from './folder_inbox';
import {
  MAX_PUSH_MESSAGE_CHARS,
  PUSH_MESSAGE_EVENT,
  type PushMessageEvent,
  type PushMessagingFacility,
} from '@ombrix/platform';

/** Folder of the data folder into which push messages for this device are dropped, one "*.json" file each. */
export const PUSH_INBOX = 'push_inbox';

/**
 * The platform's push service as this computer delivers it: a message for the device
 * is a JSON file holding the message's data map, dropped into the inbox folder (by a
 * script, the launcher or a test). Each file is read once, removed, and its data
 * pushed to the app as the facility's message event; a file that is no JSON object
 * of texts and numbers is dropped with a log line.
 */
export class NodePushInbox implements PushMessagingFacility {
  private readonly listeners = new Set<(data: Record<string, unknown>) => void>();
  private readonly folder: FolderInbox;

  constructor(
    dataDir: string,
    private readonly emit: (facility: string, event: string, payload: unknown) => void,
    private readonly log: (message: string) => void = () => {},
  ) {
    this.folder = new FolderInbox(
      path.join(dataDir, PUSH_INBOX),
      '.json',
      MAX_PUSH_MESSAGE_CHARS * 4,
      (text, name) => this.deliver(text, name),
      (message) => this.log(`push message ${message}`),
    );
  }

  /** In-process listeners; the app over the channel receives the message event instead. */
  onMessage(listener: (data: Record<string, unknown>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get inbox(): string {
    return this.folder.folder;
  }

  start(): Promise<void> {
    return this.folder.start();
  }

  stop(): void {
    this.folder.stop();
  }

  /** Delivers every waiting message, oldest file name first. */
  scan(): Promise<number> {
    return this.folder.scan();
  }

  private deliver(text: string, name: string): boolean {
    const data = messageDataOf(text);
    if (!data) {
      this.log(`push message ${name} dropped: not a JSON object of texts and numbers, or too long`);
      return false;
    }
    const event: PushMessageEvent = { data };
    this.emit('pushMessaging', PUSH_MESSAGE_EVENT, event);
    for (const listener of [...this.listeners]) listener(data);
    return true;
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
