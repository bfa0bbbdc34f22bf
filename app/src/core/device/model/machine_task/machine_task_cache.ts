/*
 * Turns machine jobs into entries for the user's cache and such entries back into jobs. Writing
 * picks the entry class from the job's class; reading picks a restore path from the entry's class
 * and then the job class from the stored kind name, so both directions must agree on names and
 * families. Restored jobs are made by their usual constructors, after which the stored id replaces
 * the new one. Layers are kept as SVG element text and are read last, through a reader the caller
 * supplies. A kind name that does not fit gives undefined, while a known kind without an id or
 * with an unusable mode or colour item throws `CachedTaskError`.
 */
import { BuildSettings } from '../../../../config/build_settings';
import { isJsonMap, type JsonMap } from '../../../../common/json_fields';
import { BrandInfoModel } from '../../../../foundation/cache_data/brand_info_model';
import { ColorItem } from '../../../../foundation/cache_data/color_item';
import {
  CutterCacheMachineTask,
  DTFCacheMachineTask,
  HotPressCacheMachineTask,
  LaserCacheMachineTask,
  PainterCacheMachineTask,
  type UserCacheMachineTask,
} from '../../../../foundation/cache_data/user_cache_data';
import { Color } from '../../../graphic/common/color';
import { SVG_NS } from '../../../graphic/common/svg_namespaces';
import type { LayerData } from '../../../graphic/layer/layer_data';
import {
  CuttingTaskModelV1,
  CuttingTaskModelV2,
  PainttingTaskModelV1,
  PainttingTaskModelV2,
  PrintCuttingTaskModelV1,
  PrintCuttingTaskModelV2,
  ScratchTaskModel,
  StampingTaskModel,
} from './cutting_task_model';
import { DTFMachineTaskModel } from './dtf_machine_task_model';
import { DtfTaskArgsModel } from './dtf_task_args_model';
import { HotPressMachineTaskModel, HotPressOutputModelV1Type, HotPressTaskStatus } from './hot_press_task_model';
import { LaserMachineTaskModel } from './laser_machine_task_model';
import type { MachineTask } from './machine_task';
import { OilPaintingTaskModelV1, PaintingTaskModel, StickPaintingTaskModelV1 } from './painting_task_model';
import {
  CustomCuttingArgs,
  CustomCuttingV2Args,
  StandPaintingArgs,
  storedPressureText,
  type RunnerArgs,
} from './runner_args';

/** Reads a stored layer document back into layers; none when it cannot be read. */
export type CachedLayerReader = (svgDocument: string) => Promise<LayerData | undefined>;

/** A cached entry that cannot become a job: the restore skips it and leaves it stored. */
export class CachedTaskError extends Error {}

/**
 * Takes the three values that all cutting kinds are made with. `PrintCuttingTaskModelV2` needs a
 * fourth, so its maker passes false, and `restoreCutter` sets the stored flag afterwards.
 */
type CutterMaker = (buildId: string, color: Color | undefined, deviceId: string | undefined) => MachineTask;

/** The cutting-family kinds by their stored names (class names do not survive minifying). */
const CUTTER_KINDS: readonly (readonly [string, abstract new (...args: never[]) => MachineTask, CutterMaker])[] = [
  ['CuttingTaskModelV1', CuttingTaskModelV1, (b, c, d) => new CuttingTaskModelV1(b, c, d)],
  ['CuttingTaskModelV2', CuttingTaskModelV2, (b, c, d) => new CuttingTaskModelV2(b, c, d)],
  ['PrintCuttingTaskModelV1', PrintCuttingTaskModelV1, (b, c, d) => new PrintCuttingTaskModelV1(b, c, d)],
  ['PrintCuttingTaskModelV2', PrintCuttingTaskModelV2, (b, c, d) => new PrintCuttingTaskModelV2(b, c, d, false)],
  ['PainttingTaskModelV1', PainttingTaskModelV1, (b, c, d) => new PainttingTaskModelV1(b, c, d)],
  ['PainttingTaskModelV2', PainttingTaskModelV2, (b, c, d) => new PainttingTaskModelV2(b, c, d)],
  ['ScratchTaskModel', ScratchTaskModel, (b, c, d) => new ScratchTaskModel(b, c, d)],
  ['StampingTaskModel', StampingTaskModel, (b, c, d) => new StampingTaskModel(b, c, d)],
];

