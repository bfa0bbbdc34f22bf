import { HotPressConverter } from '../../../core/device/model/machine_task/hot_press_task_model';
import {
  classCodec,
  eachJson,
  field,
  recordCodec,
  type FieldSpec,
  type RecordFields,
} from '../../../common/record_codec';
import { readBool, readInt, readList, readObject, readText, type JsonObject } from './hot_press_json';

/** The heat-press unit settings: Celsius and pounds when true. */
export interface HotPressUnitFlags {
  celsius: boolean;
  pounds: boolean;
}

const INT = field(readInt);
const TEXT = field(readText);
const BOOL = field(readBool);

/** A list of records, an empty one when absent, each written by its own `toJson`. */
const records = <T extends { toJson(): JsonObject }>(make: (json: JsonObject) => T): FieldSpec<T[]> =>
  field((json, key) => readList(json, key, make), { write: eachJson });

/** A nested record, written by its own `toJson`. */
const record = <T extends { toJson(): JsonObject }>(make: (json: JsonObject) => T): FieldSpec<T | undefined> =>
  field((json, key) => readObject(json, key, make), { write: (value) => value.toJson() });

/** The fields of a service answer around its "data". */
const answer = <D>(data: FieldSpec<D>) => ({ code: INT, data, msg: TEXT, success: BOOL });

/** The answer of bind, submit and remove: an envelope without data. */
export class BindDeviceResponseModel {
  code?: number;
  msg?: string;
  success?: boolean;

  static fromJson(json: JsonObject): BindDeviceResponseModel {
    return bindCodec.read(json);
  }

  /** Accepted: "success" true and "code" exactly 200. */
  get accepted(): boolean {
    return this.success === true && this.code === 200;
  }

  toJson(): JsonObject {
    return bindCodec.write(this);
  }
}

const bindCodec = classCodec<BindDeviceResponseModel>(() => new BindDeviceResponseModel(), {
  code: INT,
  msg: TEXT,
  success: BOOL,
});

/** The allowed ranges of a custom parameter set; every bound 0 when the service leaves it out. */
export class ParameterRange {
  degreeCelsiusMax = 0;
  degreeCelsiusMin = 0;
  degreeFahrenheitMax = 0;
  degreeFahrenheitMin = 0;
  heatPressTimeMax = 0;
  heatPressTimeMin = 0;
  kilogramMax = 0;
  kilogramMin = 0;
  poundMax = 0;
  poundMin = 0;

  static fromJson(json: JsonObject): ParameterRange {
    return rangeCodec.read(json);
  }

  toJson(): JsonObject {
    return rangeCodec.write(this);
  }

  temperatureMin(units: HotPressUnitFlags): number {
    return units.celsius ? this.degreeCelsiusMin : this.degreeFahrenheitMin;
  }

  temperatureMax(units: HotPressUnitFlags): number {
    return units.celsius ? this.degreeCelsiusMax : this.degreeFahrenheitMax;
  }

  pressureMin(units: HotPressUnitFlags): number {
    return units.pounds ? this.poundMin : this.kilogramMin;
  }

  pressureMax(units: HotPressUnitFlags): number {
    return units.pounds ? this.poundMax : this.kilogramMax;
  }
}

const BOUND = field(readInt, { default: 0 });
const rangeCodec = classCodec<ParameterRange>(() => new ParameterRange(), {
  degreeCelsiusMax: BOUND,
  degreeCelsiusMin: BOUND,
  degreeFahrenheitMax: BOUND,
  degreeFahrenheitMin: BOUND,
  heatPressTimeMax: BOUND,
  heatPressTimeMin: BOUND,
  kilogramMax: BOUND,
  kilogramMin: BOUND,
  poundMax: BOUND,
  poundMin: BOUND,
});

export const temperatureUnitLabel = (units: HotPressUnitFlags): string => (units.celsius ? '°C' : '°F');
export const pressureUnitLabel = (units: HotPressUnitFlags): string => (units.pounds ? 'lb' : 'kg');

/** The answer of the range request. */
export class HotPressCustomParameterRange {
  code?: number;
  data?: ParameterRange;
  msg?: string;
  success?: boolean;

  static fromJson(json: JsonObject): HotPressCustomParameterRange {
    return customRangeCodec.read(json);
  }

  toJson(): JsonObject {
    return customRangeCodec.write(this);
  }
}

const customRangeCodec = classCodec<HotPressCustomParameterRange>(
  () => new HotPressCustomParameterRange(),
  answer(record(ParameterRange.fromJson)),
);

/** Both pressures of a record from one pressure in the current unit, each snapped to its scale. */
function storePressures(
  record: { kilogram?: number; pound?: number },
  value: number | undefined,
  pounds: boolean,
): void {
  const values = HotPressConverter.pressureValues(value === undefined ? '' : String(value), pounds);
  record.kilogram = values.Kilogram;
  record.pound = values.Pound;
}

