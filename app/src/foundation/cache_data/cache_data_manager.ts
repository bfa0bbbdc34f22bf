import type { FilesFacility } from '@ombrix/platform';
import { isJsonMap } from '../../common/json_fields';
import { BuildSettings } from '../../config/build_settings';
import { facilities } from '../../platform/facility_registry';
import { logError, logInfo } from '../logger/log';
import { EncryptedBox } from './encrypted_box';
import { UserCacheData, type UserCacheMachineTask } from './user_cache_data';

export const CACHE_DATA_TAG = 'CacheDataManager';
/** Folder of the per-user caches in the cache folder. */
export const CACHE_DATA_FOLDER = 'cacheData';
/** The encrypted box that holds one record per user. */
export const USER_BOX = 'kUserBox';
/** Most recent jobs kept per user. */
export const MAX_CACHED_TASKS = 30;

export function userCacheKey(userId: string): string {
  return `user_cache_${userId}`;
}

export interface CacheDataDependencies {
  files: () => FilesFacility;
  /** Key of the user box: 16 ASCII characters. */
  boxKey: () => string;
}

const defaultDependencies: CacheDataDependencies = {
  files: () => facilities.get('files'),
  boxKey: () => BuildSettings.loginKey,
};

/**
 * The per-user caches: the recent production jobs of each signed-in user and two
 * material lists, in the encrypted box "kUserBox", one record per user. Start-up
 * gives the manager its folder; a user's record is opened when a signed-in page
 * starts and closed at logout. Box failures are logged and never reach callers.
 */
export class CacheDataManager {
  private static _instance: CacheDataManager | undefined;

  static get instance(): CacheDataManager {
    if (CacheDataManager._instance === undefined) {
      CacheDataManager._instance = new CacheDataManager();
      logInfo(CACHE_DATA_TAG, 'CacheDataManager _internal');
    }
    return CacheDataManager._instance;
  }

  private readonly boxes = new Map<string, EncryptedBox>();
  private readonly users = new Map<string, UserCacheData>();
  private current: UserCacheData | undefined;
  /** The storage folder, relative to the cache folder; unset until `init` has run. */
  storageFolder: string | undefined;
  private initializing: Promise<void> | undefined;
  private opening: Promise<void> = Promise.resolve();
  private deps: CacheDataDependencies;

  constructor(deps: Partial<CacheDataDependencies> = {}) {
    this.deps = { ...defaultDependencies, ...deps };
  }

  /** The current user's record; none while no record is open. */
  get currentUserCache(): UserCacheData | undefined {
    return this.current;
  }

  /** Creates the storage folder when missing and remembers it. */
  init(): Promise<void> {
    return (this.initializing ??= (async () => {
      try {
        await this.deps.files().mkdirs('cache', CACHE_DATA_FOLDER);
      } catch {
        logError(CACHE_DATA_TAG, 'createDirectory error');
      }
      this.storageFolder = CACHE_DATA_FOLDER;
      logInfo(CACHE_DATA_TAG, 'set default director complete');
    })());
  }

  /**
   * Opens a user's record, opening the box first when needed, and makes it current.
   * A call that comes before the storage folder is known waits for it.
   */
  openUserCache(userId: string): Promise<void> {
    // Opens run one after another, so two early calls never open the box twice.
    const run = this.opening.then(() => this.openNow(userId));
    this.opening = run.catch(() => undefined);
    return run;
  }

  private async openNow(userId: string): Promise<void> {
    await this.init();
    if (!this.users.has(userId)) {
      logInfo(CACHE_DATA_TAG, 'get user box ...');
      try {
        let box = this.boxes.get(USER_BOX);
        if (box !== undefined) {
          logInfo(CACHE_DATA_TAG, 'current user box is exist');
        } else {
          box = await EncryptedBox.open(USER_BOX, {
            files: this.deps.files(),
            root: 'cache',
            folder: this.storageFolder!,
            key: this.deps.boxKey(),
            onUnreadableEntry: (position, error) =>
              logError(CACHE_DATA_TAG, `open user box error:: entry ${position} skipped: ${String(error)}`),
          });
          this.boxes.set(USER_BOX, box);
        }
        this.loadRecord(box, userId);
      } catch (error) {
        logError(CACHE_DATA_TAG, 'open user box error::' + String(error));
      }
    }
    this.current = this.users.get(userId);
  }