/** The stored kind name of a job ("CuttingTaskModelV2"); none for a kind that is not stored. */
export function taskModeName(task: MachineTask): string | undefined {
  // Compares the exact constructor instead of using `instanceof`: a job of an unlisted subclass
  // would otherwise be stored under its parent's name and come back as the parent.
  const cutter = CUTTER_KINDS.find(([, type]) => task.constructor === type);
  if (cutter) return cutter[0];
  // These names must equal the texts that the restore code compares with. If one changes, entries
  // already stored under the old name restore to nothing.
  if (task.constructor === OilPaintingTaskModelV1) return 'OilPaintingTaskModelV1';
  if (task.constructor === StickPaintingTaskModelV1) return 'StickPaintingTaskModelV1';
  if (task.constructor === HotPressMachineTaskModel) return 'HotPressMachineTaskModel';
  if (task.constructor === LaserMachineTaskModel) return 'LaserMachineTaskModel';
  if (task.constructor === DTFMachineTaskModel) return 'DTFMachineTaskModel';
  return undefined;
}

/**
 * The bare SVG elements of the job's layers. A null from `toSvg` becomes undefined, which leaves
 * callers a single absent value to test for.
 */
function layerSvg(task: MachineTask): string | undefined {
  return task.layerData?.toSvg() ?? undefined;
}

/**
 * Puts an SVG root with its namespace around bare element text, so that it can be parsed as a
 * document. It serves both directions: the `svgString` that is written and the text given to the
 * layer reader. The text must not bring its own root, or one root would sit inside the other.
 */
function svgDocument(elementText: string): string {
  return `<svg xmlns="${SVG_NS}">${elementText}</svg>`;
}

/**
 * The run settings that painting and cutting entries share. Without arguments each member is
 * undefined and the entry is still written. The dimensions go into a new array, so the entry does
 * not share a list with the live job.
 */
function argsTexts(args: RunnerArgs | undefined) {
  return {
    speed: args?.speed,
    pressure: args?.pressure,
    repeat: args?.repeat,
    thickness: args?.thickness,
    dimensions: args?.dimensions ? [...args.dimensions] : undefined,
  };
}

/**
 * The fields each entry starts with. `taskVersion` is the app version at the time of writing; the
 * restore code below does not read it.
 */
function common(task: MachineTask) {
  return {
    id: task.id,
    buildId: task.buildId,
    taskModeString: taskModeName(task),
    deviceId: task.deviceId,
    taskVersion: BuildSettings.appVersion,
  };
}

/**
 * The stored entry of a job, or none for a job without a device id or of a kind
 * that is not stored.
 */
