import { mapOfText, reqText } from '../../../common/json_fields';
import { logError } from '../../../foundation/logger/log';
import { WorksKeyFamilies } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import type { PendingSave, PendingSaveLedger } from './work_save_flow';

/**
 * Where the marks of saves out are kept: the app's settings, which the host writes to its
 * data folder, so that a reload, a closed browser and a power cut that ends the browser and
 * the host together all leave the mark for the next start to find. A write completes once
 * it is stored.
 */
export interface MarkStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void | Promise<unknown>;
  removeItem(key: string): void | Promise<unknown>;
}

/**
 * The save of one canvas (by its record key, which names the user) whose answer is not
 * known yet, kept in the app's settings, stored before the save goes: a reload, or a power
 * cut, while the save is out leaves its key there, and the page that loads next asks the
 * service how it ended.
 * One save a canvas is out at a time; a storage that fails keeps nothing and says so in the log.
 */
export class PendingSaves implements PendingSaveLedger {
  constructor(
    private readonly storage: MarkStorage | undefined,
    private readonly recordKey: string,
  ) {}

  private get key(): string {
    return WorksKeyFamilies.pendingSave(this.recordKey);
  }

  async keep(save: PendingSave): Promise<void> {
    try {
      await this.storage?.setItem(this.key, JSON.stringify(save));
    } catch (error) {
      logError('SaveWorksManager', `pending save not kept: ${String(error)}`);
    }
  }

  drop(saveKey: string): void {
    if (this.pending()?.saveKey !== saveKey) return;
    try {
      void Promise.resolve(this.storage?.removeItem(this.key)).catch((error: unknown) =>
        logError('SaveWorksManager', `pending save not dropped: ${String(error)}`),
      );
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

/** The app's settings as the store of the marks; a write that the host could not store fails. */
export function settingsMarks(): MarkStorage {
  const stored = async (write: Promise<boolean> | undefined) => {
    if ((await write) !== true) throw new Error('the settings were not written');
  };
  return {
    getItem: (key) => SpUtil.getString(key) ?? null,
    setItem: (key, value) => stored(SpUtil.putString(key, value)),
    removeItem: (key) => stored(SpUtil.remove(key)),
  };
}