/** Both temperatures of a record from one temperature in the current unit, each snapped to its scale. */
function storeTemperatures(
  record: { degreeCelsius?: number; degreeFahrenheit?: number },
  value: number | undefined,
  celsius: boolean,
): void {
  const values = HotPressConverter.temperatureValues(value === undefined ? '' : String(value), celsius);
  record.degreeCelsius = values.Celsius;
  record.degreeFahrenheit = values.Fahrenheit;
}

/** One custom parameter set: an entry of the user's library, or (`isFromMachine`) a slot of the press itself. */
export class HotPressCustomMaterialRecord {
  createTime?: string;
  degreeCelsius?: number;
  degreeFahrenheit?: number;
  heatPressTime?: number;
  id?: string;
  isDeleted?: number;
  kilogram?: number;
  name?: string;
  pound?: number;
  status?: number;
  updateTime?: string;
  userId?: string;
  /** Not in JSON: true for a set made from one of the press's own slots. */
  isFromMachine?: boolean;
  /** The slot number of a set that lives on the press. */
  index?: number;

  static fromJson(json: JsonObject): HotPressCustomMaterialRecord {
    return customRecordCodec.read(json);
  }

  /** The JSON object: the keys in their order, absent values null, never the machine flag. */
  toJson(): JsonObject {
    return customRecordCodec.write(this);
  }

  copy(): HotPressCustomMaterialRecord {
    return Object.assign(new HotPressCustomMaterialRecord(), this);
  }

  temperatureIn(units: HotPressUnitFlags): number | undefined {
    return units.celsius ? this.degreeCelsius : this.degreeFahrenheit;
  }

  pressureIn(units: HotPressUnitFlags): number | undefined {
    return units.pounds ? this.pound : this.kilogram;
  }

  /** Stores both pressures from one pressure in the current unit, each snapped to its scale. */
  setWeightUnits(value: number | undefined, pounds: boolean): void {
    storePressures(this, value, pounds);
  }

  /** Stores both temperatures from one temperature in the current unit, each snapped to its scale. */
  setTemperatureUnits(value: number | undefined, celsius: boolean): void {
    storeTemperatures(this, value, celsius);
  }
}

const customRecordCodec = classCodec<HotPressCustomMaterialRecord>(() => new HotPressCustomMaterialRecord(), {
  createTime: TEXT,
  degreeCelsius: INT,
  degreeFahrenheit: INT,
  heatPressTime: INT,
  id: TEXT,
  isDeleted: INT,
  kilogram: INT,
  name: TEXT,
  pound: INT,
  status: INT,
  updateTime: TEXT,
  userId: TEXT,
  index: INT,
});

/** One page of the user's library. */
export class HotPressCustomMaterialData {
  current?: number;
  pages?: number;
  records: HotPressCustomMaterialRecord[] = [];
  size?: number;
  total?: number;

  static fromJson(json: JsonObject): HotPressCustomMaterialData {
    return customPageCodec.read(json);
  }

  toJson(): JsonObject {
    return customPageCodec.write(this);
  }
}

const customPageCodec = classCodec<HotPressCustomMaterialData>(() => new HotPressCustomMaterialData(), {
  current: INT,
  pages: INT,
  records: records(HotPressCustomMaterialRecord.fromJson),
  size: INT,
  total: INT,
});

/** The answer of the library list. */
export class HotPressCustomMaterialModel {
  code?: number;
  data?: HotPressCustomMaterialData;
  msg?: string;
  success?: boolean;

  static fromJson(json: JsonObject): HotPressCustomMaterialModel {
    return customListCodec.read(json);
  }

  toJson(): JsonObject {
    return customListCodec.write(this);
  }
}

const customListCodec = classCodec<HotPressCustomMaterialModel>(
  () => new HotPressCustomMaterialModel(),
  answer(record(HotPressCustomMaterialData.fromJson)),
);

/** The 23 fields of a catalogue material with its press parameters. */
abstract class MaterialFields {
  carrierType?: string;
  carrierTypeI18n?: string;
  category?: string;
  correlationIds?: string;
  correlationList: HeatPressMaterialListCorrelationList[] = [];
  createDept?: number;
  createTime?: string;
  createUser?: number;
  degreeCelsius?: number;
  degreeFahrenheit?: number;
  heatPressTime?: number;
  id?: string;
  isCorrelation?: number;
  isDeleted?: number;
  kilogram?: number;
  material?: string;
  materialI18n?: string;
  pound?: number;
  remark?: string;
  remarkI18n?: string;
  status?: number;
  updateTime?: string;
  updateUser?: number;