export function toCacheEntry(task: MachineTask): UserCacheMachineTask | undefined {
  // An empty device id counts as none. Both checks come before the layers are turned into SVG, so
  // a job that is not stored costs no such work.
  if (task.deviceId === undefined || task.deviceId === '' || taskModeName(task) === undefined) return undefined;
  const svg = layerSvg(task);
  if (task instanceof HotPressMachineTaskModel) {
    // The mode is stored as its index, which makes the order of `HotPressOutputModelV1Type` part
    // of the stored form: reordering it would change what existing entries mean. A job without a
    // mode stores no index.
    return HotPressCacheMachineTask.of({
      ...common(task),
      temperature: task.temperature,
      fTemperature: task.fTemperature,
      time: task.time,
      pressure: task.pressure,
      lbPressure: task.lbPressure,
      materialName: task.materialName,
      materialNameKey: task.materialNameKey,
      carrierName: task.carrierName,
      carrierNameKey: task.carrierNameKey,
      modelTypeIndex:
        task.modelType === undefined ? undefined : HotPressOutputModelV1Type.byName(task.modelType)?.index,
    });
  }
  if (task instanceof LaserMachineTaskModel) return LaserCacheMachineTask.of({ ...common(task), name: task.name });
  if (task instanceof DTFMachineTaskModel) {
    return DTFCacheMachineTask.of({
      ...common(task),
      name: task.name,
      taskArgs: task.taskArgs?.toJson(),
      filePath: task.filePath,
      canvasW: task.canvasW,
      canvasH: task.canvasH,
    });
  }
  if (task instanceof PaintingTaskModel) {
    // Stick jobs share this entry class but have none of the oil fields, so those are read through
    // `oil` and stay undefined for them. The same test picks the title key, which `restorePainter`
    // does not need because the kind name tells the two apart.
    const oil = task instanceof OilPaintingTaskModelV1 ? task : undefined;
    return PainterCacheMachineTask.of({
      ...common(task),
      color: task.color?.toArgb32(),
      layerData: svg,
      svg,
      left: task.paintRect?.left,
      top: task.paintRect?.top,
      right: task.paintRect?.right,
      bottom: task.paintRect?.bottom,
      svgString: svg === undefined ? undefined : svgDocument(svg),
      localKey: oil ? 'OILS' : 'STICK_FIGURE',
      ...argsTexts(task.runnerArgs),
      colorItems: oil?.colorItems.map((item) => item.toJson()),
      svgPreview: oil?.svgPreview,
      svgPdf: oil?.svgPdf,
      svgColorList: oil?.svgColorList,
      type: oil?.type,
    });
  }
  // Whatever reaches this point is written as a cutting job. A new kind outside that family
  // therefore needs its own branch above as well as a name in `taskModeName`.
  const args = task.runnerArgs;
  // `layerData` and `svg` hold the same bare elements and `svgString` the complete document; the
  // restore reads `svg`. Brand and material ids are written as text, which keeps every digit of a
  // long id, and the undefined checks stop an absent id from becoming the text "undefined". The
  // calibration id is written as a number instead.
  return CutterCacheMachineTask.of({
    ...common(task),
    color: task.color?.toArgb32(),
    layerData: svg,
    svg,
    svgString: svg === undefined ? undefined : svgDocument(svg),
    // The translation key of the job's process, which titles its card.
    localKey: task.outputMode,
    isMirror: task.isMirror,
    brand: task.brand
      ? new BrandInfoModel(task.brand.id === undefined ? undefined : String(task.brand.id), task.brand.brandName)
      : undefined,
    materialId: task.materialInfo?.id === undefined ? undefined : String(task.materialInfo.id),
    materialI18n: task.materialInfo?.materialI18n,
    ...argsTexts(args),
    progressive: args?.progressive,
    category: args?.category,
    tool: args?.tool,
    dirReverse: args?.dirReverse,
    calibrationMaterial: task.calibrationMaterial
      ? {
          id: task.calibrationMaterial.id === undefined ? undefined : Number(task.calibrationMaterial.id),
          name: task.calibrationMaterial.name,
        }
      : undefined,
    useNewMarkLine: task instanceof PrintCuttingTaskModelV2 ? task.useNewMarkLine : false,
    // Beside the stored form's own keys: a restored print-then-cut job seeks its marks on
    // the sheet it was printed on, which only this size names.
    materialSize: task.materialSize ? { inchSize: task.materialSize.inchSize ?? null } : undefined,
  });
}

/**
 * Returns a value the job cannot do without. An empty text is refused like an absent one, and
 * `what` names the value in the error message.
 */
function required(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new CachedTaskError(`cached job without ${what}`);
  return value;
}

/**
 * Makes a pair from the first and the last value: [10, 20] gives 10 and 20, and so does [10, 5,
 * 20]. A list with fewer than two values gives none.
 */
function dimensionsOf(values: number[] | undefined): readonly [number, number] | undefined {
  return values && values.length >= 2 ? [values[0]!, values[values.length - 1]!] : undefined;
}

async function readLayer(svg: string | undefined, reader: CachedLayerReader): Promise<LayerData | undefined> {
  // A job stored without a picture never reaches the reader.
  if (svg === undefined || svg === '') return undefined;
  try {
    // The `await` matters here: if the promise were returned directly, its rejection would bypass
    // the `catch` and fail the whole restore.
    return await reader(svgDocument(svg));
  } catch {
    return undefined;
  }
}

