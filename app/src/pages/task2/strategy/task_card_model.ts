import {
  OilPaintingTaskModelV1,
  PaintingTaskModel,
  StickPaintingTaskModelV1,
} from '../../../core/device/model/machine_task/painting_task_model';
import { progressPercent, type MachineTask } from '../../../core/device/model/machine_task/machine_task';
import {
  PainttingTaskModelV1,
  PainttingTaskModelV2,
  ScratchTaskModel,
  StampingTaskModel,
} from '../../../core/device/model/machine_task/cutting_task_model';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';
import { t } from '../../../localization/translate';

/** The throttle key of the cutter and painter job cards: one window covers every card of the page. */
export const START_CUTTING_TASK_THROTTLE = 'startCuttingTaskThrottle';
export const TASK_BUTTON_WINDOW_MS = 500;
/** Why a job's button takes no tap while its registration marks are read. */
export const READING_MARKS_KEY = 'app.task.readingmarks';
/** What a job being deleted shows, and why its button takes no tap, until its machine stopped. */
export const STOPPING_MACHINE_KEY = 'app.task.stoppingmachine';
/** What a job whose last run was cut off shows, with the progress it reached. */
export const INTERRUPTED_AT_KEY = 'app.task.interruptedat';
/** The reason given when a job's state changed between the tap and its turn. */
export const TASK_STATE_CHANGED = 'app.task.statechanged';

/** A tap on a job card's action button: the job and the state its button showed when the finger came down. */
interface TaskTap {
  readonly task: MachineTask;
  readonly shown: number;
  readonly run: (task: MachineTask) => void | Promise<void>;
  readonly refuse: (reason: string) => void;
}

/** What became of a tap. */
export type TaskTapOutcome = 'run' | 'merged' | 'queued' | 'refused';

const sameTap = (a: TaskTap | undefined, b: TaskTap) =>
  a !== undefined && a.task.id === b.task.id && a.shown === b.shown;

/**
 * The action buttons of one page share a window of 500 ms after each command, so
 * that a double tap does not send a command twice. No tap is lost without a word:
 * inside the window a tap that repeats the command being carried out is merged
 * into it; another (the pause right after a start) is queued and runs when the
 * window ends; a tap beyond that one is refused as busy. A tap whose job changed
 * state since its button was drawn, or while it was queued, is refused with that
 * reason: a pause that meets a finished job never restarts it.
 */
class TaskButtonGate {
  private open: TaskTap | undefined;
  private queued: TaskTap | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  tap(tap: TaskTap): TaskTapOutcome {
    if (tap.task.taskState !== tap.shown) {
      tap.refuse(TASK_STATE_CHANGED);
      return 'refused';
    }
    if (this.timer === undefined) {
      this.carryOut(tap);
      return 'run';
    }
    if (sameTap(this.open, tap) || sameTap(this.queued, tap)) return 'merged';
    if (this.queued) {
      tap.refuse('THE_CURRENT_MACHINE_IS_BUSY');
      return 'refused';
    }
    this.queued = tap;
    return 'queued';
  }

  private carryOut(tap: TaskTap): void {
    this.open = tap;
    this.timer = setTimeout(() => this.windowEnded(), TASK_BUTTON_WINDOW_MS);
    void tap.run(tap.task);
  }

  private windowEnded(): void {
    this.timer = undefined;
    this.open = undefined;
    const next = this.queued;
    this.queued = undefined;
    if (!next) return;
    if (next.task.taskState !== next.shown) next.refuse(TASK_STATE_CHANGED);
    else this.carryOut(next);
  }

  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.open = undefined;
    this.queued = undefined;
  }
}

const gates = new Map<string, TaskButtonGate>();

/**
 * A job card's action button, through its page's window (see `TaskButtonGate`).
 * `shown` is the state the button showed when the finger came down.
 */
export function tapTaskButton(
  onTaskButton: (task: MachineTask) => void | Promise<void>,
  task: MachineTask,
  options: { key?: string; shown?: number; refuse: (reason: string) => void },
): TaskTapOutcome {
  const key = options.key ?? START_CUTTING_TASK_THROTTLE;
  let gate = gates.get(key);
  if (!gate) {
    gate = new TaskButtonGate();
    gates.set(key, gate);
  }
  return gate.tap({ task, shown: options.shown ?? task.taskState, run: onTaskButton, refuse: options.refuse });
}

/** For tests: closes every page's window and forgets queued taps. */
export function resetTaskButtonGates(): void {
  for (const gate of gates.values()) gate.reset();
  gates.clear();
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whole seconds as hours, minutes and seconds ("01:02:05"); a hundred hours or more give more hour digits. */
export function formatRemainingTime(seconds: number): string {
  const t = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(t / 3600);
  const minutes = Math.trunc(t / 60) - 60 * hours;
  const rest = t - 60 * Math.trunc(t / 60);
  return `${two(hours)}:${two(minutes)}:${two(rest)}`;
}

/** Processing, restart or pause: the painting card shows its remaining time. */
export function isActiveState(state: number): boolean {
  return (
    state === CutTaskStatus.processing.state ||
    state === CutTaskStatus.restart.state ||
    state === CutTaskStatus.pause.state
  );
}

/** What is left of a job's estimated time at its progress; none known counts as 0. */
export function remainingTimeText(task: MachineTask): string {
  return formatRemainingTime(Math.trunc((task.estimatedTime ?? 0) * (1 - task.progress)));
}

/** The progress label: its whole percent followed by "%". */
export function progressLabel(progress: number): string {
  return `${progressPercent(progress)}%`;
}

/** The note of a job whose last run ended before its machine finished it; none for any other job. */
export function interruptedText(task: MachineTask): string | undefined {
  if (task.interruptedAt === undefined || task.taskState !== CutTaskStatus.ready.state) return undefined;
  return t(INTERRUPTED_AT_KEY).split('%s').join(progressLabel(task.interruptedAt));
}

/**
 * The ink units a painting needs, shown as ">" and the number: the painting length
 * over what one unit covers (the length itself when that is unknown), rounded up.
 * None while the job is not active, does not check ink, or its length is unknown
 * or 0 (nothing to draw says nothing about ink).
 */
export function inkUnits(task: MachineTask): number | undefined {
  if (!isActiveState(task.taskState) || task.isCheckInk !== true) return undefined;
  const distance = task.paintingDistance;
  if (distance === undefined || !(distance > 0)) return undefined;
  const perUnit = task.scaleInkDrawLen !== undefined && task.scaleInkDrawLen > 0 ? task.scaleInkDrawLen : distance;
  return Math.ceil(distance / perUnit);
}

export function isPaintingTask(task: MachineTask): task is PaintingTaskModel {
  return task instanceof PaintingTaskModel;
}

/**
 * The key of the card's title: the process of a painting, a cutter's drawing, a
 * scratch or a foil job (their output pages choose no cutting mode), else the
 * cutting job's output mode ("STANDARD_CUT", "PRINT_THEN_CUT").
 */
export function taskDisplayKey(task: MachineTask): string {
  if (task instanceof StickPaintingTaskModelV1) return 'STICK_FIGURE';
  if (task instanceof OilPaintingTaskModelV1) return 'OILS';
  if (task instanceof PaintingTaskModel) return 'OILS';
  if (task instanceof StampingTaskModel) return 'STAMPING';
  if (task instanceof ScratchTaskModel) return 'SCRATCH';
  if (task instanceof PainttingTaskModelV1 || task instanceof PainttingTaskModelV2) return 'DRAW';
  return task.outputMode ?? 'CUTTING';
}