  toJson(): JsonObject {
    // Both kinds of material write the same fields.
    return correlationCodec.write(this);
  }

  /** The temperature in the chosen unit; 0 when the material lacks it. */
  temperatureIn(units: HotPressUnitFlags): number {
    return (units.celsius ? this.degreeCelsius : this.degreeFahrenheit) ?? 0;
  }

  /** The pressure in the chosen unit; 0 when the material lacks it. */
  pressureIn(units: HotPressUnitFlags): number {
    return (units.pounds ? this.pound : this.kilogram) ?? 0;
  }

  setWeightUnits(value: number | undefined, pounds: boolean): void {
    storePressures(this, value, pounds);
  }

  setTemperatureUnits(value: number | undefined, celsius: boolean): void {
    storeTemperatures(this, value, celsius);
  }
}

/** A correlated material: the same fields, without a selection flag. */
export class HeatPressMaterialListCorrelationList extends MaterialFields {
  static fromJson(json: JsonObject): HeatPressMaterialListCorrelationList {
    return correlationCodec.read(json);
  }
}

/** One catalogue material with its press parameters. */
export class HeatPressMaterialList extends MaterialFields {
  /** Not in JSON. */
  isSelected = false;

  static fromJson(json: JsonObject): HeatPressMaterialList {
    return materialCodec.read(json);
  }

  copy(): HeatPressMaterialList {
    const copy = Object.assign(new HeatPressMaterialList(), this);
    copy.correlationList = [...this.correlationList];
    return copy;
  }
}

const MATERIAL_FIELDS: RecordFields<MaterialFields> = {
  carrierType: TEXT,
  carrierTypeI18n: TEXT,
  category: TEXT,
  correlationIds: TEXT,
  correlationList: records(HeatPressMaterialListCorrelationList.fromJson),
  createDept: INT,
  createTime: TEXT,
  createUser: INT,
  degreeCelsius: INT,
  degreeFahrenheit: INT,
  heatPressTime: INT,
  id: TEXT,
  isCorrelation: INT,
  isDeleted: INT,
  kilogram: INT,
  material: TEXT,
  materialI18n: TEXT,
  pound: INT,
  remark: TEXT,
  remarkI18n: TEXT,
  status: INT,
  updateTime: TEXT,
  updateUser: INT,
};
const correlationCodec = classCodec<HeatPressMaterialListCorrelationList>(
  () => new HeatPressMaterialListCorrelationList(),
  MATERIAL_FIELDS,
);
const materialCodec = classCodec<HeatPressMaterialList>(() => new HeatPressMaterialList(), MATERIAL_FIELDS);

/** What two catalogue levels are compared by: the shown name and the length of the list below it. */
interface ShownKey {
  shown: string | undefined;
  count: number;
}

/** Equal shown names (two absent ones count as equal) and lists of the same length. */
const sameShown = (a: ShownKey, b: ShownKey) => (a.shown ?? null) === (b.shown ?? null) && a.count === b.count;

/** A hash that agrees with `sameShown`. */
function shownHash(key: ShownKey): number {
  let h = 17;
  for (const ch of key.shown ?? '\u0000') h = (Math.imul(h, 31) + ch.codePointAt(0)!) | 0;
  return (Math.imul(h, 31) + key.count) | 0;
}

/** A level of the catalogue above the materials, equal to another of its own class by `sameShown`. */
abstract class ShownCatalogueLevel {
  protected abstract get key(): ShownKey;

  /** The same object, or one of the same class with the same shown name and as long a list; the lists' items are not compared. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof ShownCatalogueLevel && other.constructor === this.constructor && sameShown(this.key, other.key))
    );
  }

  hashCode(): number {
    return shownHash(this.key);
  }
}

/** A material name of a category and its materials. */
export class HeatPressMaterialNameList extends ShownCatalogueLevel {
  heatPressMaterialList: HeatPressMaterialList[] = [];
  material?: string;
  materialI18n?: string;
  /** Not in JSON. */
  isSelected = false;

  static fromJson(json: JsonObject): HeatPressMaterialNameList {
    return nameListCodec.read(json);
  }

  toJson(): JsonObject {
    return nameListCodec.write(this);
  }

  /** Compared by its shown name and how many materials it holds; the materials themselves are not compared. */
  protected get key(): ShownKey {
    return { shown: this.materialI18n, count: this.heatPressMaterialList.length };
  }
}

const nameListCodec = classCodec<HeatPressMaterialNameList>(() => new HeatPressMaterialNameList(), {
  heatPressMaterialList: records(HeatPressMaterialList.fromJson),
  material: TEXT,
  materialI18n: TEXT,
});

/** A category of the catalogue. */
export class HotPressMaterialDataItem extends ShownCatalogueLevel {
  category?: string;
  categoryI18n?: string;
  heatPressMaterialNameList: HeatPressMaterialNameList[] = [];
  /** Not in JSON. */
  isSelected = false;

