import { HotPressConverter } from '../../../core/device/model/machine_task/hot_press_task_model';
import { readBool, readInt, readList, readObject, readText, writeKeys, type JsonObject } from './hot_press_json';

/** The heat-press unit settings: Celsius and pounds when true. */
export interface HotPressUnitFlags {
  celsius: boolean;
  pounds: boolean;
}

const listJson = (items: readonly { toJson(): JsonObject }[]) => items.map((item) => item.toJson());

/** The answer of bind, submit and remove: an envelope without data. */
export class BindDeviceResponseModel {
  code?: number;
  msg?: string;
  success?: boolean;

  static fromJson(json: JsonObject): BindDeviceResponseModel {
    return Object.assign(new BindDeviceResponseModel(), {
      code: readInt(json, 'code'),
      msg: readText(json, 'msg'),
      success: readBool(json, 'success'),
    });
  }

  /** Accepted: "success" true and "code" exactly 200. */
  get accepted(): boolean {
    return this.success === true && this.code === 200;
  }

  toJson(): JsonObject {
    return writeKeys(this, ['code', 'msg', 'success']);
  }
}

const RANGE_KEYS = [
  'degreeCelsiusMax',
  'degreeCelsiusMin',
  'degreeFahrenheitMax',
  'degreeFahrenheitMin',
  'heatPressTimeMax',
  'heatPressTimeMin',
  'kilogramMax',
  'kilogramMin',
  'poundMax',
  'poundMin',
] as const;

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
    const range = new ParameterRange();
    for (const key of RANGE_KEYS) range[key] = readInt(json, key) ?? 0;
    return range;
  }

  toJson(): JsonObject {
    return writeKeys(this, [...RANGE_KEYS]);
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

export const temperatureUnitLabel = (units: HotPressUnitFlags): string => (units.celsius ? '°C' : '°F');
export const pressureUnitLabel = (units: HotPressUnitFlags): string => (units.pounds ? 'lb' : 'kg');

/** The answer of the range request. */
export class HotPressCustomParameterRange {
  code?: number;
  data?: ParameterRange;
  msg?: string;
  success?: boolean;

  static fromJson(json: JsonObject): HotPressCustomParameterRange {
    return Object.assign(new HotPressCustomParameterRange(), {
      code: readInt(json, 'code'),
      data: readObject(json, 'data', ParameterRange.fromJson),
      msg: readText(json, 'msg'),
      success: readBool(json, 'success'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, ['code', 'data', 'msg', 'success'], (_k, v) =>
      v instanceof ParameterRange ? v.toJson() : v,
    );
  }
}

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

const CUSTOM_RECORD_KEYS = [
  'createTime',
  'degreeCelsius',
  'degreeFahrenheit',
  'heatPressTime',
  'id',
  'isDeleted',
  'kilogram',
  'name',
  'pound',
  'status',
  'updateTime',
  'userId',
  'index',
] as const;
const CUSTOM_RECORD_TEXTS = new Set<string>(['createTime', 'id', 'name', 'updateTime', 'userId']);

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
    const record = new HotPressCustomMaterialRecord();
    for (const key of CUSTOM_RECORD_KEYS)
      (record as unknown as Record<string, unknown>)[key] = CUSTOM_RECORD_TEXTS.has(key)
        ? readText(json, key)
        : readInt(json, key);
    return record;
  }

  /** The JSON object: the keys in their order, absent values null, never the machine flag. */
  toJson(): JsonObject {
    return writeKeys(this, [...CUSTOM_RECORD_KEYS]);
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

/** One page of the user's library. */
export class HotPressCustomMaterialData {
  current?: number;
  pages?: number;
  records: HotPressCustomMaterialRecord[] = [];
  size?: number;
  total?: number;

  static fromJson(json: JsonObject): HotPressCustomMaterialData {
    return Object.assign(new HotPressCustomMaterialData(), {
      current: readInt(json, 'current'),
      pages: readInt(json, 'pages'),
      records: readList(json, 'records', HotPressCustomMaterialRecord.fromJson),
      size: readInt(json, 'size'),
      total: readInt(json, 'total'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, ['current', 'pages', 'records', 'size', 'total'], (key, v) =>
      key === 'records' ? listJson(this.records) : v,
    );
  }
}

/** The answer of the library list. */
export class HotPressCustomMaterialModel {
  code?: number;
  data?: HotPressCustomMaterialData;
  msg?: string;
  success?: boolean;

  static fromJson(json: JsonObject): HotPressCustomMaterialModel {
    return Object.assign(new HotPressCustomMaterialModel(), {
      code: readInt(json, 'code'),
      data: readObject(json, 'data', HotPressCustomMaterialData.fromJson),
      msg: readText(json, 'msg'),
      success: readBool(json, 'success'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, ['code', 'data', 'msg', 'success'], (_k, v) =>
      v instanceof HotPressCustomMaterialData ? v.toJson() : v,
    );
  }
}

const MATERIAL_KEYS = [
  'carrierType',
  'carrierTypeI18n',
  'category',
  'correlationIds',
  'correlationList',
  'createDept',
  'createTime',
  'createUser',
  'degreeCelsius',
  'degreeFahrenheit',
  'heatPressTime',
  'id',
  'isCorrelation',
  'isDeleted',
  'kilogram',
  'material',
  'materialI18n',
  'pound',
  'remark',
  'remarkI18n',
  'status',
  'updateTime',
  'updateUser',
] as const;
const MATERIAL_INTS = new Set<string>([
  'createDept',
  'createUser',
  'degreeCelsius',
  'degreeFahrenheit',
  'heatPressTime',
  'isCorrelation',
  'isDeleted',
  'kilogram',
  'pound',
  'status',
  'updateUser',
]);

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

  protected readFields(json: JsonObject): this {
    const self = this as unknown as Record<string, unknown>;
    for (const key of MATERIAL_KEYS) {
      if (key === 'correlationList')
        this.correlationList = readList(json, key, HeatPressMaterialListCorrelationList.fromJson);
      else self[key] = MATERIAL_INTS.has(key) ? readInt(json, key) : readText(json, key);
    }
    return this;
  }

  toJson(): JsonObject {
    return writeKeys(this, [...MATERIAL_KEYS], (key, v) =>
      key === 'correlationList' ? listJson(this.correlationList) : v,
    );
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
    return new HeatPressMaterialListCorrelationList().readFields(json);
  }
}

/** One catalogue material with its press parameters. */
export class HeatPressMaterialList extends MaterialFields {
  /** Not in JSON. */
  isSelected = false;

  static fromJson(json: JsonObject): HeatPressMaterialList {
    return new HeatPressMaterialList().readFields(json);
  }

  copy(): HeatPressMaterialList {
    const copy = Object.assign(new HeatPressMaterialList(), this);
    copy.correlationList = [...this.correlationList];
    return copy;
  }
}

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
    return Object.assign(new HeatPressMaterialNameList(), {
      heatPressMaterialList: readList(json, 'heatPressMaterialList', HeatPressMaterialList.fromJson),
      material: readText(json, 'material'),
      materialI18n: readText(json, 'materialI18n'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, ['heatPressMaterialList', 'material', 'materialI18n'], (key, v) =>
      key === 'heatPressMaterialList' ? listJson(this.heatPressMaterialList) : v,
    );
  }

  /** Compared by its shown name and how many materials it holds; the materials themselves are not compared. */
  protected get key(): ShownKey {
    return { shown: this.materialI18n, count: this.heatPressMaterialList.length };
  }
}

/** A category of the catalogue. */
export class HotPressMaterialDataItem extends ShownCatalogueLevel {
  category?: string;
  categoryI18n?: string;
  heatPressMaterialNameList: HeatPressMaterialNameList[] = [];
  /** Not in JSON. */
  isSelected = false;

  static fromJson(json: JsonObject): HotPressMaterialDataItem {
    return Object.assign(new HotPressMaterialDataItem(), {
      category: readText(json, 'category'),
      categoryI18n: readText(json, 'categoryI18n'),
      heatPressMaterialNameList: readList(json, 'heatPressMaterialNameList', HeatPressMaterialNameList.fromJson),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, ['category', 'categoryI18n', 'heatPressMaterialNameList'], (key, v) =>
      key === 'heatPressMaterialNameList' ? listJson(this.heatPressMaterialNameList) : v,
    );
  }

  /** Compared by its shown name and how many material names it holds; the names themselves are not compared. */
  protected get key(): ShownKey {
    return { shown: this.categoryI18n, count: this.heatPressMaterialNameList.length };
  }
}

/** The answer of the material catalogue. */
export class HotPressMaterialModel {
  code?: number;
  data: HotPressMaterialDataItem[] = [];
  msg?: string;
  success?: boolean;

  static fromJson(json: JsonObject): HotPressMaterialModel {
    return Object.assign(new HotPressMaterialModel(), {
      code: readInt(json, 'code'),
      data: readList(json, 'data', HotPressMaterialDataItem.fromJson),
      msg: readText(json, 'msg'),
      success: readBool(json, 'success'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, ['code', 'data', 'msg', 'success'], (key, v) => (key === 'data' ? listJson(this.data) : v));
  }
}

/** One slot's values, as decimal texts the way the press reports them. */
export class DevCustom {
  index?: number;
  pressure?: string;
  tempture?: string;
  time?: string;

  static fromJson(json: JsonObject): DevCustom {
    return Object.assign(new DevCustom(), {
      index: readInt(json, 'index'),
      pressure: readText(json, 'pressure'),
      tempture: readText(json, 'tempture'),
      time: readText(json, 'time'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, ['index', 'pressure', 'tempture', 'time']);
  }
}

/** One slot's name. */
export class DevCustomName {
  constructor(
    public index?: number,
    public name?: string,
  ) {}

  static fromJson(json: JsonObject): DevCustomName {
    return new DevCustomName(readInt(json, 'index'), readText(json, 'name'));
  }

  toJson(): JsonObject {
    return writeKeys(this, ['index', 'name']);
  }
}

/** The content of a slot message. */
export class Content {
  dev_customs: DevCustom[] = [];
  dev_customs_name: DevCustomName[] = [];
  device_id?: string;

  static fromJson(json: JsonObject): Content {
    return Object.assign(new Content(), {
      dev_customs: readList(json, 'dev_customs', DevCustom.fromJson),
      dev_customs_name: readList(json, 'dev_customs_name', DevCustomName.fromJson),
      device_id: readText(json, 'device_id'),
    });
  }

  toJson(): JsonObject {
    return {
      dev_customs: listJson(this.dev_customs),
      dev_customs_name: listJson(this.dev_customs_name),
      device_id: this.device_id ?? null,
    };
  }
}

/** A slot message of the press: its values ("Event.Dev.HeatpressCustoms") or its names ("Event.Dev.HeatpressCustomsName"). */
export class CustomsParamResponseModel {
  mid?: string;
  subject?: string;
  content?: Content;

  static fromJson(json: JsonObject): CustomsParamResponseModel {
    return Object.assign(new CustomsParamResponseModel(), {
      mid: readText(json, 'mid'),
      subject: readText(json, 'subject'),
      content: readObject(json, 'content', Content.fromJson),
    });
  }

  toJson(): JsonObject {
    return { mid: this.mid ?? null, subject: this.subject ?? null, content: this.content?.toJson() ?? null };
  }
}

/** The press's reply to a slot write. */
export class CustomsSetModel {
  mid?: string;
  subject?: string;
  reply_mid?: string;
  reply_subject?: string;
  content?: { code?: number; data?: JsonObject; message?: string };

  static fromJson(json: JsonObject): CustomsSetModel {
    return Object.assign(new CustomsSetModel(), {
      mid: readText(json, 'mid'),
      subject: readText(json, 'subject'),
      reply_mid: readText(json, 'reply_mid'),
      reply_subject: readText(json, 'reply_subject'),
      content: readObject(json, 'content', (c) => ({
        code: readInt(c, 'code'),
        data: readObject(c, 'data', () => ({})),
        message: readText(c, 'message'),
      })),
    });
  }

  toJson(): JsonObject {
    const c = this.content;
    return {
      mid: this.mid ?? null,
      subject: this.subject ?? null,
      reply_mid: this.reply_mid ?? null,
      reply_subject: this.reply_subject ?? null,
      content: c ? { code: c.code ?? null, data: c.data ? {} : null, message: c.message ?? null } : null,
    };
  }
}
