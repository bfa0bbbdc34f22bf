/*
 * Checks that machine jobs survive being written as cache entries and read back, and how entries
 * with absent or bad fields are treated. Jobs from one shared builder pass through `toCacheEntry`,
 * `toJson` and a JSON text round trip, then through `UserCacheMachineTask.fromJson` and
 * `toMachineTask`, so the comparisons see just what plain JSON can carry. The first suite works on
 * layers that return a fixed SVG text and loads no graphics engine. The second loads the engine
 * first and parses real SVG, because it compares pictures and card titles. Key orders and texts
 * are spelled out literally, which makes them a record of the stored form.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { taskDisplayKey } from '../../../../pages/task2/strategy/task_card_model';
import { loadNodeGraphicEngine } from '../../../graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../graphic/layer/test_support/layer_fixtures';
import { SvgParse } from '../../../graphic/layer/utils/svg_parser';
import { installNodeGraphicLibrary } from '../../../graphic/plugin/test_support/node_graphic_library';
import { layerToSvgDocument } from '../../../provider/cut_task_provider/layer_svg_document';
import { ColorItem, SubColor } from '../../../../foundation/cache_data/color_item';
import { UserCacheMachineTask } from '../../../../foundation/cache_data/user_cache_data';
import { Color } from '../../../graphic/common/color';
import type { LayerData } from '../../../graphic/layer/layer_data';
import { CuttingTaskModelV1, CuttingTaskModelV2, PrintCuttingTaskModelV2 } from './cutting_task_model';
import { DTFMachineTaskModel } from './dtf_machine_task_model';
import { DtfTaskArgsModel } from './dtf_task_args_model';
import { HotPressMachineTaskModel } from './hot_press_task_model';
import { LaserMachineTaskModel } from './laser_machine_task_model';
import { toCacheEntry, toMachineTask, CachedTaskError } from './machine_task_cache';
import type { MachineTask } from './machine_task';
import { OilPaintingTaskModelV1, StickPaintingTaskModelV1, stickPaintingArgs } from './painting_task_model';
import { CustomCuttingArgs, CustomCuttingV2Args } from './runner_args';

/**
 * Opaque red as 0xAARRGGBB; the restore test expects the same number back.
 */
const RED = Color.fromArgb32(0xffff0000);

/**
 * A layer with just the members these tests reach: `toSvg` gives the text back unchanged and
 * `copy` returns the same object. The double cast is needed because the rest of `LayerData` is
 * absent, so an `instanceof LayerData` check on it is false.
 */
function fixedLayer(svg: string): LayerData {
  const layer = { children: [], extrasData: null, toSvg: () => svg, copy: () => layer };
  return layer as unknown as LayerData;
}

/** Reads back what was written, remembering the documents it was given. */
function reader(read: string[]) {
  // The document is recorded before the layer is made, so the list shows both how often a layer
  // was read and the exact text handed over. A job stored without a picture adds nothing to it.
  return async (doc: string) => {
    read.push(doc);
    return fixedLayer(doc);
  };
}

/**
 * One job of each of seven kinds, in the order that the expected key lists and the destructuring
 * of the restored jobs rely on. Each call makes new jobs with new ids, so a test that compares ids
 * must hold on to the array it wrote from. The first job alone has layers.
 */
