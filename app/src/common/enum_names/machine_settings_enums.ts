// Enumerations of cutting machine settings and calibration.
import { enumeration, type EnumMember } from './enumeration';

/**
 * Listed alphabetically, not by progress: 'completed' is at 0 and 'selectMaterial' at 5, so a
 * position says nothing about how far the calibration has come.
 */
export const OffsetCalibrationPageControllerStatus = enumeration('OffsetCalibrationPageControllerStatus', [
  'completed',
  'cutting',
  'cuttingProgress',
  'inputCalibrationValue',
  'printCalibrationTable',
  'selectMaterial',
]);
export type OffsetCalibrationPageControllerStatus = EnumMember<typeof OffsetCalibrationPageControllerStatus>;

/**
 * Unlike the offset list above, 'completed' comes last here, at 4 instead of 0, so the two must
 * not share position-based logic.
 */
export const PressureCalibrationPageControllerStatus = enumeration('PressureCalibrationPageControllerStatus', [
  'chooseMaterial',
  'cutting',
  'cuttingProgress',
  'inputCalibrationValue',
  'completed',
]);
export type PressureCalibrationPageControllerStatus = EnumMember<typeof PressureCalibrationPageControllerStatus>;

export const FirmwareUpdatePageControllerStatus = enumeration('FirmwareUpdatePageControllerStatus', [
  'completed',
  'downloading',
  'guide',
  'updating',
]);
export type FirmwareUpdatePageControllerStatus = EnumMember<typeof FirmwareUpdatePageControllerStatus>;
