import { boolField, intField, isJsonMap, numberField, textField, type JsonMap } from '../../common/json_fields';
import { UserCacheDeviceTypeEnum } from '../../common/enum_names/app_shell_enums';
import { BrandInfoModel } from './brand_info_model';

/** Parameters of one material: equal when their material ids are. */
export class UserCacheMaterialParams {
  constructor(
    public materialId?: string,
    /** 1 for a custom material, 0 otherwise. */
    public materialType = 0,
    public cuttingNumber?: number,
    public speedDefault?: number,
    public pressDefault?: number,
  ) {}

  static fromJson(json: JsonMap): UserCacheMaterialParams {
    return new UserCacheMaterialParams(
      textField(json, 'materialId'),
      intField(json, 'materialType') ?? 0,
      numberField(json, 'cuttingNumber'),
      numberField(json, 'speedDefault'),
      numberField(json, 'pressDefault'),
    );
  }

  toJson(): JsonMap {
    return {
      materialId: this.materialId ?? null,
      materialType: this.materialType,
      cuttingNumber: this.cuttingNumber ?? null,
      speedDefault: this.speedDefault ?? null,
      pressDefault: this.pressDefault ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof UserCacheMaterialParams && other.materialId === this.materialId;
  }

  toString(): string {
    return `UserCacheMaterialParams{materialId: ${this.materialId}, materialType: ${this.materialType}, cuttingNumber: ${this.cuttingNumber}, speedDefault: ${this.speedDefault}, pressDefault: ${this.pressDefault}}`;
  }
}

/** A collected material: equal when the material ids are. */
export class UserCacheMaterialCollect {
  constructor(public materialId?: string) {}

  static fromJson(json: JsonMap): UserCacheMaterialCollect {
    return new UserCacheMaterialCollect(textField(json, 'materialId'));
  }

