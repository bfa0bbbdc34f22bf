import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';
import { type MachineTask } from '../../device/model/machine_task/machine_task';
import { toCacheEntry, toMachineTask, CachedTaskError } from '../../device/model/machine_task/machine_task_cache';
import { logError, logInfo } from '../../../foundation/logger/log';
import { TAG, type CutTaskProviderDependencies } from './cut_task_provider_context';

/** What the job lists take of the provider's dependencies. */
export type UserTaskListsDependencies = Pick<CutTaskProviderDependencies, 'userId' | 'cache' | 'readLayer'>;

/**
 * The job lists of each user, newest first, kept in the user cache so they come back
 * after a restart: jobs go in front of the signed-in user's list and into the cache,
 * leave it (a sub-job its group), and are restored from the cache at start.
 */
export class UserTaskLists {
  /** The job lists by user id. */
  readonly byUser = new Map<string, MachineTask[]>();

  constructor(private readonly deps: UserTaskListsDependencies) {}

  /** The list of the user now signed in; a new unstored list when there is none. */
  get current(): MachineTask[] {
    const userId = this.deps.userId();
    return (userId !== undefined ? this.byUser.get(userId) : undefined) ?? [];
  }

  /** Puts jobs in front of the user's list in their order; an empty or missing list becomes the given one. */
  prepend(tasks: MachineTask[]): void {
    const userId = this.deps.userId();
    if (userId === undefined || userId === '') return;
    const list = this.byUser.get(userId);
    if (!list || list.length === 0) this.byUser.set(userId, tasks);
    else list.unshift(...tasks);
  }

  /** Puts jobs behind the user's list in their order; an empty or missing list becomes the given one. */
  private append(tasks: MachineTask[]): void {
    const userId = this.deps.userId();
    if (userId === undefined || userId === '') return;
    const list = this.byUser.get(userId);
    if (!list || list.length === 0) this.byUser.set(userId, tasks);
    else list.push(...tasks);
  }

  /** Stores new jobs and puts them in front of the signed-in user's list; without a user nothing is added. */
  add(tasks: MachineTask[], what: string): void {
    const userId = this.deps.userId();
    if (userId === undefined || userId === '') {
      logInfo(TAG, `no signed-in user: ${tasks.length} jobs not added`);
      return;
    }
    const entries = tasks.flatMap((task) => toCacheEntry(task) ?? []);
    if (entries.length > 0) this.deps.cache().addMachineTasks(entries);
    this.prepend(tasks);
    logInfo(TAG, `${what}${this.current.length}`);
  }

  /** Takes a job off the user's list; a sub-job leaves its group, an emptied group goes too. */
  remove(task: MachineTask): void {
    const list = this.current;
    if (list.length === 0) return;
    const index = list.indexOf(task);
    if (index >= 0) {
      list.splice(index, 1);
      return;
    }
    const group = list.find((job) => job.tasks?.includes(task));
    if (!group?.tasks) return;
    group.tasks = group.tasks.filter((sub) => sub.id !== task.id);
    if (group.tasks.length === 0) list.splice(list.indexOf(group), 1);
  }

  /** Takes every job of one machine off the user's list. */
  removeDevice(deviceId: string): void {
    const list = this.current;
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.deviceId === deviceId) list.splice(i, 1);
  }

  /**
   * Puts the signed-in user's stored jobs back into the list, newest first (as stored),
   * one entry per turn of the event loop, each behind the ones before it, so the newest
   * shows first and the list keeps the stored order; `finished` hears each job stored as finished,
   * `interrupted` each stored as running (with how far it got), which it marks as cut off.
   * An entry that cannot become a job is skipped and left stored; an old heat-press
   * entry without a version is deleted. How many jobs came back.
   */
  async restore(
    finished: (task: MachineTask) => void,
    interrupted: (task: MachineTask, runProgress: number) => void,
  ): Promise<number> {
    const entries = this.deps.cache().currentUserCache?.cacheMachineTask;
    if (!entries || entries.length === 0) return 0;
    logInfo(TAG, `缓存的任务数据：${entries.length}条`);
    let restored = 0;
    for (const entry of [...entries]) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (entry.id === undefined || entry.id === '') continue;
      if (entry.deviceType.name === 'hotPress' && (entry.taskVersion === undefined || entry.taskVersion === '')) {
        this.deps.cache().removeMachineTask(entry.id);
        continue;
      }
      let task: MachineTask | undefined;
      try {
        task = await toMachineTask(entry, this.deps.readLayer);
      } catch (error) {
        const reason = error instanceof CachedTaskError ? error.message : String(error);
        logError(TAG, `cached job ${entry.id} skipped: ${reason}`);
        continue;
      }
      if (!task) continue;
      if (this.current.some((job) => job.id === task.id)) continue;
      if (entry.finished === true) {
        task.taskState = CutTaskStatus.finish.state;
        task.progress = 1;
        finished(task);
      } else if (entry.runProgress !== undefined) {
        // It ran when the app was ended: it is not running now, and it got as far as stored.
        interrupted(task, entry.runProgress);
      }
      this.append([task]);
      restored++;
    }
    return restored;
  }
}
