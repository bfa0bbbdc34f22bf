// Enumerations of production tasks.
import { declareMember, enumeration, enumerationWith, type EnumMember } from './enumeration';

/** The state of one heat-press job, kept by position in the job's `status`: keep this order. */
export const HotPressTaskStatus = enumeration('HotPressTaskStatus', [
  'preheat',
  'heating',
  'preheatOk',
  'pressing',
  'continuousPressing',
  'done',
  'cancelPreheat',
  'waitingPress',
]);
export type HotPressTaskStatus = EnumMember<typeof HotPressTaskStatus>;

export const HotPressTemperatureStatus = enumeration('HotPressTemperatureStatus', ['cooling', 'heating', 'idle']);
export type HotPressTemperatureStatus = EnumMember<typeof HotPressTemperatureStatus>;

/** What the user last asked of a heat-press job, kept by position: keep this order. */
export const HotPressAction = enumeration('HotPressAction', [
  'start',
  'startPreheat',
  'cancelPreheat',
  'startContinuousPress',
  'stop',
  'onceAgain',
]);
export type HotPressAction = EnumMember<typeof HotPressAction>;

/** The sheets a print-then-cut job can be printed on, each with its size in millimetres. */
export const CalibrationMaterialType = enumerationWith('CalibrationMaterialType', {
  a3: { width: 297, height: 420 },
  a4: { width: 210, height: 297 },
  i12_12: { width: 304.8, height: 304.8 },
  i12_24: { width: 304.8, height: 609.6 },
  letter: { width: 215.9, height: 279.4 },
});
export type CalibrationMaterialType = EnumMember<typeof CalibrationMaterialType>;

export const LaserMachineStatus = enumeration('LaserMachineStatus', ['idle', 'run', 'hold', 'jog', 'alarm', 'home']);
export type LaserMachineStatus = EnumMember<typeof LaserMachineStatus>;

export const CommandAction = enumeration('CommandAction', ['devLoad', 'devTaskStop', 'devGoHome']);
export type CommandAction = EnumMember<typeof CommandAction>;

export const HotPressTaskImageTextItemType = enumeration('HotPressTaskImageTextItemType', [
  'temperature',
  'time',
  'weight',
]);
export type HotPressTaskImageTextItemType = EnumMember<typeof HotPressTaskImageTextItemType>;

export const ProductionTaskControllerType = enumeration('ProductionTaskControllerType', [
  'normal',
  'cutting',
  'painter',
  'hotPress',
  'laserEngraving',
  'dtf',
]);
export type ProductionTaskControllerType = EnumMember<typeof ProductionTaskControllerType>;

/**
 * Declares a machine family's own task page kind beside the built-in ones (its entry's
 * `taskPage.type`); a name another kind holds is refused.
 */
export function declareTaskPageKind(name: string): ProductionTaskControllerType {
  return declareMember(ProductionTaskControllerType, name);
}

export const BottomOperationType = enumeration('BottomOperationType', ['load', 'unload', 'reset']);
export type BottomOperationType = EnumMember<typeof BottomOperationType>;

/**
 * The states a job moves through on the task page. A job keeps the state number (`state`) in its
 * `taskState`, never the member; `text` is the state's text form, empty for `unknown`.
 * Positions are stored or compared by number: keep this order.
 */
export const CutTaskStatus = enumerationWith('CutTaskStatus', {
  ready: { state: 0, text: 'ready' },
  processing: { state: 1, text: 'processing' },
  finish: { state: 2, text: 'finish' },
  pause: { state: 3, text: 'pause' },
  restart: { state: 4, text: 'restart' },
  delete: { state: 5, text: 'delete' },
  allDelete: { state: 6, text: 'allDelete' },
  unknown: { state: -1, text: '' },
});
export type CutTaskStatus = EnumMember<typeof CutTaskStatus>;
/** A state number as jobs keep it. */
export type CutTaskStatusValue = CutTaskStatus['state'];