function jobs(): MachineTask[] {
  const cut = new CuttingTaskModelV1('b1', RED, 'dev', { layerData: fixedLayer('<path d="M0 0"/>') });
  cut.runnerArgs = new CustomCuttingArgs('5', '220.4', '2', [10, 20]);
  // A numeric brand id is written as text, so this 3 is expected back as "3".
  cut.brand = { id: 3, brandName: 'B' };
  cut.materialSize = { inchSize: '12*12' };
  // The id has nineteen digits, more than a JavaScript number holds exactly (whole numbers are
  // exact up to about 9.007e15), so it has to stay text the whole way.
  cut.materialInfo = { id: '1234567890123456789', materialI18n: 'Cardstock', parameterMode: 1 };
  const ptc = new PrintCuttingTaskModelV2('b2', RED, 'dev', true);
  ptc.runnerArgs = CustomCuttingV2Args.withTexts({
    speed: '5',
    pressure: '12000',
    repeat: '1',
    thickness: '3.50',
    tool: 'T',
    category: 'C',
    progressive: 'true',
    dimensions: [1, 2],
  });
  ptc.calibrationMaterial = { id: 4, name: 'paper' };
  // This job gets no paint rectangle while the stick job below gets one, which covers both
  // outcomes of the four-edge check on restore.
  const oil = new OilPaintingTaskModelV1('b3', RED, 'dev');
  oil.colorItems = [new ColorItem(0xff112233, [new SubColor(0xffaabbcc, 0.35, 'ochre')], 1)];
  oil.runnerArgs = stickPaintingArgs(0, [5, 6]);
  const stick = new StickPaintingTaskModelV1('b4', RED, 'dev');
  stick.runnerArgs = stickPaintingArgs(0, [5, 6]);
  stick.paintRect = { left: 1, top: 2, right: 3, bottom: 4 };
  const press = new HotPressMachineTaskModel('b5', 'dev');
  // The mode is set by name here, stored as an index and turned back into this name on restore.
  Object.assign(press, {
    temperature: 150,
    fTemperature: 302,
    time: 15,
    pressure: 40,
    lbPressure: 90,
    materialName: 'm',
    modelType: 'customParameters',
  });
  const laser = new LaserMachineTaskModel('b6', 'dev', { name: 'engrave' });
  const dtf = new DTFMachineTaskModel('b7', 'dev', { name: 'print', filePath: '/docs/p.png' });
  dtf.taskArgs = DtfTaskArgsModel.fromJson({ task_name: 'print' });
  dtf.canvasW = 100;
  dtf.canvasH = 50.5;
  return [cut, ptc, oil, stick, press, laser, dtf];
}

