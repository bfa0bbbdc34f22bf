import { CalibrationMaterialType } from '../../common/enum_names/production_task_enums';
import { NumberText } from '@ombrix/number_text';
import { LosslessNumber } from 'lossless-json';
import { FIXED_MESSAGE_ID } from './driver_message_builder';
import { encodeDriverJson } from './driver_message_codec';

/** The mark line's distance from the sheet's edges, written "10.0" as the machines read it. */
const MARK_POSITION = new LosslessNumber('10.0');

export { CalibrationMaterialType };
/** A sheet by the name of its `CalibrationMaterialType` member. */
export type CalibrationSheetName = CalibrationMaterialType['name'];

/** The sheet a material size in inches is printed on, both sides within 0.05; none when no sheet is that size. */
export function calibrationSheetOfInches(width: number, height: number): CalibrationMaterialType | undefined {
  const near = (a: number, b: number) => Math.abs(a - b) <= 0.05;
  return CalibrationMaterialType.values.find((s) => near(s.width / 25.4, width) && near(s.height / 25.4, height));
}

/** The sheet of a material size in inches, both sides within 0.05; anything else is A4. */
export function sheetTypeOfSize(width: number, height: number): CalibrationSheetName {
  return (calibrationSheetOfInches(width, height) ?? CalibrationMaterialType.a4).name;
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
  sheet: CalibrationSheetName | undefined,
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