async function restoreCutter(
  entry: CutterCacheMachineTask,
  reader: CachedLayerReader,
): Promise<MachineTask | undefined> {
  // A name from another family finds no maker, so the result is undefined and not an error.
  const make = CUTTER_KINDS.find(([name]) => name === entry.taskModeString)?.[2];
  if (!make) return undefined;
  const task = make(
    required(entry.buildId, 'a build id'),
    entry.color === undefined ? undefined : Color.fromArgb32(entry.color),
    entry.deviceId,
  );
  // The constructor has just assigned a new id; the stored one replaces it, so the job stays the
  // same job across restores.
  task.id = required(entry.id, 'an id');
  task.isMirror = entry.isMirror;
  // Entries written before the key was stored have none: the card falls back to the kind's own title.
  if (entry.localKey !== undefined && entry.localKey !== '') task.outputMode = entry.localKey;
  // A `PainttingTaskModelV1` job, or one of a class derived from it, gets no brand, sheet size or
  // material, even if its entry holds them.
  if (!(task instanceof PainttingTaskModelV1)) {
    if (entry.brand) task.brand = { id: entry.brand.id, brandName: entry.brand.brandName };
    const inchSize = entry.materialSize?.['inchSize'];
    // A stored size without a text still gives a size object, with `inchSize` undefined. The null
    // that `toCacheEntry` writes for an absent size text ends up this way.
    if (entry.materialSize) task.materialSize = { inchSize: typeof inchSize === 'string' ? inchSize : undefined };
    // The material's id and name, which the task rows show. The stored job runs with the
    // arguments stored beside it (restored below as its own parameters), hence mode 1.
    if (entry.materialId !== undefined || entry.materialI18n !== undefined) {
      task.materialInfo = { id: entry.materialId, materialI18n: entry.materialI18n, parameterMode: 1 };
    }
  }
  // The pressure alone is rewritten, to a text without decimals: "220.6" becomes "221". The speed
  // and repeat texts go on as they were stored.
  const texts = {
    speed: entry.speed,
    pressure: storedPressureText(entry.pressure),
    repeat: entry.repeat,
    dimensions: dimensionsOf(entry.dimensions),
  };
  // Chooses the class of the arguments. First-generation jobs take just the four shared values, so
  // a category, tool, thickness, progressive or direction text in their entry is not carried over.
  const firstGeneration =
    task instanceof CuttingTaskModelV1 ||
    task instanceof PrintCuttingTaskModelV1 ||
    task instanceof PainttingTaskModelV1;
  task.runnerArgs = firstGeneration
    ? CustomCuttingArgs.withTexts(texts)
    : CustomCuttingV2Args.withTexts({
        ...texts,
        category: entry.category,
        progressive: entry.progressive,
        thickness: entry.thickness,
        tool: entry.tool,
        dirReverse: entry.dirReverse,
      });
  if (task instanceof PrintCuttingTaskModelV2) {
    // Replaces the false that the maker passed in. The calibration material below is copied, so
    // job and entry do not share one object.
    task.useNewMarkLine = entry.useNewMarkLine;
    if (entry.calibrationMaterial) task.calibrationMaterial = { ...entry.calibrationMaterial };
  }
  // Comes last, so an entry without an id fails before any SVG is parsed.
  task.layerData = await readLayer(entry.svg, reader);
  return task;
}

async function restorePainter(
  entry: PainterCacheMachineTask,
  reader: CachedLayerReader,
): Promise<MachineTask | undefined> {
  // The two painting kinds have constructors with the same arguments, so choosing the class is
  // enough and the steps below serve both.
  const Kind =
    entry.taskModeString === 'OilPaintingTaskModelV1'
      ? OilPaintingTaskModelV1
      : entry.taskModeString === 'StickPaintingTaskModelV1'
        ? StickPaintingTaskModelV1
        : undefined;
  if (!Kind) return undefined;
  const task = new Kind(
    required(entry.buildId, 'a build id'),
    entry.color === undefined ? undefined : Color.fromArgb32(entry.color),
    entry.deviceId,
  );
  task.id = required(entry.id, 'an id');
  // The pressure is passed on as stored, unlike in `restoreCutter`, because painting pressures can
  // be fractions: rounding would destroy a value such as "0.15".
  task.runnerArgs = StandPaintingArgs.withTexts({
    speed: entry.speed,
    pressure: entry.pressure,
    repeat: entry.repeat,
    thickness: entry.thickness,
    dimensions: dimensionsOf(entry.dimensions),
  });
  const { left, top, right, bottom } = entry;
  // A rectangle needs all four edges, and one absent edge gives none at all. The test is for a
  // number and not for a truthy value, so an edge at 0 counts.
  task.paintRect = [left, top, right, bottom].every((v) => typeof v === 'number')
    ? { left: left!, top: top!, right: right!, bottom: bottom! }
    : undefined;
  if (task instanceof OilPaintingTaskModelV1) {
    // An absent list counts as an empty one, but a single unreadable item fails the whole job.
    // Wrapping the exception gives the caller the same error class as for an absent id.
    try {
      task.colorItems = (entry.colorItems ?? []).map((item) => ColorItem.fromJson(item));
    } catch (error) {
      throw new CachedTaskError(`cached colour items cannot be read: ${String(error)}`);
    }
    task.svgPreview = entry.svgPreview;
    task.svgPdf = entry.svgPdf;
    task.svgColorList = entry.svgColorList;
    task.type = entry.type;
  }
  task.layerData = await readLayer(entry.svg, reader);
  return task;
}

