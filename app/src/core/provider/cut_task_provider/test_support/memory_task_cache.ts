/*
 * Keeps job entries in one array, newest first, so job lists can be tested without real storage.
 * Adding and removing replace the array, while the two marks change the entries themselves.
 */
import type { UserCacheMachineTask } from '../../../../foundation/cache_data/user_cache_data';
import type { TaskCache } from '../cut_task_provider';

/** The signed-in user's stored job entries, in memory. */
export class MemoryTaskCache implements TaskCache {
  currentUserCache = { cacheMachineTask: [] as UserCacheMachineTask[] };

  /**
   * An entry with a known id replaces the stored one and moves to the front: adding b to [a, b]
   * gives [b, a].
   */
  addMachineTasks(entries: readonly UserCacheMachineTask[]): void {
    const ids = new Set(entries.map((e) => e.id));
    this.currentUserCache.cacheMachineTask = [
      ...entries,
      ...this.currentUserCache.cacheMachineTask.filter((e) => !ids.has(e.id)),
    ];
  }

  removeMachineTask(taskId: string): void {
    this.currentUserCache.cacheMachineTask = this.currentUserCache.cacheMachineTask.filter((e) => e.id !== taskId);
  }

  markMachineTaskFinished(taskId: string, finished: boolean): void {
    for (const e of this.currentUserCache.cacheMachineTask)
      if (e.id === taskId) e.finished = finished ? true : undefined;
  }

  /**
   * Passing undefined clears the mark, so the job no longer counts as interrupted when restored.
   */
  markMachineTaskRunning(taskId: string, progress: number | undefined): void {
    for (const e of this.currentUserCache.cacheMachineTask) if (e.id === taskId) e.runProgress = progress;
  }

  clearMachineTaskCache(deviceId: string): void {
    this.currentUserCache.cacheMachineTask = this.currentUserCache.cacheMachineTask.filter(
      (e) => e.deviceId !== deviceId,
    );
  }
}