  static fromJson(json: JsonObject): HotPressMaterialDataItem {
    return categoryCodec.read(json);
  }

  toJson(): JsonObject {
    return categoryCodec.write(this);
  }

  /** Compared by its shown name and how many material names it holds; the names themselves are not compared. */
  protected get key(): ShownKey {
    return { shown: this.categoryI18n, count: this.heatPressMaterialNameList.length };
  }
}

const categoryCodec = classCodec<HotPressMaterialDataItem>(() => new HotPressMaterialDataItem(), {
  category: TEXT,
  categoryI18n: TEXT,
  heatPressMaterialNameList: records(HeatPressMaterialNameList.fromJson),
});

/** The answer of the material catalogue. */
export class HotPressMaterialModel {
  code?: number;
  data: HotPressMaterialDataItem[] = [];
  msg?: string;
  success?: boolean;

  static fromJson(json: JsonObject): HotPressMaterialModel {
    return catalogueCodec.read(json);
  }

  toJson(): JsonObject {
    return catalogueCodec.write(this);
  }
}

const catalogueCodec = classCodec<HotPressMaterialModel>(
  () => new HotPressMaterialModel(),
  answer(records(HotPressMaterialDataItem.fromJson)),
);

/** One slot's values, as decimal texts the way the press reports them. */
export class DevCustom {
  index?: number;
  pressure?: string;
  tempture?: string;
  time?: string;

  static fromJson(json: JsonObject): DevCustom {
    return slotCodec.read(json);
  }

  toJson(): JsonObject {
    return slotCodec.write(this);
  }
}

const slotCodec = classCodec<DevCustom>(() => new DevCustom(), {
  index: INT,
  pressure: TEXT,
  tempture: TEXT,
  time: TEXT,
});

/** One slot's name. */
export class DevCustomName {
  constructor(
    public index?: number,
    public name?: string,
  ) {}

  static fromJson(json: JsonObject): DevCustomName {
    return slotNameCodec.read(json);
  }

  toJson(): JsonObject {
    return slotNameCodec.write(this);
  }
}

const slotNameCodec = recordCodec<DevCustomName>((f) => new DevCustomName(f.index, f.name), { index: INT, name: TEXT });

/** The content of a slot message. */
export class Content {
  dev_customs: DevCustom[] = [];
  dev_customs_name: DevCustomName[] = [];
  device_id?: string;

  static fromJson(json: JsonObject): Content {
    return contentCodec.read(json);
  }

  toJson(): JsonObject {
    return contentCodec.write(this);
  }
}

const contentCodec = classCodec<Content>(() => new Content(), {
  dev_customs: records(DevCustom.fromJson),
  dev_customs_name: records(DevCustomName.fromJson),
  device_id: TEXT,
});

/** A slot message of the press: its values ("Event.Dev.HeatpressCustoms") or its names ("Event.Dev.HeatpressCustomsName"). */
export class CustomsParamResponseModel {
  mid?: string;
  subject?: string;
  content?: Content;

  static fromJson(json: JsonObject): CustomsParamResponseModel {
    return slotMessageCodec.read(json);
  }

  toJson(): JsonObject {
    return slotMessageCodec.write(this);
  }
}

const slotMessageCodec = classCodec<CustomsParamResponseModel>(() => new CustomsParamResponseModel(), {
  mid: TEXT,
  subject: TEXT,
  content: record(Content.fromJson),
});

/** The press's reply to a slot write. */
export class CustomsSetModel {
  mid?: string;
  subject?: string;
  reply_mid?: string;
  reply_subject?: string;
  content?: { code?: number; data?: JsonObject; message?: string };

  static fromJson(json: JsonObject): CustomsSetModel {
    return slotWriteCodec.read(json);
  }

  toJson(): JsonObject {
    return slotWriteCodec.write(this);
  }
}

type SlotWriteContent = NonNullable<CustomsSetModel['content']>;

/** The reply's content; its "data" is kept only as being there, written as {}. */
const slotWriteContentCodec = recordCodec<SlotWriteContent>((f) => f, {
  code: INT,
  data: field((json, key) => readObject(json, key, () => ({})), { write: () => ({}) }),
  message: TEXT,
});

const slotWriteCodec = classCodec<CustomsSetModel>(() => new CustomsSetModel(), {
  mid: TEXT,
  subject: TEXT,
  reply_mid: TEXT,
  reply_subject: TEXT,
  content: field((json, key) => readObject(json, key, (c) => slotWriteContentCodec.read(c)), {
    write: (content) => slotWriteContentCodec.write(content),
  }),
});
