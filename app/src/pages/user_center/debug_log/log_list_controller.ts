import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FileRoot, FilesFacility, ShareAnchor } from '@ombrix/platform';
import { BaseController } from '../../../common/base_controller';
import { logError } from '../../../foundation/logger/log';
import {
  dayLogFileSuffix,
  DOCUMENTS_LOG_FOLDER,
  listLogFolders,
  newestFirst,
  type LogFolderEntry,
} from '../../../foundation/logger/log_folders';
import { LoggerManager } from '../../../foundation/logger/logger_manager';
import { facilities } from '../../../platform/facility_registry';

export const LOG_LIST_CONTROLLER_TAG = 'LogListController';
const TAG = 'LogListController';

/** What the log list reaches outside itself; tests hand in their own. */
export interface LogListPorts {
  files(): FilesFacility;
  /** Empties the cache log folder with the logger closed and starts the logger again, also after a failure. */
  clearCacheLogs(): Promise<void>;
  shareFile(root: FileRoot, path: string, anchor: ShareAnchor): Promise<void>;
  /** The screen's size, for the share sheet's anchor at its centre. */
  screenSize(): { width: number; height: number };
  now(): Date;
}

const defaultPorts: LogListPorts = {
  files: () => facilities.get('files'),
  clearCacheLogs: () => LoggerManager.instance.clearLogs(),
  shareFile: (root, path, anchor) => facilities.get('share').shareFile(root, path, anchor),
  screenSize: () => ({ width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 }),
  now: () => new Date(),
};

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** A byte count with one decimal and its unit; only a value above 1024 moves up a unit (1024 bytes read "1024.0 B"). */
export function formatFileSize(bytes: number): string {
  let value = bytes;
  let divisions = 0;
  while (value > 1024 && divisions < SIZE_UNITS.length - 1) {
    value /= 1024;
    divisions++;
  }
  return `${value.toFixed(1)} ${SIZE_UNITS[divisions]}`;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The entries of the two log folders, newest first; shares one file and clears all of
 * them. Today's documents log file survives a clearing, emptied.
 */
export class LogListController extends BaseController {
  logFiles: LogFolderEntry[] = [];
  isLoading = true;
  private readonly ports: LogListPorts;

  constructor(ports: Partial<LogListPorts> = {}) {
    super();
    this.ports = { ...defaultPorts, ...ports };
    makeObservable(this, { logFiles: observableRef, isLoading: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.loadLogFiles().then(() => this.showContentStatus());
  }

  private setLoading(value: boolean): void {
    runInAction(() => (this.isLoading = value));
  }

  async loadLogFiles(): Promise<void> {
    this.setLoading(true);
    try {
      const entries = await listLogFolders(this.ports.files());
      runInAction(() => (this.logFiles = [...entries].sort(newestFirst)));
    } catch (error) {
      logError(TAG, `Error fetching log files: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  async clearLogFiles(): Promise<void> {
    this.setLoading(true);
    try {
      await this.ports.clearCacheLogs();
      const files = this.ports.files();
      const { root, dir } = DOCUMENTS_LOG_FOLDER;
      if ((await files.stat(root, dir))?.isDirectory) {
        const today = dayLogFileSuffix(this.ports.now());
        for (const entry of await files.list(root, dir)) {
          if (entry.isDirectory) continue;
          // Today's file stays, emptied, for whatever writes it to go on writing.
          if (entry.name.endsWith(today)) await files.writeFile(root, entry.path, new Uint8Array(0));
          else await files.remove(root, entry.path);
        }
      }
      await this.loadLogFiles();
    } catch (error) {
      logError(TAG, `Error clearing log files: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  async shareLogFile(entry: Pick<LogFolderEntry, 'root' | 'path'>): Promise<void> {
    try {
      const { width, height } = this.ports.screenSize();
      const anchor = { x: width / 2 - 0.5, y: height / 2 - 0.5, width: 1, height: 1 };
      await this.ports.shareFile(entry.root, entry.path, anchor);
    } catch (error) {
      logError(TAG, `Error sharing log file: ${errorText(error)}`);
    }
  }
}