function restoreHotPress(entry: HotPressCacheMachineTask): MachineTask | undefined {
  if (entry.taskModeString !== 'HotPressMachineTaskModel') return undefined;
  const task = new HotPressMachineTaskModel(required(entry.buildId, 'a build id'), entry.deviceId);
  task.id = required(entry.id, 'an id');
  // Absent numbers become 0 and absent texts become empty, so the job's fields are filled even
  // from a sparse entry.
  task.temperature = entry.temperature ?? 0;
  task.fTemperature = entry.fTemperature ?? 0;
  task.time = entry.time ?? 0;
  task.pressure = entry.pressure ?? 0;
  task.lbPressure = entry.lbPressure ?? 0;
  task.materialName = entry.materialName ?? '';
  task.carrierName = entry.carrierName ?? '';
  task.materialNameKey = entry.materialNameKey ?? '';
  task.carrierNameKey = entry.carrierNameKey ?? '';
  // An entry without an index gets the first mode. An index with nothing at its place, such as 3
  // in the tests, gives undefined and stops the restore instead of guessing a mode.
  const mode = HotPressOutputModelV1Type.values[entry.modelTypeIndex ?? 0]?.name;
  if (mode === undefined) throw new CachedTaskError(`cached heat-press job with mode ${String(entry.modelTypeIndex)}`);
  task.modelType = mode;
  // The status is not part of the entry, so a restored job begins at preheating whatever step it
  // had reached.
  task.status = HotPressTaskStatus.preheat.index;
  return task;
}

/**
 * The job a stored entry describes, of the kind its "taskModeString" names; none
 * for a kind it does not name. An entry that names a kind but cannot become a job
 * fails with `CachedTaskError`. A layer document that cannot be read leaves the job
 * without layers.
 */
export async function toMachineTask(
  entry: UserCacheMachineTask,
  reader: CachedLayerReader,
): Promise<MachineTask | undefined> {
  // The class of the entry selects the family, and the kind name is checked inside each path.
  // Since this function is async, an error thrown directly by `restoreHotPress` or `required` also
  // reaches the caller as a rejected promise.
  if (entry instanceof CutterCacheMachineTask) return restoreCutter(entry, reader);
  if (entry instanceof PainterCacheMachineTask) return restorePainter(entry, reader);
  if (entry instanceof HotPressCacheMachineTask) return restoreHotPress(entry);
  if (entry instanceof LaserCacheMachineTask) {
    // The class alone is not enough: an entry of this class with another kind name gives no job.
    if (entry.taskModeString !== 'LaserMachineTaskModel') return undefined;
    const task = new LaserMachineTaskModel(required(entry.buildId, 'a build id'), entry.deviceId, {
      name: entry.name ?? '',
    });
    task.id = required(entry.id, 'an id');
    return task;
  }
  if (entry instanceof DTFCacheMachineTask) {
    if (entry.taskModeString !== 'DTFMachineTaskModel') return undefined;
    const task = new DTFMachineTaskModel(required(entry.buildId, 'a build id'), entry.deviceId, {
      name: entry.name ?? '',
      filePath: entry.filePath ?? '',
    });
    task.id = required(entry.id, 'an id');
    // Settings are built only from a JSON map; with anything else in that place the job is
    // restored without them.
    task.taskArgs = isJsonMap(entry.taskArgs) ? DtfTaskArgsModel.fromJson(entry.taskArgs as JsonMap) : undefined;
    task.canvasW = entry.canvasW ?? 0.0;
    task.canvasH = entry.canvasH ?? 0.0;
    return task;
  }
  // Reached by an entry that is of none of the five classes tested above.
  return undefined;
}
