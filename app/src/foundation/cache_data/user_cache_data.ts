import { boolField, intField, isJsonMap, numberField, textField, type JsonMap } from '../../common/json_fields';
import {
  JsonRecord,
  classCodec,
  eachJson,
  field,
  recordCodec,
  unlessTrue,
  type FieldSpec,
  type RecordCodec,
  type RecordFields,
} from '../../common/record_codec';
import { UserCacheDeviceTypeEnum } from '../../common/enum_names/app_shell_enums';
import { BrandInfoModel } from './brand_info_model';

/** Parameters of one material: equal when their material ids are. */
export class UserCacheMaterialParams extends JsonRecord<UserCacheMaterialParams>(() => materialParamsCodec) {
  constructor(
    public materialId?: string,
    /** 1 for a custom material, 0 otherwise. */
    public materialType = 0,
    public cuttingNumber?: number,
    public speedDefault?: number,
    public pressDefault?: number,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof UserCacheMaterialParams && other.materialId === this.materialId;
  }

  override toString(): string {
    return `UserCacheMaterialParams{materialId: ${this.materialId ?? 'null'}, materialType: ${this.materialType}, cuttingNumber: ${this.cuttingNumber ?? 'null'}, speedDefault: ${this.speedDefault ?? 'null'}, pressDefault: ${this.pressDefault ?? 'null'}}`;
  }
}

/** A collected material: equal when the material ids are. */
export class UserCacheMaterialCollect extends JsonRecord<UserCacheMaterialCollect>(() => materialCollectCodec) {
  constructor(public materialId?: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof UserCacheMaterialCollect && other.materialId === this.materialId;
  }

  override toString(): string {
    return `UserCacheMaterialCollect{materialId: ${this.materialId ?? 'null'}}`;
  }
}

const materialParamsCodec: RecordCodec<UserCacheMaterialParams> = recordCodec(
  (f) => new UserCacheMaterialParams(f.materialId, f.materialType, f.cuttingNumber, f.speedDefault, f.pressDefault),
  {
    materialId: field(textField),
    materialType: field(intField, { default: 0 }),
    cuttingNumber: field(numberField),
    speedDefault: field(numberField),
    pressDefault: field(numberField),
  },
);

const materialCollectCodec: RecordCodec<UserCacheMaterialCollect> = recordCodec(
  (f) => new UserCacheMaterialCollect(f.materialId),
  {
    materialId: field(textField),
  },
);

function doubles(json: JsonMap, key: string): number[] | undefined {
  const value = json[key];
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : undefined;
}

