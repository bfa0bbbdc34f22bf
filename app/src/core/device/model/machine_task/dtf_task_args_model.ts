import {
  DtfPrintColorBar,
  DtfPrintFeathering,
  DtfPrintResolution,
  DtfRipCurve,
} from '../../../../common/enum_names/device_core_enums';
import type { EnumValue } from '../../../../common/enum_names/enumeration';
import { JsonReader } from '../json_reader';
import { FormatError } from './runner_args';

export { DtfPrintColorBar, DtfPrintFeathering, DtfPrintResolution, DtfRipCurve };

/** Spot-colour settings; each has a code equal to its position and a label. */
export enum DtfSpotColorSetting {
  blank,
  spotColor,
  fullWhite,
  fullColor,
  colorDensity,
  nonColorFull,
  inverseDensity,
  inverseColorDensity,
}

export const DTF_SPOT_COLOR_LABELS: Readonly<Record<DtfSpotColorSetting, string>> = {
  [DtfSpotColorSetting.blank]: '空白',
  [DtfSpotColorSetting.spotColor]: '专色',
  [DtfSpotColorSetting.fullWhite]: '全铺白',
  [DtfSpotColorSetting.fullColor]: '彩色全铺',
  [DtfSpotColorSetting.colorDensity]: '彩色浓度',
  [DtfSpotColorSetting.nonColorFull]: '非彩全铺',
  [DtfSpotColorSetting.inverseDensity]: '反图像浓度',
  [DtfSpotColorSetting.inverseColorDensity]: '反彩色浓度',
};

function position<E extends number>(
  reader: JsonReader,
  key: string,
  enumeration: Record<number, string>,
): E | undefined {
  const value = reader.int(key);
  if (value === undefined) return undefined;
  if (enumeration[value] === undefined)
    throw new FormatError(`${reader.where}: "${key}" has no member at position ${value}`);
  return value as E;
}

/** The member stored at the position under `key`; a position outside the list is a format error. */
function member<V extends EnumValue>(
  reader: JsonReader,
  key: string,
  enumeration: { readonly values: readonly V[] },
): V | undefined {
  const value = reader.int(key);
  if (value === undefined) return undefined;
  const found = enumeration.values[value];
  if (found === undefined) throw new FormatError(`${reader.where}: "${key}" has no member at position ${value}`);
  return found;
}

/** The print settings of a DTF job; enumerations are stored by position. */
export class DtfTaskArgsModel {
  taskName?: string;
  printResolution?: DtfPrintResolution;
  mirrorH?: boolean;
  mirrorV?: boolean;
  printNumber?: number;
  spaceV?: number;
  spotColorSetting?: DtfSpotColorSetting;
  colorWhiteZoom?: number;
  printFeathering?: DtfPrintFeathering;
  featherDegree?: number;
  printColorBar?: DtfPrintColorBar;
  colorBarWidth?: number;
  colorBarSpace?: number;
  ripCurve?: DtfRipCurve;

  constructor(args: DtfTaskArgs = {}) {
    Object.assign(this, args);
  }

  static fromJson(value: unknown): DtfTaskArgsModel {
    const r = JsonReader.of(value, 'DTF task arguments');
    return new DtfTaskArgsModel({
      taskName: r.text('task_name'),
      printResolution: member(r, 'print_resolution', DtfPrintResolution),
      mirrorH: r.flag('mirror_h'),
      mirrorV: r.flag('mirror_v'),
      printNumber: r.int('print_number'),
      spaceV: r.real('space_v'),
      spotColorSetting: position(r, 'spot_color_setting', DtfSpotColorSetting),
      colorWhiteZoom: r.int('color_white_zoom'),
      printFeathering: member(r, 'print_feathering', DtfPrintFeathering),
      featherDegree: r.int('feather_degree'),
      printColorBar: member(r, 'print_color_bar', DtfPrintColorBar),
      colorBarWidth: r.real('color_bar_width'),
      colorBarSpace: r.real('color_bar_space'),
      ripCurve: member(r, 'rip_curve', DtfRipCurve),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      task_name: this.taskName ?? null,
      print_resolution: this.printResolution?.index ?? null,
      mirror_h: this.mirrorH ?? null,
      mirror_v: this.mirrorV ?? null,
      print_number: this.printNumber ?? null,
      space_v: this.spaceV ?? null,
      spot_color_setting: this.spotColorSetting ?? null,
      color_white_zoom: this.colorWhiteZoom ?? null,
      print_feathering: this.printFeathering?.index ?? null,
      feather_degree: this.featherDegree ?? null,
      print_color_bar: this.printColorBar?.index ?? null,
      color_bar_width: this.colorBarWidth ?? null,
      color_bar_space: this.colorBarSpace ?? null,
      rip_curve: this.ripCurve?.index ?? null,
    };
  }

  copy(): DtfTaskArgsModel {
    return new DtfTaskArgsModel({ ...this });
  }
}

/** The settings of a DTF job as plain fields, without the model's methods. */
export type DtfTaskArgs = Partial<Omit<DtfTaskArgsModel, 'toJson' | 'copy'>>;