  private loadRecord(box: EncryptedBox, userId: string): void {
    if (this.users.has(userId)) return;
    const stored = box.get(userCacheKey(userId));
    const record = isJsonMap(stored)
      ? UserCacheData.fromJson(stored, (list, position, error) =>
          logError(CACHE_DATA_TAG, `open user box error:: ${list}[${position}] skipped: ${String(error)}`),
        )
      : new UserCacheData();
    this.users.set(userId, record);
  }

  /** Writes the current record back to the box; the write itself is not waited for. */
  saveCurrentUserCache(): void {
    const current = this.current;
    if (current === undefined) return;
    const box = this.boxes.get(USER_BOX);
    for (const [userId, record] of this.users) {
      if (record !== current || userId === '' || box === undefined || !box.isOpen) continue;
      try {
        box
          .put(userCacheKey(userId), record.toJson())
          .catch((error: unknown) => logError(CACHE_DATA_TAG, 'put current user info error::' + String(error)));
      } catch (error) {
        logError(CACHE_DATA_TAG, 'put current user info error::' + String(error));
      }
    }
  }

  /** Resolves when every write started so far has reached the disk. */
  async flush(): Promise<void> {
    await this.opening;
    await Promise.all([...this.boxes.values()].map((box) => box.flush().catch(() => undefined)));
  }

  /** Closes the box, forgets the user's record and clears the current record. */
  async closeUserCache(userId: string): Promise<void> {
    await this.opening;
    try {
      const box = this.boxes.get(USER_BOX);
      this.boxes.delete(USER_BOX);
      this.users.delete(userId);
      this.current = undefined;
      await box?.close();
    } catch (error) {
      logError(CACHE_DATA_TAG, 'close user box error::' + String(error));
    }
  }

  /** Puts jobs at the front of the current user's list (the first given first), each id once, keeps 30, saves. */
  addMachineTasks(tasks: readonly UserCacheMachineTask[]): void {
    logInfo(CACHE_DATA_TAG, 'handle machine task cache data');
    const list = this.current?.cacheMachineTask;
    if (list === undefined) return;
    for (const task of [...tasks].reverse()) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i]!.id === task.id) list.splice(i, 1);
      list.unshift(task);
    }
    if (list.length > MAX_CACHED_TASKS) list.length = MAX_CACHED_TASKS;
    this.saveCurrentUserCache();
  }

  /** Removes the current user's jobs made for a device, saves. */
  clearMachineTaskCache(deviceId: string): void {
    logInfo(CACHE_DATA_TAG, 'handle clear machine task cache data');
    this.removeWhere((task) => task.deviceId === deviceId);
  }

  /** Marks the current user's stored job of an id finished or not, saves when it changed. */
  markMachineTaskFinished(taskId: string, finished: boolean): void {
    const list = this.current?.cacheMachineTask ?? [];
    let changed = false;
    for (const task of list) {
      if (task.id !== taskId || (task.finished === true) === finished) continue;
      task.finished = finished ? true : undefined;
      changed = true;
    }
    if (changed) this.saveCurrentUserCache();
  }

  /** Keeps the progress of the current user's stored job of an id as it runs (none once it ended), saves when it changed. */
  markMachineTaskRunning(taskId: string, progress: number | undefined): void {
    let changed = false;
    for (const task of this.current?.cacheMachineTask ?? []) {
      if (task.id !== taskId || task.runProgress === progress) continue;
      task.runProgress = progress;
      changed = true;
    }
    if (changed) this.saveCurrentUserCache();
  }

  /** Removes the current user's jobs with an id, saves. */
  removeMachineTask(taskId: string): void {
    logInfo(CACHE_DATA_TAG, 'handle delete machine task cache data');
    this.removeWhere((task) => task.id === taskId);
  }

  private removeWhere(test: (task: UserCacheMachineTask) => boolean): void {
    const record = this.current;
    if (record === undefined || record.cacheMachineTask.length === 0) return;
    record.cacheMachineTask = record.cacheMachineTask.filter((task) => !test(task));
    this.saveCurrentUserCache();
  }
}
