import { mapOfText, reqText } from '../../../common/json_fields';
import { logError } from '../../../foundation/logger/log';
import type { PendingSave, PendingSaveLedger } from './work_save_flow';

/** The part of the page's own storage (the tab's session store, which a reload keeps) the ledger uses. */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'ombrix.pending-save.';

/**
 * The save of one canvas (by its record key, which names the user) whose answer is not
 * known yet, kept in the page's own storage, written at once and before the save goes: a
 * reload while the save is out leaves its key there, and the page that loads next asks the
 * service how it ended.
 * One save a canvas is out at a time; a storage that fails keeps nothing and says so in the log.
 */
export class PendingSaves implements PendingSaveLedger {
  constructor(
    private readonly storage: PageStorage | undefined,
    private readonly recordKey: string,
  ) {}

  private get key(): string {
    return PREFIX + this.recordKey;
  }

  keep(save: PendingSave): void {
    try {
      this.storage?.setItem(this.key, JSON.stringify(save));
    } catch (error) {
      logError('SaveWorksManager', `pending save not kept: ${String(error)}`);
    }
  }

  drop(saveKey: string): void {
    if (this.pending()?.saveKey !== saveKey) return;
    try {
      this.storage?.removeItem(this.key);
    } catch (error) {
      logError('SaveWorksManager', `pending save not dropped: ${String(error)}`);
    }
  }

  /** The save kept, none when there is none or what is kept does not read as one. */
  pending(): PendingSave | undefined {
    let text: string | null | undefined;
    try {
      text = this.storage?.getItem(this.key);
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    try {
      const value = mapOfText(text, 'a pending save');
      return { saveKey: reqText(value, 'saveKey'), name: reqText(value, 'name'), folderId: reqText(value, 'folderId') };
    } catch {
      return undefined;
    }
  }
}

/** The tab's session store, none where the browser gives none (a test's Node, a storage switched off). */
export function pageStorage(): PageStorage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}