function texts(json: JsonMap, key: string): string[] | undefined {
  const value = json[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

const TEXT = field(textField);
const INT = field(intField);
const NUMBER = field(numberField);
const BOOL = field(boolField);
const DOUBLES = field(doubles);
const MAP = field((json, key) => (isJsonMap(json[key]) ? json[key] : undefined));

type Calibration = { id?: number; name?: string };
const calibrationCodec = recordCodec<Calibration>((f) => f, { id: field(numberField), name: field(textField) });

/** A recent production job of the user, kept so the job list can show it again. */
export abstract class UserCacheMachineTask {
  id?: string;
  buildId?: string;
  deviceId?: string;
  /** Class name of the job record, used when the job is rebuilt. */
  taskModeString?: string;
  /** The app's version when the entry was written. */
  taskVersion?: string;
  /** Set once the machine reported the job complete, so the list shows it finished after a reload. */
  finished?: boolean;
  /**
   * The progress (0 to 1) the machine last reported while it ran the job; kept from its
   * start until it finished, failed or was started again, so a job cut off by a crash
   * comes back as interrupted there.
   */
  runProgress?: number;

  abstract readonly deviceType: UserCacheDeviceTypeEnum;

  /** Writes the entry through the codec of its kind. */
  toJson(): JsonMap {
    return codecOfKind(this.deviceType.index).write(this);
  }

  /**
   * Reads an entry of the kind its "deviceTypeEnumIndex" names: 2 painter, 0 cutter,
   * 1 heat press, 3 laser, 4 DTF. Any other value is an error.
   */
  static fromJson(json: JsonMap): UserCacheMachineTask {
    return codecOfKind(json['deviceTypeEnumIndex']).read(json);
  }

  /** A job of the calling kind holding `fields`; the fields left out keep the kind's own defaults. */
  static of<T extends UserCacheMachineTask>(this: new () => T, fields: Partial<T> = {}): T {
    return Object.assign(new this(), fields);
  }
}

/** A job drawn from a design: the cutter's and the painter's. */
abstract class DrawnCacheMachineTask extends UserCacheMachineTask {
  color?: number;
  /** The cutter writes it with the entry and never reads it back. */
  layerData?: unknown;
  svg?: string;
  svgString?: string;
  localKey?: string;
  speed?: string;
  pressure?: string;
  repeat?: string;
  thickness?: string;
  dimensions?: number[];
}

/** A job of a cutting machine. */
export class CutterCacheMachineTask extends DrawnCacheMachineTask {
  override readonly deviceType: UserCacheDeviceTypeEnum = UserCacheDeviceTypeEnum.varnel;
  isMirror?: boolean;
  brand?: BrandInfoModel;
  materialId?: string;
  materialI18n?: string;
  /** The runner arguments' text ("true", "1" …); entries of older versions stored it as a boolean, read as its text. */
  progressive?: string;
  category?: string;
  tool?: string;
  dirReverse?: string;
  tolerance?: string;
  calibrationMaterial?: { id?: number; name?: string };
  useNewMarkLine = false;
  /** The material size the job was made for, as {"inchSize"}. */
  materialSize?: JsonMap;
}

/** A job of a painting machine ("STICK_FIGURE" or "OILS" in `localKey`). */
export class PainterCacheMachineTask extends DrawnCacheMachineTask {
  override readonly deviceType: UserCacheDeviceTypeEnum = UserCacheDeviceTypeEnum.painter;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  /** The colour items in their stored map form; the restore reads them. */
  colorItems?: JsonMap[];
  svgPreview?: string;
  svgPdf?: string;
  svgColorList?: string[];
  type?: number;
}

/** A job of a heat press. */
export class HotPressCacheMachineTask extends UserCacheMachineTask {
  override readonly deviceType: UserCacheDeviceTypeEnum = UserCacheDeviceTypeEnum.hotPress;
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
}

/** A job known only by its name: the laser engraver's and the DTF printer's. */
abstract class NamedCacheMachineTask extends UserCacheMachineTask {
  name?: string;
}

/** A job of a laser engraver. */
export class LaserCacheMachineTask extends NamedCacheMachineTask {
  override readonly deviceType: UserCacheDeviceTypeEnum = UserCacheDeviceTypeEnum.laser;
}

/** A job of a DTF printer. */
export class DTFCacheMachineTask extends NamedCacheMachineTask {
  override readonly deviceType: UserCacheDeviceTypeEnum = UserCacheDeviceTypeEnum.dtf;
  /** The print settings in their map form. */
  taskArgs?: JsonMap;
  filePath?: string;
  canvasW?: number;
  canvasH?: number;
}

/** The fields every cached job has, written first. */
const COMMON_FIELDS: RecordFields<UserCacheMachineTask> = {
  id: TEXT,
  buildId: TEXT,
  deviceType: { key: 'deviceTypeEnumIndex', write: (type) => type.index },
  taskModeString: TEXT,
  deviceId: TEXT,
  // Kept only once the machine reported the job complete.
  finished: field((json, key) => (boolField(json, key) === true ? true : undefined), { omit: unlessTrue }),
  // Kept only while the job runs, or once its run was cut off.
  runProgress: field(numberField, { omit: true }),
};

/** The drawing settings of a drawn job, as the machine's texts, in their written order. */
const STROKE_FIELDS: RecordFields<DrawnCacheMachineTask> = {
  speed: TEXT,
  pressure: TEXT,
  repeat: TEXT,
  thickness: TEXT,
};

const cutterCodec = classCodec<CutterCacheMachineTask>(() => new CutterCacheMachineTask(), {
  ...COMMON_FIELDS,
  color: INT,
  /** Written with the entry and never read back. */
  layerData: {},
  svg: TEXT,
  svgString: TEXT,
  localKey: TEXT,
  isMirror: BOOL,
  brand: field((json, key) => (isJsonMap(json[key]) ? BrandInfoModel.fromJson(json[key]) : undefined), {
    write: (brand) => (brand instanceof BrandInfoModel ? brand.toJson() : null),
  }),
  materialId: TEXT,
  materialI18n: TEXT,
  ...STROKE_FIELDS,
  progressive: field((json, key) => (typeof json[key] === 'boolean' ? String(json[key]) : textField(json, key))),
  category: TEXT,
  tool: TEXT,
  dirReverse: TEXT,
  tolerance: TEXT,
  dimensions: DOUBLES,
  taskVersion: TEXT,
  calibrationMaterial: field((json, key) => (isJsonMap(json[key]) ? calibrationCodec.read(json[key]) : undefined), {
    write: (calibration) => calibrationCodec.write(calibration),
  }),
  useNewMarkLine: field(boolField, { default: false }),
  materialSize: MAP,
});

const painterCodec = classCodec<PainterCacheMachineTask>(() => new PainterCacheMachineTask(), {
  ...COMMON_FIELDS,
  color: INT,
  layerData: field((json, key) => json[key] ?? undefined),
  svg: TEXT,
  left: NUMBER,
  top: NUMBER,
  right: NUMBER,
  bottom: NUMBER,
  svgString: TEXT,
  localKey: TEXT,
  ...STROKE_FIELDS,
  dimensions: DOUBLES,
  colorItems: field((json, key) => {
    const items = json[key];
    return Array.isArray(items) ? items.filter(isJsonMap) : undefined;
  }),
  svgPreview: TEXT,
  svgPdf: TEXT,
  svgColorList: field(texts),
  type: INT,
  taskVersion: TEXT,
});

const hotPressCodec = classCodec<HotPressCacheMachineTask>(() => new HotPressCacheMachineTask(), {
  ...COMMON_FIELDS,
  temperature: INT,
  fTemperature: INT,
  taskVersion: TEXT,
  time: INT,
  pressure: INT,
  lbPressure: INT,
  materialName: TEXT,
  materialNameKey: TEXT,
  carrierName: TEXT,
  carrierNameKey: TEXT,
  modelTypeIndex: INT,
});

/** The fields of a job known only by its name. */
const NAMED_FIELDS: RecordFields<NamedCacheMachineTask> = { ...COMMON_FIELDS, name: TEXT, taskVersion: TEXT };

const laserCodec = classCodec<LaserCacheMachineTask>(() => new LaserCacheMachineTask(), NAMED_FIELDS);

const dtfCodec = classCodec<DTFCacheMachineTask>(() => new DTFCacheMachineTask(), {
  ...NAMED_FIELDS,
  taskArgs: MAP,
  filePath: TEXT,
  canvasW: NUMBER,
  canvasH: NUMBER,
});

/**
 * The codec of each cached job kind, by the index of its device type. An entry is
 * written by the codec its own kind picks, so the widened record type is safe.
 */
function codecOfKind(index: unknown): RecordCodec<UserCacheMachineTask> {
  const codecs = {
    [UserCacheDeviceTypeEnum.painter.index]: painterCodec,
    [UserCacheDeviceTypeEnum.varnel.index]: cutterCodec,
    [UserCacheDeviceTypeEnum.hotPress.index]: hotPressCodec,
    [UserCacheDeviceTypeEnum.laser.index]: laserCodec,
    [UserCacheDeviceTypeEnum.dtf.index]: dtfCodec,
  } as unknown as Partial<Record<number, RecordCodec<UserCacheMachineTask>>>;
  const codec = typeof index === 'number' ? codecs[index] : undefined;
  if (!codec) throw new Error(`unsupported operation: no cached job kind ${String(index)}`);
  return codec;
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
  static fromJson(json: JsonMap, onSkipped: SkipReport = () => {}): UserCacheData {
    return userCacheCodec.read({ json, onSkipped });
  }

  toJson(): JsonMap {
    return userCacheCodec.write(this);
  }
}

/** Tells of a list element left out because it could not be decoded. */
type SkipReport = (list: string, position: number, error: unknown) => void;

/** A cached record's JSON and where the elements left out of it are reported. */
interface CacheSource {
  json: JsonMap;
  onSkipped: SkipReport;
}

/** A list member whose elements are read by `read`, each one that fails left out and reported. */
function listField<T extends { toJson(): unknown }>(read: (item: JsonMap) => T): FieldSpec<T[], CacheSource> {
  return field(
    ({ json, onSkipped }, key) => {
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
    },
    { write: eachJson },
  );
}

const userCacheCodec = recordCodec<UserCacheData, CacheSource>(
  (fields) => new UserCacheData(fields.cacheMaterialParams, fields.cacheMaterialCollect, fields.cacheMachineTask),
  {
    cacheMaterialParams: listField(UserCacheMaterialParams.fromJson),
    cacheMaterialCollect: listField(UserCacheMaterialCollect.fromJson),
    cacheMachineTask: listField(UserCacheMachineTask.fromJson),
  },
);