describe('cached job entries', () => {
  it('writes every kind in its stored key order', () => {
    // The keys are taken from `toJson` before any JSON text is made, so keys without a value are
    // listed too: the first job shows `calibrationMaterial` although it has none. Joining them
    // makes the order count, so a key that is added, dropped or moved fails the test.
    const keys = jobs().map((job) => Object.keys(toCacheEntry(job)!.toJson()).join(','));
    expect(keys).toEqual([
      'id,buildId,deviceTypeEnumIndex,taskModeString,deviceId,color,layerData,svg,svgString,localKey,isMirror,brand,materialId,materialI18n,speed,pressure,repeat,thickness,progressive,category,tool,dirReverse,tolerance,dimensions,taskVersion,calibrationMaterial,useNewMarkLine,materialSize',
      'id,buildId,deviceTypeEnumIndex,taskModeString,deviceId,color,layerData,svg,svgString,localKey,isMirror,brand,materialId,materialI18n,speed,pressure,repeat,thickness,progressive,category,tool,dirReverse,tolerance,dimensions,taskVersion,calibrationMaterial,useNewMarkLine,materialSize',
      'id,buildId,deviceTypeEnumIndex,taskModeString,deviceId,color,layerData,svg,left,top,right,bottom,svgString,localKey,speed,pressure,repeat,thickness,dimensions,colorItems,svgPreview,svgPdf,svgColorList,type,taskVersion',
      'id,buildId,deviceTypeEnumIndex,taskModeString,deviceId,color,layerData,svg,left,top,right,bottom,svgString,localKey,speed,pressure,repeat,thickness,dimensions,colorItems,svgPreview,svgPdf,svgColorList,type,taskVersion',
      'id,buildId,deviceTypeEnumIndex,taskModeString,deviceId,temperature,fTemperature,taskVersion,time,pressure,lbPressure,materialName,materialNameKey,carrierName,carrierNameKey,modelTypeIndex',
      'id,buildId,deviceTypeEnumIndex,taskModeString,deviceId,name,taskVersion',
      'id,buildId,deviceTypeEnumIndex,taskModeString,deviceId,name,taskVersion,taskArgs,filePath,canvasW,canvasH',
    ]);
    // Without a device id there is no entry, even though the kind is one that is stored.
    expect(toCacheEntry(new CuttingTaskModelV1('b', RED, undefined))).toBeUndefined();
    // The mark-line flag is the second-generation print-then-cut job's; a cutting job stores false.
    expect(jobs().map((j) => toCacheEntry(j)!.toJson()['useNewMarkLine'])).toEqual([false, true, ...Array(5)]);
  });

  it('restores every kind through its stored JSON with the stored texts kept', async () => {
    const read: string[] = [];
    const source = jobs();
    // The restores run side by side, but `Promise.all` returns them in source order, so each
    // restored job lines up with the job it came from.
    const restored = await Promise.all(
      source.map(async (job) =>
        toMachineTask(
          UserCacheMachineTask.fromJson(JSON.parse(JSON.stringify(toCacheEntry(job)!.toJson()))),
          reader(read),
        ),
      ),
    );
    // Comparing constructors checks the exact class, which `instanceof` would not do for a
    // subclass. The ids match only because the restore replaces the new id each constructor
    // assigns.
    expect(restored.map((job) => [job!.constructor, job!.id, job!.buildId, job!.deviceId])).toEqual(
      source.map((job) => [job.constructor, job.id, job.buildId, job.deviceId]),
    );
    const [cut, ptc, oil, stick, press, laser, dtf] = restored as [
      CuttingTaskModelV1,
      PrintCuttingTaskModelV2,
      OilPaintingTaskModelV1,
      StickPaintingTaskModelV1,
      HotPressMachineTaskModel,
      LaserMachineTaskModel,
      DTFMachineTaskModel,
    ];
    expect(cut.runnerArgs).toBeInstanceOf(CustomCuttingArgs);
    // Two values change form on the way: the pressure "220.4" comes back as "220" and the brand id
    // 3 as "3". The colour and the sheet size come back as they were.
    expect([cut.runnerArgs!.pressure, cut.color?.toArgb32(), cut.brand, cut.materialSize]).toEqual([
      '220',
      0xffff0000,
      { id: '3', brandName: 'B' },
      { inchSize: '12*12' },
    ]);
    // The material's id (its exact digits) and name come back; a job without one gets none.
    expect([cut.materialInfo?.id, cut.materialInfo?.materialI18n, ptc.materialInfo]).toEqual([
      '1234567890123456789',
      'Cardstock',
      undefined,
    ]);
    // Seven jobs give one document, since one job has layers. The entry keeps the bare path
    // element, and the SVG root around it is added at the time of reading.
    expect(read).toEqual(['<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>']);
    // No cap is applied again: a restored job runs as it was made.
    expect([
      ptc.runnerArgs!.pressure,
      ptc.runnerArgs!.thickness,
      ptc.runnerArgs!.progressive,
      ptc.useNewMarkLine,
      ptc.calibrationMaterial,
    ]).toEqual(['12000', '3.50', 'true', true, { id: 4, name: 'paper' }]);
    // A painting pressure keeps its decimals ("0.15"), where a cutting pressure is written as a
    // whole number.
    expect([stick.runnerArgs!.pressure, stick.runnerArgs!.thickness, stick.paintRect]).toEqual([
      '0.15',
      '18.0',
      { left: 1, top: 2, right: 3, bottom: 4 },
    ]);
    // The items are compared in their stored form: upper-case ARGB hex without a prefix, and the
    // share 0.35 as the whole percent 35.
    expect([oil.paintRect, oil.colorItems.map((c) => c.toJson())]).toEqual([
      undefined,
      [{ color: 'FF112233', subColors: [{ subColor: 'FFAABBCC', percent: 35, name: 'ochre' }], index: 1 }],
    ]);
    // The status has no key in the entry and is set anew on restore, hence 0. The carrier name was
    // not filled in by the builder and reads back as an empty text.
    expect([
      press.temperature,
      press.fTemperature,
      press.time,
      press.pressure,
      press.lbPressure,
      press.materialName,
      press.carrierName,
      press.modelType,
      press.status,
    ]).toEqual([150, 302, 15, 40, 90, 'm', '', 'customParameters', 0]);
    expect(laser.name).toBe('engrave');
    expect([dtf.taskArgs?.taskName, dtf.filePath, dtf.canvasW, dtf.canvasH]).toEqual([
      'print',
      '/docs/p.png',
      100,
      50.5,
    ]);
  });

  // Each row holds a label, the flag to store and the flag expected back; undefined means that the
  // key is taken out of the entry.
  it.each([
    ['the new mark line', true, true],
    ['the old mark line', false, false],
    ['no flag stored', undefined, false],
  ])('a stored print-then-cut job with %s restores with its flag', async (_, stored, restored) => {
    // The row without a flag still builds its job with true, so the expected false can come only
    // from the absent key, not from a false that was written.
    const job = new PrintCuttingTaskModelV2('b', RED, 'dev', stored ?? true);
    job.runnerArgs = CustomCuttingV2Args.withTexts({ speed: '5', pressure: '100', repeat: '1' });
    const json: Record<string, unknown> = JSON.parse(JSON.stringify(toCacheEntry(job)!.toJson()));
    expect(json['useNewMarkLine']).toBe(stored ?? true);
    if (stored === undefined) delete json['useNewMarkLine'];
    const back = (await toMachineTask(UserCacheMachineTask.fromJson(json), reader([]))) as PrintCuttingTaskModelV2;
    expect([back.constructor, back.useNewMarkLine]).toEqual([PrintCuttingTaskModelV2, restored]);
  });

  // The value is text and not a flag: "1" and "0" come back as written instead of being turned
  // into "true" and "false".
  it.each([
    ['"1"', '1', '1'],
    ['"0"', '0', '0'],
    ['"false"', 'false', 'false'],
    ['a boolean of an older entry', undefined, 'true'],
  ])('progressive %s is stored and restored as the runner text', async (_, text, restored) => {
    const job = new CuttingTaskModelV2('b', RED, 'dev');
    job.runnerArgs = CustomCuttingV2Args.withTexts({ speed: '5', pressure: '100', repeat: '1', progressive: text });
    const json: Record<string, unknown> = JSON.parse(JSON.stringify(toCacheEntry(job)!.toJson()));
    // The undefined row puts a JSON boolean where the text would be, and expects it back as the
    // text "true".
    if (text === undefined) json['progressive'] = true;
    else expect(json['progressive']).toBe(text);
    const back = await toMachineTask(UserCacheMachineTask.fromJson(json), reader([]));
    expect(back!.runnerArgs!.progressive).toBe(restored);
  });

  // The pressure goes to the nearest whole number: "220.6" gives "221" and "1500.4" gives "1500",
  // while "300" stays. The rows cover both the first and the second generation of cutting
  // arguments.
  it.each([
    ['CuttingTaskModelV1', '220.6', '221'],
    ['CuttingTaskModelV2', '1500.4', '1500'],
    ['CuttingTaskModelV1', '300', '300'],
  ])('a stored %s with pressure %s restores it written without decimals', async (mode, stored, restored) => {
    const entry = UserCacheMachineTask.fromJson({
      ...{ id: 'i', buildId: 'b', deviceTypeEnumIndex: 0, taskModeString: mode, deviceId: 'd', color: 0xffff0000 },
      ...{ speed: '5', pressure: stored, repeat: '1' },
    });
    const back = await toMachineTask(entry, reader([]));
    expect(back!.runnerArgs!.pressure).toBe(restored);
  });

  it('restores a DTF entry of base members only with no settings, no file and a zero canvas', async () => {
    const entry = UserCacheMachineTask.fromJson({
      id: 'i',
      buildId: 'b',
      deviceTypeEnumIndex: 4,
      taskModeString: 'DTFMachineTaskModel',
      deviceId: 'd',
      name: 'n',
    });
    // Absent keys end in different empty values: no settings object, an empty path, and zeros for
    // the canvas.
    const dtf = (await toMachineTask(entry, reader([]))) as DTFMachineTaskModel;
    expect([dtf.taskArgs, dtf.filePath, dtf.canvasW, dtf.canvasH]).toEqual([undefined, '', 0, 0]);
  });

  // The last column tells two results apart. "none" means that the kind name does not belong to
  // the entry's family, as with the laser name under index 0, which is the cutting family's here.
  // "error" means that the kind is known but its data cannot make a job: no build id, a mode index
  // with no mode behind it, or a colour item that fails to parse.
  it.each([
    [
      'an unknown kind',
      { id: 'i', buildId: 'b', deviceTypeEnumIndex: 0, taskModeString: 'LaserMachineTaskModel', deviceId: 'd' },
      'none',
    ],
    [
      'no build id',
      { id: 'i', deviceTypeEnumIndex: 3, taskModeString: 'LaserMachineTaskModel', deviceId: 'd' },
      'error',
    ],
    [
      'a mode out of range',
      {
        id: 'i',
        buildId: 'b',
        deviceTypeEnumIndex: 1,
        taskModeString: 'HotPressMachineTaskModel',
        deviceId: 'd',
        modelTypeIndex: 3,
      },
      'error',
    ],
    [
      'a malformed colour item',
      {
        id: 'i',
        buildId: 'b',
        deviceTypeEnumIndex: 2,
        taskModeString: 'OilPaintingTaskModelV1',
        deviceId: 'd',
        colorItems: [{ color: 'red' }],
      },
      'error',
    ],
  ])('an entry with %s restores nothing', async (_what, json, outcome) => {
    // `toMachineTask` is async, so a bad entry rejects the promise instead of throwing at this
    // call, and the outcome can be chosen afterwards.
    const run = toMachineTask(UserCacheMachineTask.fromJson(json), reader([]));
    if (outcome === 'none') await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toBeInstanceOf(CachedTaskError);
  });

  it('reads colour items and sub-colours from their map form', () => {
    // Shows the lenient side of the reading: "#abc" has each digit doubled and gets full alpha, an
    // unreadable sub-colour becomes 0, an absent name gets a default, and percent 35 turns back
    // into the fraction 0.35.
    const item = ColorItem.fromJson({ color: '#abc', subColors: [{ subColor: 'nonsense', percent: 35 }], index: 2 });
    expect([item.color, item.subColors[0]!.subColor, item.subColors[0]!.percent, item.subColors[0]!.name]).toEqual([
      0xffaabbcc,
      0,
      0.35,
      'Unnamed Color',
    ]);
    // A percent that is not a number is not softened like a bad colour but throws;
    // `restorePainter` turns such an exception into `CachedTaskError`.
    expect(() => ColorItem.fromJson({ color: '#abc', subColors: [{ percent: 'x' }] })).toThrow();
  });
});

