import {
  HotPressAction,
  HotPressTaskStatus,
  type HotPressActionValue,
  type HotPressMachineTaskModel,
  type HotPressOutputModeName,
  type HotPressTaskStatusValue,
} from '../../../core/device/model/machine_task/hot_press_task_model';
import {
  jobPressure,
  targetTemperature,
  type HotPressUnits,
} from '../../../core/provider/cut_task_provider/hot_press_jobs';
import { unitSign } from '../../../widgets/custom/temperature_tips_widget';
import { HotPressTemperatureStatus } from '../../../common/enum_names/production_task_enums';

/** The current temperature against the target. */
export { HotPressTemperatureStatus };

/** What one heat-press row shows, rebuilt at every build of the row. */
export interface HotPressTaskParams {
  readonly status: HotPressTaskStatusValue;
  readonly outputType: HotPressOutputModeName;
  readonly targetTemperatureText: string;
  readonly timeSeconds: number;
  readonly number: number;
  readonly pressureText: string;
  readonly currentTemperatureText: string;
  /** Seconds left of the press over its time; 0 for a press without time. */
  readonly remainingRatio: number;
  readonly heatingProgress: number;
  readonly temperatureStatus: HotPressTemperatureStatus;
  readonly customName: string;
  readonly materialNameKey: string | undefined;
  readonly carrierNameKey: string | undefined;
  readonly onAction: (action: HotPressActionValue) => void;
}

/**
 * The row record of a job. It only reads: the reached target is acted on where
 * the press's statuses are handled, never while a row is drawn. A target of 0
 * and a time of 0 give ratios of 0.
 */
export function buildHotPressParams(
  job: HotPressMachineTaskModel,
  number: number,
  units: HotPressUnits,
  currentTemperature: number,
  onAction: (action: HotPressActionValue) => void,
): HotPressTaskParams {
  const current = currentTemperature;
  const target = targetTemperature(job, units);
  const sign = unitSign(units.celsius);
  const temperatureStatus =
    current < target
      ? HotPressTemperatureStatus.heating
      : current > target
        ? HotPressTemperatureStatus.cooling
        : HotPressTemperatureStatus.idle;
  let heatingProgress: number;
  if (!units.celsius && target - 1 <= current && current <= target + 1) heatingProgress = 1;
  else heatingProgress = target > 0 ? Math.min(1, Math.max(0, current / target)) : 0;
  return {
    status: job.status ?? HotPressTaskStatus.preheat.index,
    outputType: job.modelType ?? 'chooseMaterial',
    targetTemperatureText: `${target}${sign}`,
    timeSeconds: job.time,
    number,
    pressureText: units.pounds ? `${jobPressure(job, units)}lb` : `${jobPressure(job, units)}kg`,
    currentTemperatureText: `${Math.trunc(current)}${sign}`,
    remainingRatio: job.time > 0 ? job.remainingTime / job.time : 0,
    heatingProgress,
    temperatureStatus,
    customName: job.customName ?? '',
    materialNameKey: job.materialNameKey,
    carrierNameKey: job.carrierNameKey,
    onAction,
  };
}

/** The state button's text: the live temperature while heating, the seconds left ("12S") while pressing. */
export function stateButtonText(params: HotPressTaskParams): string | undefined {
  switch (params.status) {
    case HotPressTaskStatus.heating.index:
      return params.currentTemperatureText;
    case HotPressTaskStatus.pressing.index:
    case HotPressTaskStatus.continuousPressing.index:
      return `${Math.round(params.timeSeconds * params.remainingRatio)}S`;
    default:
      return undefined;
  }
}

/** The part of the press already done. */
export function pressProgress(params: HotPressTaskParams): number {
  return Math.min(1, Math.max(0, 1 - params.remainingRatio));
}

/** Which state view a row's button shows. */
export type HotPressStateView = 'preheat' | 'heating' | 'startContinuous' | 'press' | 'repeat';

export function stateViewOf(status: HotPressTaskStatusValue): HotPressStateView {
  switch (status) {
    case HotPressTaskStatus.heating.index:
      return 'heating';
    case HotPressTaskStatus.preheatOk.index:
      return 'startContinuous';
    case HotPressTaskStatus.pressing.index:
    case HotPressTaskStatus.continuousPressing.index:
      return 'press';
    case HotPressTaskStatus.done.index:
      return 'repeat';
    default:
      return 'preheat';
  }
}

/** The action a tap on a state view sends; the two-button view sends by the side. */
export function actionOf(view: HotPressStateView, side: 'left' | 'right' = 'left'): HotPressActionValue {
  switch (view) {
    case 'preheat':
      return HotPressAction.startPreheat.index;
    case 'heating':
      return HotPressAction.cancelPreheat.index;
    case 'startContinuous':
      return side === 'left' ? HotPressAction.startContinuousPress.index : HotPressAction.start.index;
    case 'press':
      return HotPressAction.stop.index;
    case 'repeat':
      return HotPressAction.onceAgain.index;
  }
}

/** The title and content keys of a press's error number; none for 0. */
export function errorDialogKeys(error: number): { title: string; content: string } | undefined {
  if (!(error > 0)) return undefined;
  const content = error === 3 ? 'E3_3' : error === 4 || error === 5 ? 'E4_4' : 'E1_1';
  return { title: `ERROR_CODE_E${error}`, content: `ERROR_CODE_${content}` };
}
