// Enumerations of production tasks.
import { enumeration, type EnumMember } from './enumeration';

export const HotPressTaskStatus = enumeration('HotPressTaskStatus', [
  'cancelPreheat',
  'continuousPressing',
  'done',
  'heating',
  'preheat',
  'preheatOk',
  'pressing',
  'waitingPress',
]);
export type HotPressTaskStatus = EnumMember<typeof HotPressTaskStatus>;

export const HotPressTemperatureStatus = enumeration('HotPressTemperatureStatus', ['cooling', 'heating', 'idle']);
export type HotPressTemperatureStatus = EnumMember<typeof HotPressTemperatureStatus>;

export const HotPressAction = enumeration('HotPressAction', [
  'cancelPreheat',
  'onceAgain',
  'start',
  'startContinuousPress',
  'startPreheat',
  'stop',
]);
export type HotPressAction = EnumMember<typeof HotPressAction>;

export const CalibrationMaterialType = enumeration('CalibrationMaterialType', [
  'a3',
  'a4',
  'i12_12',
  'i12_24',
  'letter',
]);
export type CalibrationMaterialType = EnumMember<typeof CalibrationMaterialType>;

export const LaserMachineStatus = enumeration('LaserMachineStatus', ['alarm', 'hold', 'home', 'idle', 'jog', 'run']);
export type LaserMachineStatus = EnumMember<typeof LaserMachineStatus>;

export const CommandAction = enumeration('CommandAction', ['devGoHome', 'devLoad', 'devTaskStop']);
export type CommandAction = EnumMember<typeof CommandAction>;

export const HotPressTaskImageTextItemType = enumeration('HotPressTaskImageTextItemType', [
  'temperature',
  'time',
  'weight',
]);
export type HotPressTaskImageTextItemType = EnumMember<typeof HotPressTaskImageTextItemType>;

export const ProductionTaskControllerType = enumeration('ProductionTaskControllerType', [
  'cutting',
  'dtf',
  'hotPress',
  'laserEngraving',
  'normal',
  'painter',
]);
export type ProductionTaskControllerType = EnumMember<typeof ProductionTaskControllerType>;

export const BottomOperationType = enumeration('BottomOperationType', ['load', 'reset', 'unload']);
export type BottomOperationType = EnumMember<typeof BottomOperationType>;

/** Positions are stored or compared by number: keep this order. */
export const CutTaskStatus = enumeration('CutTaskStatus', [
  'ready',
  'processing',
  'finish',
  'pause',
  'restart',
  'delete',
  'allDelete',
  'unknown',
]);
export type CutTaskStatus = EnumMember<typeof CutTaskStatus>;
