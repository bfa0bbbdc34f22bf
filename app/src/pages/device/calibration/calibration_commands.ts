import { NumberText } from '@ombrix/number_text';
import { LosslessNumber } from 'lossless-json';
import { FIXED_MESSAGE_ID } from '../../../core/device/driver_message_builder';
import { encodeDriverJson } from '../../../core/device/driver_message_codec';
import { seekMarkMessage } from '../../../core/device/seek_mark_message';
import {
  kCalibrationMaterialList,
  type MaterialCalibration,
} from '../../../core/material/catalogue/material_calibration';
import type { MaterialInfoModel } from '../../../core/material/catalogue/material_info_model';

// The G-code texts the calibrations write into a cutter, and the mark search and
// pressure test messages they send. Every writer refuses (returns none) a value that
// is not finite or lies outside its table, so nothing of the kind reaches a machine.

/** A reading of the offset calibration lies from -10 to 10. */
export const OFFSET_READING_RANGE = { min: -10, max: 10 } as const;
/** A reading of the pressure calibration lies from -5 to 5; 0 keeps the machine's value. */
export const PRESSURE_READING_RANGE = { min: -5, max: 5 } as const;

/** The pressure correction of each reading -5 to 5, 0.12 apart. */
export const kPressureSteps: readonly number[] = [-0.6, -0.48, -0.36, -0.24, -0.12, 0, 0.12, 0.24, 0.36, 0.48, 0.6];

/** The highest cutting pressure a test is run at. */
export const MAX_TEST_PRESSURE = 9500;

/** The offsets a cutter reports for its calibration ("QueryOffset"). */
export interface MachineOffsets {
  x_offset: number;
  y_offset: number;
  z_offset: number;
}

const isReading = (v: number, range: { min: number; max: number }) =>
  Number.isInteger(v) && v >= range.min && v <= range.max;

/** The calibration material numbers the machines know, 1.0 to 10.0. */
function isMaterialNumber(id: number): boolean {
  return kCalibrationMaterialList.some((m) => m.id === id);
}

const fixed2 = (v: number) => NumberText.ofFixed(v, 2);
const asIs = (v: number) => NumberText.ofDouble(v);

/**
 * The offset write "$CMV X,0,Y,0,Z,XA,XD,YA,YD,1.0,M" from the four readings A, B, C, D
 * (new scheme: up, down, left, right) and the machine's offsets. One reading step is a
 * fifth of the machine's offset unit: the mean of an axis's two readings moves the axis,
 * their difference goes into XD and YD. None when a reading is outside -10 to 10, an
 * offset is not finite, or the material is not one of the ten calibration materials.
 */
export function offsetWriteCommand(
  readings: readonly number[],
  offsets: MachineOffsets,
  material: MaterialCalibration | undefined,
): string | undefined {
  if (readings.length !== 4 || !readings.every((r) => isReading(r, OFFSET_READING_RANGE))) return undefined;
  const { x_offset: x0, y_offset: y0, z_offset: z0 } = offsets;
  if (![x0, y0, z0].every(Number.isFinite)) return undefined;
  if (material && !isMaterialNumber(material.id)) return undefined;
  const [a, b, c, d] = readings as [number, number, number, number];
  const x = c !== 0 || d !== 0 ? fixed2(x0 + (c + d) / 2 / 5) : asIs(x0);
  const y = a !== 0 || b !== 0 ? fixed2(y0 + (a + b) / 2 / 5) : asIs(y0);
  const xa = c !== 0 ? fixed2(x0 + c / 5) : asIs(x0);
  const xd = fixed2((d - c) / 5);
  const ya = a !== 0 ? fixed2(y0 + a / 5) : asIs(y0);
  const yd = fixed2((b - a) / 5);
  const m = asIs(material?.id ?? 0);
  return `$CMV ${[x, '0', y, '0', asIs(z0), xa, xd, ya, yd, '1.0', m].join(',')}`;
}

/**
 * The pressure write "$CZV z": the machine's z offset plus the correction of the
 * reading, rounded to two decimals ("$CZV 1.36"). None for a reading outside -5 to 5
 * or a z offset that is not finite.
 */
export function pressureWriteCommand(zOffset: number, reading: number): string | undefined {
  if (!isReading(reading, PRESSURE_READING_RANGE) || !Number.isFinite(zOffset)) return undefined;
  const z = Math.round((zOffset + kPressureSteps[reading + 5]!) * 100) / 100;
  // -0 would read "-0.0" on the wire; the machine is told 0.
  return `$CZV ${asIs(z === 0 ? 0 : z)}`;
}

/** The offset reset: ten zeros and the calibration material number ("1.0"), "0.0" without one. */
export function offsetResetCommand(material: MaterialCalibration | undefined): string | undefined {
  if (material && !isMaterialNumber(material.id)) return undefined;
  return `$CMV 0,0,0,0,0,0,0,0,0,0,${asIs(material?.id ?? 0)}`;
}

/** The pressure reset. */
export const PRESSURE_RESET_COMMAND = '$CZV 0';

/** The default pressure of a test cut by generation, and the default speed. */
export function defaultTestPressure(secondGeneration: boolean): string {
  return secondGeneration ? '6400' : '600';
}
export const DEFAULT_TEST_SPEED = '5';

/**
 * The pressure and speed a pressure test runs at: the material's "pressDefault" and
 * "speedDefault" (a later entry wins) over the defaults; the pressure capped at 9500 and
 * written without decimals, half away from zero ("310.5" gives "311"). A pressure that
 * is no number falls back to the default.
 */
export function testPressureAndSpeed(
  material: MaterialInfoModel | undefined,
  secondGeneration: boolean,
): { pressure: string; speed: string } {
  let pressure = defaultTestPressure(secondGeneration);
  let speed = DEFAULT_TEST_SPEED;
  if (material?.id !== undefined) {
    for (const entry of material.materialCutVO ?? []) {
      if (entry.materialKey === 'pressDefault' && entry.value !== undefined) pressure = String(entry.value);
      if (entry.materialKey === 'speedDefault' && entry.value !== undefined) speed = String(entry.value);
    }
  }
  let value = Number(pressure.trim() === '' ? NaN : pressure);
  if (!Number.isFinite(value)) value = Number(defaultTestPressure(secondGeneration));
  if (value > MAX_TEST_PRESSURE) value = MAX_TEST_PRESSURE;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return { pressure: NumberText.ofInt(rounded === 0 ? 0 : rounded), speed };
}

/** "Ctrl.Task.RunTest" of the pressure test: every content value a text. */
export function pressureTestMessage(
  deviceId: string | undefined,
  jobId: string,
  pressure: string,
  speed: string,
): string {
  return encodeDriverJson({
    mid: deviceId ?? FIXED_MESSAGE_ID,
    subject: 'Ctrl.Task.RunTest',
    content: { jobid: jobId, device_id: deviceId ?? '', test_mode: 'pressure', pressure, speed },
  });
}

const TP_MARK_POSITION = new LosslessNumber('12.0');

/**
 * "Ctrl.Action.SeekMark" of the offset calibration: an area of 210 by 297 with no
 * position, or 186 by 243 at 12, 12 on the "TP" machine; whatever the sheet size.
 */
export function calibrationSeekMarkMessage(
  deviceId: string | undefined,
  material: MaterialCalibration | undefined,
  isTP: boolean,
): string {
  return seekMarkMessage(
    deviceId,
    material?.id,
    isTP
      ? { width: '186.0', height: '243.0', xposition: TP_MARK_POSITION, yposition: TP_MARK_POSITION }
      : { width: '210.00', height: '297.00', xposition: null, yposition: null },
  );
}
