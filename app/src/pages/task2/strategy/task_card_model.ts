import { OilPaintingTaskModelV1, PaintingTaskModel, StickPaintingTaskModelV1 } from '../../../core/device/model/machine_task/painting_task_model';
import { CutTaskStatus, type MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { OmThrottle } from '../../../utils/debounce';

/** The throttle key of the cutter and painter job cards: one window covers every card of the page. */
export const START_CUTTING_TASK_THROTTLE = 'startCuttingTaskThrottle';
export const TASK_BUTTON_WINDOW_MS = 500;

/** A job card's action button: the first tap runs at once, any tap of any card in the next 500 ms is dropped. */
export function tapTaskButton(onTaskButton: (task: MachineTask) => void | Promise<void>, task: MachineTask, key: string = START_CUTTING_TASK_THROTTLE): void {
  OmThrottle.throttle(() => void onTaskButton(task), TASK_BUTTON_WINDOW_MS, { key });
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
  return state === CutTaskStatus.processing || state === CutTaskStatus.restart || state === CutTaskStatus.pause;
}

/** What is left of a job's estimated time at its progress; none known counts as 0. */
export function remainingTimeText(task: MachineTask): string {
  return formatRemainingTime(Math.trunc((task.estimatedTime ?? 0) * (1 - task.progress)));
}

/** The progress label: its whole percent followed by "%". */
export function progressLabel(progress: number): string {
  return `${Math.trunc(Math.max(0, Math.min(1, progress)) * 100)}%`;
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

/** The key of the card's title: the painting's kind, else the job's output mode. */
export function taskDisplayKey(task: MachineTask): string {
  if (task instanceof StickPaintingTaskModelV1) return 'STICK_FIGURE';
  if (task instanceof OilPaintingTaskModelV1) return 'OILS';
  if (task instanceof PaintingTaskModel) return 'OILS';
  return task.outputMode ?? 'CUTTING';
}
