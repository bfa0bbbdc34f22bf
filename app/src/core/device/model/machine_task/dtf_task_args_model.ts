/*
 * Holds the print settings of a DTF job and converts them to and from JSON. Reading goes from
 * fromJson through a JsonReader into the record codec at the end, which hands the decoded fields
 * to the model's constructor; toJson runs the same codec the other way. Enumerated settings travel
 * as positions, so an index outside the list stops the read with a DecodeError, while an absent
 * one stays undefined.
 */
import {
  DtfPrintColorBar,
  DtfPrintFeathering,
  DtfPrintResolution,
  DtfRipCurve,
} from '../../../../common/enum_names/device_core_enums';
import type { EnumValue } from '../../../../common/enum_names/enumeration';
import { JsonReader, member } from '../json_reader';
import { field, recordCodec } from '../../../../common/record_codec';
import { DecodeError } from '../../../../common/json_fields';

export { DtfPrintColorBar, DtfPrintFeathering, DtfPrintResolution, DtfRipCurve };

/** Spot-colour settings; each has a code equal to its position and a label. */
export enum DtfSpotColorSetting {
  /**
   * The order of the members is part of the stored format: blank is 0 and inverseColorDensity is
   * 7, so inserting or moving one changes what saved codes mean.
   */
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

/**
 * The counterpart of enumMember for a plain TypeScript enum. It relies on the number-to-name
 * entries a numeric enum has at run time, which a string enum lacks.
 */
function position<E extends number>(
  reader: JsonReader,
  key: string,
  enumeration: Record<number, string>,
): E | undefined {
  const value = reader.int(key);
  if (value === undefined) return undefined;
  // With eight members, 7 finds a name and passes, while 8 or -1 finds nothing and throws.
  if (enumeration[value] === undefined)
    throw new DecodeError(`${reader.where}: "${key}" has no member at position ${value}`);
  return value as E;
}

/** The member stored at the position under `key`; a position outside the list is a format error. */
function enumMember<V extends EnumValue>(
  reader: JsonReader,
  key: string,
  enumeration: { readonly values: readonly V[] },
): V | undefined {
  const value = reader.int(key);
  if (value === undefined) return undefined;
  const found = enumeration.values[value];
  if (found === undefined) throw new DecodeError(`${reader.where}: "${key}" has no member at position ${value}`);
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
    // Class fields are set up before the constructor body runs, so they cannot overwrite the
    // values assigned here.
    Object.assign(this, args);
  }

  static fromJson(value: unknown): DtfTaskArgsModel {
    return dtfTaskArgsCodec.read(JsonReader.of(value, 'DTF task arguments'));
  }

  toJson(): Record<string, unknown> {
    return dtfTaskArgsCodec.write(this);
  }

  copy(): DtfTaskArgsModel {
    // The spread takes own properties only, leaving the prototype's methods behind. A shallow copy
    // is enough because the fields hold primitives and shared enumeration members.
    return new DtfTaskArgsModel({ ...this });
  }
}

/** The settings of a DTF job as plain fields, without the model's methods. */
export type DtfTaskArgs = Partial<Omit<DtfTaskArgsModel, 'toJson' | 'copy'>>;

/** A member stored by its position in `enumeration`. */
const byPosition = <V extends EnumValue>(key: string, enumeration: { readonly values: readonly V[] }) =>
  field((reader: JsonReader, k) => enumMember(reader, k, enumeration), { key, write: (value) => value.index });

/**
 * spotColorSetting passes no write function because its value is already the stored number,
 * whereas byPosition must turn a member object into its index.
 */
const dtfTaskArgsCodec = recordCodec<DtfTaskArgsModel, JsonReader>((fields) => new DtfTaskArgsModel(fields), {
  taskName: member.text({ key: 'task_name' }),
  printResolution: byPosition('print_resolution', DtfPrintResolution),
  mirrorH: member.flag({ key: 'mirror_h' }),
  mirrorV: member.flag({ key: 'mirror_v' }),
  printNumber: member.int({ key: 'print_number' }),
  spaceV: member.real({ key: 'space_v' }),
  spotColorSetting: field(
    (reader: JsonReader, key) => position<DtfSpotColorSetting>(reader, key, DtfSpotColorSetting),
    {
      key: 'spot_color_setting',
    },
  ),
  colorWhiteZoom: member.int({ key: 'color_white_zoom' }),
  printFeathering: byPosition('print_feathering', DtfPrintFeathering),
  featherDegree: member.int({ key: 'feather_degree' }),
  printColorBar: byPosition('print_color_bar', DtfPrintColorBar),
  colorBarWidth: member.real({ key: 'color_bar_width' }),
  colorBarSpace: member.real({ key: 'color_bar_space' }),
  ripCurve: byPosition('rip_curve', DtfRipCurve),
});
