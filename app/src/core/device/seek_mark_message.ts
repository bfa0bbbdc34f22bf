import { NumberText } from '@ombrix/number_text';
import { LosslessNumber } from 'lossless-json';
import { FIXED_MESSAGE_ID } from './driver_message_builder';
import { encodeDriverJson } from './driver_message_codec';

/** The mark line's distance from the sheet's edges, written "10.0" as the machines read it. */
const MARK_POSITION = new LosslessNumber('10.0');

/** The sheets a print-then-cut job can be printed on, with their size in millimetres. */
export const CalibrationMaterialType = {
  a3: { width: 297, height: 420 },
  a4: { width: 210, height: 297 },
  letter: { width: 215.9, height: 279.4 },
  i12_12: { width: 304.8, height: 304.8 },
  i12_24: { width: 304.8, height: 609.6 },
} as const;
export type CalibrationMaterialType = keyof typeof CalibrationMaterialType;

/** The material sizes in inches that select each sheet; anything else is A4. */
const SHEETS_BY_INCHES: readonly (readonly [number, number, CalibrationMaterialType])[] = [
  [11.692913385826772, 16.535433070866144, 'a3'],
  [8.267716535433072, 11.692913385826772, 'a4'],
  [8.5, 11, 'letter'],
  [12, 12, 'i12_12'],
  [12, 24, 'i12_24'],
];

/** The sheet of a material size in inches, both sides within 0.05. */
export function sheetTypeOfSize(width: number, height: number): CalibrationMaterialType {
  const near = (a: number, b: number) => Math.abs(a - b) <= 0.05;
  return SHEETS_BY_INCHES.find(([w, h]) => near(w, width) && near(h, height))?.[2] ?? 'a4';
}

/** The area a "Ctrl.Action.SeekMark" asks the machine to search for the marks, as the machines read it. */
export interface SeekMarkArea {
  readonly width: string;
  readonly height: string;
  readonly xposition: LosslessNumber | null;
  readonly yposition: LosslessNumber | null;
}

/** "Ctrl.Action.SeekMark" for a search area and material (0 when none). */
export function seekMarkMessage(
  deviceId: string | undefined,
  materialId: number | undefined,
  area: SeekMarkArea,
): string {
  return encodeDriverJson({
    mid: deviceId ?? FIXED_MESSAGE_ID,
    subject: 'Ctrl.Action.SeekMark',
    content: {
      device_id: deviceId ?? '',
      index: '1',
      width: area.width,
      height: area.height,
      material: materialId === undefined ? 0 : Math.trunc(materialId),
      xposition: area.xposition,
      yposition: area.yposition,
    },
  });
}

/**
 * "Ctrl.Action.SeekMark": the machine reads the registration marks. With the new
 * mark line the sheet's size less 20 mm and positions of 10 mm are sent (A4 when no
 * sheet is known); otherwise A4 with its margins and no positions.
 */
export function buildSeekMarkMessage(
  deviceId: string | undefined,
  materialId: number | undefined,
  sheet: CalibrationMaterialType | undefined,
  useNewMarkLine: boolean,
): string {
  const size = CalibrationMaterialType[sheet ?? 'a4'];
  return seekMarkMessage(
    deviceId,
    materialId,
    useNewMarkLine
      ? {
          width: NumberText.ofDouble(size.width - 20),
          height: NumberText.ofDouble(size.height - 20),
          xposition: MARK_POSITION,
          yposition: MARK_POSITION,
        }
      : { width: '210.00', height: '297.00', xposition: null, yposition: null },
  );
}