  toJson(): JsonMap {
    return { materialId: this.materialId ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof UserCacheMaterialCollect && other.materialId === this.materialId;
  }

  toString(): string {
    return `UserCacheMaterialCollect{materialId: ${this.materialId}}`;
  }
}

const nul = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

function doubles(json: JsonMap, key: string): number[] | undefined {
  const value = json[key];
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : undefined;
}

function texts(json: JsonMap, key: string): string[] | undefined {
  const value = json[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/** How one field of a cached job is read from its JSON key and written back (absent values as null). */
interface FieldCodec {
  read?(json: JsonMap, key: string): unknown;
  write(value: unknown): unknown;
}

const plain = (read: (json: JsonMap, key: string) => unknown): FieldCodec => ({ read, write: nul });

const TEXT = plain(textField);
const INT = plain(intField);
const NUMBER = plain(numberField);
const BOOL = plain(boolField);
const DOUBLES = plain(doubles);
const TEXTS = plain(texts);
const MAP = plain((json, key) => (isJsonMap(json[key]) ? json[key] : undefined));
const MAPS = plain((json, key) => {
  const items = json[key];
  return Array.isArray(items) ? items.filter(isJsonMap) : undefined;
});
const ANY = plain((json, key) => json[key] ?? undefined);
/** Written with the entry and never read back. */
const WRITE_ONLY: FieldCodec = { write: nul };
const BRAND: FieldCodec = {
  read: (json, key) => (isJsonMap(json[key]) ? BrandInfoModel.fromJson(json[key]) : undefined),
  write: (value) => (value instanceof BrandInfoModel ? value.toJson() : null),
};
const CALIBRATION: FieldCodec = {
  read: (json, key) => {
    const calibration = json[key];
    return isJsonMap(calibration)
      ? { id: numberField(calibration, 'id'), name: textField(calibration, 'name') }
      : undefined;
  },
  write: (value) => {
    const calibration = value as { id?: number; name?: string } | undefined;
    return calibration ? { id: nul(calibration.id), name: nul(calibration.name) } : null;
  },
};
const FLAG_FALSE: FieldCodec = { read: (json, key) => boolField(json, key) ?? false, write: (value) => value };

/** The fields of one kind of cached job beyond the common ones, in the order they are written. */
type FieldTable = readonly (readonly [key: string, codec: FieldCodec])[];

/** The fields of a job known only by its name. */
const NAMED_FIELDS: FieldTable = [
  ['name', TEXT],
  ['taskVersion', TEXT],
];

/** The JSON mapping of every cached job kind. */
const CACHED_TASK_FIELDS = {
  cutter: [
    ['color', INT],
    ['layerData', WRITE_ONLY],
    ['svg', TEXT],
    ['svgString', TEXT],
    ['localKey', TEXT],
    ['isMirror', BOOL],
    ['brand', BRAND],
    ['materialId', TEXT],
    ['materialI18n', TEXT],
    ['speed', TEXT],
    ['pressure', TEXT],
    ['repeat', TEXT],
    ['thickness', TEXT],
    ['progressive', BOOL],
    ['category', TEXT],
    ['tool', TEXT],
    ['dirReverse', TEXT],
    ['tolerance', TEXT],
    ['dimensions', DOUBLES],
    ['taskVersion', TEXT],
    ['calibrationMaterial', CALIBRATION],
    ['useNewMarkLine', FLAG_FALSE],
    ['materialSize', MAP],
  ],
  painter: [
    ['color', INT],
    ['layerData', ANY],
    ['svg', TEXT],
    ['left', NUMBER],
    ['top', NUMBER],
    ['right', NUMBER],
    ['bottom', NUMBER],
    ['svgString', TEXT],
    ['localKey', TEXT],
    ['speed', TEXT],
    ['pressure', TEXT],
    ['repeat', TEXT],
    ['thickness', TEXT],
    ['dimensions', DOUBLES],
    ['colorItems', MAPS],
    ['svgPreview', TEXT],
    ['svgPdf', TEXT],
    ['svgColorList', TEXTS],
    ['type', INT],
    ['taskVersion', TEXT],
  ],
  hotPress: [
    ['temperature', INT],
    ['fTemperature', INT],
    ['taskVersion', TEXT],
    ['time', INT],
    ['pressure', INT],
    ['lbPressure', INT],
    ['materialName', TEXT],
    ['materialNameKey', TEXT],
    ['carrierName', TEXT],
    ['carrierNameKey', TEXT],
    ['modelTypeIndex', INT],
  ],
  laser: NAMED_FIELDS,
  dtf: [...NAMED_FIELDS, ['taskArgs', MAP], ['filePath', TEXT], ['canvasW', NUMBER], ['canvasH', NUMBER]],
} satisfies Record<string, FieldTable>;

function readFields(task: UserCacheMachineTask, json: JsonMap, table: FieldTable): void {
  const fields = task as unknown as Record<string, unknown>;
  for (const [key, codec] of table) if (codec.read) fields[key] = codec.read(json, key);
}

function writeFields(task: UserCacheMachineTask, table: FieldTable): JsonMap {
  const fields = task as unknown as Record<string, unknown>;
  const json: JsonMap = {};
  for (const [key, codec] of table) json[key] = codec.write(fields[key]);
  return json;
}

/** The fields every cached job has. */
export interface CachedTaskFields {
  id?: string;
  buildId?: string;
  deviceId?: string;
  /** Class name of the job record, used when the job is rebuilt. */
  taskModeString?: string;
  /** The app's version when the entry was written. */
  taskVersion?: string;
  /** Set once the machine reported the job complete, so the list shows it finished after a reload. */
  finished?: boolean;
}

/** A recent production job of the user, kept so the job list can show it again. */
export abstract class UserCacheMachineTask implements CachedTaskFields {
  id?: string;
  buildId?: string;
  deviceId?: string;
  taskModeString?: string;
  taskVersion?: string;
  finished?: boolean;

  abstract readonly deviceType: UserCacheDeviceTypeEnum;

  protected readCommon(json: JsonMap): void {
    this.id = textField(json, 'id');
    this.buildId = textField(json, 'buildId');
    this.deviceId = textField(json, 'deviceId');
    this.taskModeString = textField(json, 'taskModeString');
    this.taskVersion = textField(json, 'taskVersion');
    if (boolField(json, 'finished') === true) this.finished = true;
  }

  protected commonJson(): JsonMap {
    const json: JsonMap = {
      id: nul(this.id),
      buildId: nul(this.buildId),
      deviceTypeEnumIndex: this.deviceType.index,
      taskModeString: nul(this.taskModeString),
      deviceId: nul(this.deviceId),
    };
    if (this.finished === true) json['finished'] = true;
    return json;
  }

  abstract toJson(): JsonMap;

  /**
   * Reads an entry of the kind its "deviceTypeEnumIndex" names: 2 painter, 0 cutter,
   * 1 heat press, 3 laser, 4 DTF. Any other value is an error.
   */
  static fromJson(json: JsonMap): UserCacheMachineTask {
    const index = json['deviceTypeEnumIndex'];
    switch (index) {
      case UserCacheDeviceTypeEnum.painter.index:
        return PainterCacheMachineTask.fromJson(json);
      case UserCacheDeviceTypeEnum.varnel.index:
        return CutterCacheMachineTask.fromJson(json);
      case UserCacheDeviceTypeEnum.hotPress.index:
        return HotPressCacheMachineTask.fromJson(json);
      case UserCacheDeviceTypeEnum.laser.index:
        return LaserCacheMachineTask.fromJson(json);
      case UserCacheDeviceTypeEnum.dtf.index:
        return DTFCacheMachineTask.fromJson(json);
      default:
        throw new Error(`unsupported operation: no cached job kind ${String(index)}`);
    }
  }
}

/** A job of a cutting machine. */
export class CutterCacheMachineTask extends UserCacheMachineTask {
  override readonly deviceType = UserCacheDeviceTypeEnum.varnel;
  color?: number;
  /** Written with the entry and never read back. */
  layerData?: unknown;
  svg?: string;
  svgString?: string;
  localKey?: string;
  isMirror?: boolean;
  brand?: BrandInfoModel;
  materialId?: string;
  materialI18n?: string;
  speed?: string;
  pressure?: string;
  repeat?: string;
  thickness?: string;
  progressive?: boolean;
  category?: string;
  tool?: string;
  dirReverse?: string;
  tolerance?: string;
  dimensions?: number[];
  calibrationMaterial?: { id?: number; name?: string };
  useNewMarkLine = false;
  /** The material size the job was made for, as {"inchSize"}. */
  materialSize?: JsonMap;

  constructor(fields: Partial<CutterCacheMachineTask> = {}) {
    super();
    Object.assign(this, fields);
  }

  static override fromJson(json: JsonMap): CutterCacheMachineTask {
    const task = new CutterCacheMachineTask();
    task.readCommon(json);
    readFields(task, json, CACHED_TASK_FIELDS.cutter);
    return task;
  }

  toJson(): JsonMap {
    return { ...this.commonJson(), ...writeFields(this, CACHED_TASK_FIELDS.cutter) };
  }
}

/** A job of a painting machine ("STICK_FIGURE" or "OILS" in `localKey`). */
export class PainterCacheMachineTask extends UserCacheMachineTask {
  override readonly deviceType = UserCacheDeviceTypeEnum.painter;
  color?: number;
  layerData?: unknown;
  svg?: string;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  svgString?: string;
  localKey?: string;
  speed?: string;
  pressure?: string;
  repeat?: string;
  thickness?: string;
  dimensions?: number[];
  /** The colour items in their stored map form; the restore reads them. */
  colorItems?: JsonMap[];
  svgPreview?: string;
  svgPdf?: string;
  svgColorList?: string[];
  type?: number;

  constructor(fields: Partial<PainterCacheMachineTask> = {}) {
    super();
    Object.assign(this, fields);
  }

  static override fromJson(json: JsonMap): PainterCacheMachineTask {
    const task = new PainterCacheMachineTask();
    task.readCommon(json);
    readFields(task, json, CACHED_TASK_FIELDS.painter);
    return task;
  }

  toJson(): JsonMap {
    return { ...this.commonJson(), ...writeFields(this, CACHED_TASK_FIELDS.painter) };
  }
}

/** A job of a heat press. */
export class HotPressCacheMachineTask extends UserCacheMachineTask {
  override readonly deviceType = UserCacheDeviceTypeEnum.hotPress;
  temperature?: number;
  fTemperature?: number;
  time?: number;
  pressure?: number;
  lbPressure?: number;
  materialName?: string;
  materialNameKey?: string;
  carrierName?: string;
  carrierNameKey?: string;
  /** Position of the job's `HotPressOutputModelV1Type`. */
  modelTypeIndex?: number;

  constructor(fields: Partial<HotPressCacheMachineTask> = {}) {
    super();
    Object.assign(this, fields);
  }

  static override fromJson(json: JsonMap): HotPressCacheMachineTask {
    const task = new HotPressCacheMachineTask();
    task.readCommon(json);
    readFields(task, json, CACHED_TASK_FIELDS.hotPress);
    return task;
  }

  toJson(): JsonMap {
    return { ...this.commonJson(), ...writeFields(this, CACHED_TASK_FIELDS.hotPress) };
  }
}

/** A job known only by its name: the laser engraver's and the DTF printer's. */
abstract class NamedCacheMachineTask extends UserCacheMachineTask {
  name?: string;

  toJson(): JsonMap {
    return { ...this.commonJson(), ...writeFields(this, NAMED_FIELDS) };
  }
}

/** A job of a laser engraver. */
export class LaserCacheMachineTask extends NamedCacheMachineTask {
  override readonly deviceType = UserCacheDeviceTypeEnum.laser;

  constructor(fields: Partial<LaserCacheMachineTask> = {}) {
    super();
    Object.assign(this, fields);
  }

  static override fromJson(json: JsonMap): LaserCacheMachineTask {
    const task = new LaserCacheMachineTask();
    task.readCommon(json);
    readFields(task, json, CACHED_TASK_FIELDS.laser);
    return task;
  }
}

/** A job of a DTF printer. */
export class DTFCacheMachineTask extends NamedCacheMachineTask {
  override readonly deviceType = UserCacheDeviceTypeEnum.dtf;
  /** The print settings in their map form. */
  taskArgs?: JsonMap;
  filePath?: string;
  canvasW?: number;
  canvasH?: number;

  constructor(fields: Partial<DTFCacheMachineTask> = {}) {
    super();
    Object.assign(this, fields);
  }

  static override fromJson(json: JsonMap): DTFCacheMachineTask {
    const task = new DTFCacheMachineTask();
    task.readCommon(json);
    readFields(task, json, CACHED_TASK_FIELDS.dtf);
    return task;
  }

  override toJson(): JsonMap {
    return { ...this.commonJson(), ...writeFields(this, CACHED_TASK_FIELDS.dtf) };
  }
}

/** One user's cached record: material parameters, collected materials and the recent jobs, newest first. */
export class UserCacheData {
  constructor(
    public cacheMaterialParams: UserCacheMaterialParams[] = [],
    public cacheMaterialCollect: UserCacheMaterialCollect[] = [],
    public cacheMachineTask: UserCacheMachineTask[] = [],
  ) {}

  /**
   * Decodes a record; each list only when its value is a list. An element that
   * cannot be decoded is left out and reported, so the rest stays usable.
   */
  static fromJson(
    json: JsonMap,
    onSkipped: (list: string, position: number, error: unknown) => void = () => {},
  ): UserCacheData {
    const decode = <T>(key: string, read: (item: JsonMap) => T): T[] => {
      const value = json[key];
      if (!Array.isArray(value)) return [];
      const out: T[] = [];
      value.forEach((item, position) => {
        try {
          if (!isJsonMap(item)) throw new Error('not a JSON object');
          out.push(read(item));
        } catch (error) {
          onSkipped(key, position, error);
        }
      });
      return out;
    };
    return new UserCacheData(
      decode('cacheMaterialParams', UserCacheMaterialParams.fromJson),
      decode('cacheMaterialCollect', UserCacheMaterialCollect.fromJson),
      decode('cacheMachineTask', UserCacheMachineTask.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      cacheMaterialParams: this.cacheMaterialParams.map((p) => p.toJson()),
      cacheMaterialCollect: this.cacheMaterialCollect.map((c) => c.toJson()),
      cacheMachineTask: this.cacheMachineTask.map((t) => t.toJson()),
    };
  }
}
