/** The simulated progress of one running task. */
export interface TaskProgressInfo {
  progress: number;
  timer: ReturnType<typeof setInterval> | null;
}

/** Progress moves on every this often. */
export const PROGRESS_TICK_MS = 2_000;
/** Before its task has finished, a progress stops here. */
const PROGRESS_CAP = 99;

/**
 * The simulated progress of running AI tasks, one for the whole process: each tracked
 * task moves on by 5 to 10 points every 2 seconds up to 99 and reaches 100 when it
 * finished. Entries stay, and their timers run on while the history is closed, so a
 * task's figure goes on where it was when the history opens again.
 */
export class HistoryProgressManager {
  private static _instance: HistoryProgressManager | undefined;

  static get instance(): HistoryProgressManager {
    return (HistoryProgressManager._instance ??= new HistoryProgressManager());
  }

  /** For tests: a fresh manager with its own random draw (a number in [0, 1)). */
  static replaceInstance(random: () => number = Math.random): HistoryProgressManager {
    HistoryProgressManager._instance?.stopAll();
    HistoryProgressManager._instance = new HistoryProgressManager(random);
    return HistoryProgressManager._instance;
  }

  readonly tasks = new Map<string, TaskProgressInfo>();

  constructor(private readonly random: () => number = Math.random) {}

  start(taskId: string): void {
    if (this.tasks.has(taskId)) return;
    const info: TaskProgressInfo = { progress: 0, timer: null };
    info.timer = setInterval(() => {
      const next = info.progress + 5 + Math.floor(this.random() * 6);
      if (next >= PROGRESS_CAP) {
        info.progress = PROGRESS_CAP;
        this.stopTimer(info);
      } else info.progress = next;
    }, PROGRESS_TICK_MS);
    this.tasks.set(taskId, info);
  }

  finish(taskId: string): void {
    const info = this.tasks.get(taskId);
    if (!info) return;
    this.stopTimer(info);
    info.progress = 100;
  }

  /** The stored progress; 99 for a task that is not tracked. */
  progressOf(taskId: string): number {
    return this.tasks.get(taskId)?.progress ?? PROGRESS_CAP;
  }

  private stopTimer(info: TaskProgressInfo): void {
    if (info.timer !== null) clearInterval(info.timer);
    info.timer = null;
  }

  private stopAll(): void {
    for (const info of this.tasks.values()) this.stopTimer(info);
  }
}
