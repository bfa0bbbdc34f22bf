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
    task.color = intField(json, 'color');
    task.svg = textField(json, 'svg');
    task.svgString = textField(json, 'svgString');
    task.localKey = textField(json, 'localKey');
    task.isMirror = boolField(json, 'isMirror');
    task.brand = isJsonMap(json['brand']) ? BrandInfoModel.fromJson(json['brand']) : undefined;
    task.materialId = textField(json, 'materialId');
    task.materialI18n = textField(json, 'materialI18n');
    task.speed = textField(json, 'speed');
    task.pressure = textField(json, 'pressure');
    task.repeat = textField(json, 'repeat');
    task.thickness = textField(json, 'thickness');
    task.progressive = boolField(json, 'progressive');
    task.category = textField(json, 'category');
    task.tool = textField(json, 'tool');
    task.dirReverse = textField(json, 'dirReverse');
    task.tolerance = textField(json, 'tolerance');
    task.dimensions = doubles(json, 'dimensions');
    const calibration = json['calibrationMaterial'];
    task.calibrationMaterial = isJsonMap(calibration)
      ? { id: numberField(calibration, 'id'), name: textField(calibration, 'name') }
      : undefined;
    task.useNewMarkLine = boolField(json, 'useNewMarkLine') ?? false;
    task.materialSize = isJsonMap(json['materialSize']) ? json['materialSize'] : undefined;
    return task;
  }

  toJson(): JsonMap {
    return {
      ...this.commonJson(),
      color: nul(this.color),
      layerData: nul(this.layerData),
      svg: nul(this.svg),
      svgString: nul(this.svgString),
      localKey: nul(this.localKey),
      isMirror: nul(this.isMirror),
      brand: this.brand ? this.brand.toJson() : null,
      materialId: nul(this.materialId),
      materialI18n: nul(this.materialI18n),
      speed: nul(this.speed),
      pressure: nul(this.pressure),
      repeat: nul(this.repeat),
      thickness: nul(this.thickness),
      progressive: nul(this.progressive),
      category: nul(this.category),
      tool: nul(this.tool),
      dirReverse: nul(this.dirReverse),
      tolerance: nul(this.tolerance),
      dimensions: nul(this.dimensions),
      taskVersion: nul(this.taskVersion),
      calibrationMaterial: this.calibrationMaterial
        ? { id: nul(this.calibrationMaterial.id), name: nul(this.calibrationMaterial.name) }
        : null,
      useNewMarkLine: this.useNewMarkLine,
      materialSize: nul(this.materialSize),
    };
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
    task.color = intField(json, 'color');
    task.layerData = json['layerData'] ?? undefined;
    task.svg = textField(json, 'svg');
    task.left = numberField(json, 'left');
    task.top = numberField(json, 'top');
    task.right = numberField(json, 'right');
    task.bottom = numberField(json, 'bottom');
    task.svgString = textField(json, 'svgString');
    task.localKey = textField(json, 'localKey');
    task.speed = textField(json, 'speed');
    task.pressure = textField(json, 'pressure');
    task.repeat = textField(json, 'repeat');
    task.thickness = textField(json, 'thickness');
    task.dimensions = doubles(json, 'dimensions');
    const items = json['colorItems'];
    task.colorItems = Array.isArray(items) ? items.filter(isJsonMap) : undefined;
    task.svgPreview = textField(json, 'svgPreview');
    task.svgPdf = textField(json, 'svgPdf');
    task.svgColorList = texts(json, 'svgColorList');
    task.type = intField(json, 'type');
    return task;
  }

  toJson(): JsonMap {
    return {
      ...this.commonJson(),
      color: nul(this.color),
      layerData: nul(this.layerData),
      svg: nul(this.svg),
      left: nul(this.left),
      top: nul(this.top),
      right: nul(this.right),
      bottom: nul(this.bottom),
      svgString: nul(this.svgString),
      localKey: nul(this.localKey),
      speed: nul(this.speed),
      pressure: nul(this.pressure),
      repeat: nul(this.repeat),
      thickness: nul(this.thickness),
      dimensions: nul(this.dimensions),
      colorItems: nul(this.colorItems),
      svgPreview: nul(this.svgPreview),
      svgPdf: nul(this.svgPdf),
      svgColorList: nul(this.svgColorList),
      type: nul(this.type),
      taskVersion: nul(this.taskVersion),
    };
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
    task.temperature = intField(json, 'temperature');
    task.fTemperature = intField(json, 'fTemperature');
    task.time = intField(json, 'time');
    task.pressure = intField(json, 'pressure');
    task.lbPressure = intField(json, 'lbPressure');
    task.materialName = textField(json, 'materialName');
    task.materialNameKey = textField(json, 'materialNameKey');
    task.carrierName = textField(json, 'carrierName');
    task.carrierNameKey = textField(json, 'carrierNameKey');
    task.modelTypeIndex = intField(json, 'modelTypeIndex');
    return task;
  }

  toJson(): JsonMap {
    return {
      ...this.commonJson(),
      temperature: nul(this.temperature),
      fTemperature: nul(this.fTemperature),
      taskVersion: nul(this.taskVersion),
      time: nul(this.time),
      pressure: nul(this.pressure),
      lbPressure: nul(this.lbPressure),
      materialName: nul(this.materialName),
      materialNameKey: nul(this.materialNameKey),
      carrierName: nul(this.carrierName),
      carrierNameKey: nul(this.carrierNameKey),
      modelTypeIndex: nul(this.modelTypeIndex),
    };
  }
}

/** A job known only by its name: the laser engraver's and the DTF printer's. */
abstract class NamedCacheMachineTask extends UserCacheMachineTask {
  name?: string;

  protected readNamed(json: JsonMap): void {
    this.readCommon(json);
    this.name = textField(json, 'name');
  }

  toJson(): JsonMap {
    return { ...this.commonJson(), name: nul(this.name), taskVersion: nul(this.taskVersion) };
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
    task.readNamed(json);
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
    task.readNamed(json);
    task.taskArgs = isJsonMap(json['taskArgs']) ? json['taskArgs'] : undefined;
    task.filePath = textField(json, 'filePath');
    task.canvasW = numberField(json, 'canvasW');
    task.canvasH = numberField(json, 'canvasH');
    return task;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      taskArgs: nul(this.taskArgs),
      filePath: nul(this.filePath),
      canvasW: nul(this.canvasW),
      canvasH: nul(this.canvasH),
    };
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