describe('a cutting job restored from its stored entry', () => {
  beforeAll(async () => {
    await loadNodeGraphicEngine();
    await installNodeGraphicLibrary();
  });

  // Parses into real layers; a null result becomes the undefined that `CachedLayerReader` asks
  // for.
  const svgReader = async (doc: string) => (await new SvgParse().parse(doc)).layer ?? undefined;
  const throughJson = (json: object) => UserCacheMachineTask.fromJson(JSON.parse(JSON.stringify(json)));

  it('keeps the picture and the title its card shows', async () => {
    const job = new CuttingTaskModelV2('b', RED, 'dev', { layerData: rectShape(10, 20, 30, 40) });
    job.outputMode = 'STANDARD_CUT';
    const entry = toCacheEntry(job)!.toJson();
    // The output mode travels under `localKey`, and the card's title is taken from it again after
    // the restore.
    expect(entry['localKey']).toBe('STANDARD_CUT');
    const restored = (await toMachineTask(throughJson(entry), svgReader))!;
    expect(taskDisplayKey(restored)).toBe('STANDARD_CUT');
    // An unreadable document leaves the job without layers and raises no error, so their presence
    // is checked before the pictures are compared.
    expect(restored.layerData).toBeDefined();
    // Parsing builds new layer objects, so the two jobs are compared by the SVG documents they
    // produce.
    expect(layerToSvgDocument(restored)).toBe(layerToSvgDocument(job));
  });

  it('restores an entry stored before the title was kept with the default title', async () => {
    const job = new CuttingTaskModelV2('b', RED, 'dev', { layerData: rectShape(0, 0, 5, 5) });
    const old = toCacheEntry(job)!.toJson();
    delete old['localKey'];
    const restored = (await toMachineTask(throughJson(old), svgReader))!;
    // The output mode stays undefined instead of being filled in; `taskDisplayKey` works out
    // "CUTTING" when the title is asked for.
    expect([restored.id, restored.outputMode, taskDisplayKey(restored)]).toEqual([job.id, undefined, 'CUTTING']);
    expect(layerToSvgDocument(restored)).toBe(layerToSvgDocument(job));
  });
});
