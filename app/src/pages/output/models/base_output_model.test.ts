/*
 * Checks the output models a parsed machine offers: their classes and repositories, when the user
 * may go on, what a reset clears and which task records a layer tree turns into. useOutputModels
 * has to run before machines are parsed here, because the expected classes are the app's own. The
 * helpers chosen and filled bring a model into a known state, and tree and grouped build the
 * layers it works on. Results are then reduced by picture and summary to plain values that a table
 * row can spell out.
 */
import { OutputModels, parseMachineModel } from '@ombrix/machine_link_base';
import { isObservableProp } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggerManager } from '../../../foundation/logger/logger_manager';
import { PrintCuttingTaskModelV1 } from '../../../core/device/model/machine_task/cutting_task_model';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { DashShapeLayer } from '../../../core/graphic/layer/dash_shape_layer';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { picturesNoteKey } from '../output_layer_handler';
import { OilPaintingOutputModelV1, StickPaintingOutputModelV1 } from '../painter/painter_output_model';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { KindLikeLayer, rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { MaterialValues } from '../../../core/material/catalogue/material_values';
import { MaterialInfoTypeV1, PrintMaterialInfoTypeV1 } from '../../../core/material/catalogue/material_info_type_v1';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { MaterialPadNameV1, MaterialPadNameV2 } from '../../../core/material/catalogue/material_pad_name_v2';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import {
  CuttingOutputModelV1,
  CuttingOutputModelV2,
  CutterOutputModel,
  LaserOutputModel,
  MakeType,
  OutputWorkMode,
  PaintingOutputModelV1,
  PaintingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
  useOutputModels,
  type BaseOutputModel,
} from './base_output_model';

// Tables are evaluated while the tests are collected, before this hook runs. Rows that need layers
// therefore pass functions, which are called inside the test when the engine has loaded; a layer
// built directly in a table would come too early.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  useOutputModels();
});
afterAll(() => OutputModels.use());

/**
 * The id is a string because 18446744073709551557 lies far above 2^53: as a JavaScript number it
 * would be rounded, and the comparison of ids below could not tell a lost digit. The subtype key
 * is left out altogether when none is given, so the undefined rows test an absent key and not an
 * empty one.
 */
const describeMachine = (kind: string, subtype?: string) => ({
  device_id: '18446744073709551557',
  device_type: { [kind]: { mainctrl: 'G', name: 'X', ver: 'X01', ...(subtype ? { subtype } : {}) } },
});

describe('the output models a machine offers', () => {
  // A cutter without a subtype is expected to get the same pair as subtype A. B and C share their
  // four models and differ only in the repository name, while the heat press and the laser carry
  // no repository name at all. The order of the models is part of the expectation.
  it.each([
    [
      'CuttingMachine',
      'A',
      [
        ['CuttingOutputModelV1', 'CuttingRepositoryV1'],
        ['PaintingOutputModelV1', 'CuttingRepositoryV1'],
      ],
    ],
    [
      'CuttingMachine',
      undefined,
      [
        ['CuttingOutputModelV1', 'CuttingRepositoryV1'],
        ['PaintingOutputModelV1', 'CuttingRepositoryV1'],
      ],
    ],
    [
      'CuttingMachine',
      'B',
      [
        ['CuttingOutputModelV2', 'CuttingRepositoryV2'],
        ['ScratchOutputModel', 'CuttingRepositoryV2'],
        ['StampingOutputModel', 'CuttingRepositoryV2'],
        ['PaintingOutputModelV2', 'CuttingRepositoryV2'],
      ],
    ],
    [
      'CuttingMachine',
      'C',
      [
        ['CuttingOutputModelV2', 'CuttingRepositoryV2Pro'],
        ['ScratchOutputModel', 'CuttingRepositoryV2Pro'],
        ['StampingOutputModel', 'CuttingRepositoryV2Pro'],
        ['PaintingOutputModelV2', 'CuttingRepositoryV2Pro'],
      ],
    ],
    [
      'PaintMachine',
      undefined,
      [
        ['OilPaintingOutputModelV1', 'PainterRepositoryV1'],
        ['StickPaintingOutputModelV1', 'PainterRepositoryV1'],
      ],
    ],
    ['HeatpressMachine', 'C', [['HotPressOutputModelV1', undefined]]],
    ['LaserMachine', undefined, [['LaserOutputModel', undefined]]],
  ])('%s subtype %s', (kind, subtype, expected) => {
    const machine = parseMachineModel(describeMachine(kind, subtype))!;
    expect(machine.outputModels.map((m) => [m.kind, m.repository])).toEqual(expected);
    expect(machine.outputModels.map((m) => m.deviceId)).toEqual(expected.map(() => '18446744073709551557'));
  });

  // Both models name CuttingRepositoryV1, yet the third value is false: each must hold a
  // repository instance of its own.
  it('makes our own models for the cutter processes, with their own repositories', () => {
    const [cut, draw] = parseMachineModel(describeMachine('CuttingMachine', 'A'))!.outputModels as CutterOutputModel[];
    expect([
      cut instanceof CuttingOutputModelV1,
      draw instanceof PaintingOutputModelV1,
      cut!.materialRepository === draw!.materialRepository,
    ]).toEqual([true, true, false]);
    // A new model is ready to make and has null for tasks, which is distinct from the empty list a
    // build without layers leaves.
    expect([cut!.isReadyToMake, cut!.tasks, cut!.outputModes, cut!.materialOutputMode]).toEqual([true, null, [], null]);
  });

  // The list is compared by position, so adding or moving a mode changes this test too. The two
  // codes of a mode are independent: cutting has the mode code CUT but the process code CUTTING,
  // so one can't be derived from the other.
  it('names each process by its code and scene', () => {
    expect(OutputWorkMode.values.map((m) => `${m.modeCode}/${m.processCode}`)).toEqual([
      'CUT/CUTTING',
      'DRAW/PAINTING',
      'SCRATCH/SCRATCH',
      'STAMPING/STAMPING',
      'OILS/OILS',
      'STICK_FIGURE/STICK_FIGURE',
      'HOT_PRESS/HOT_PRESS',
      'LASER_ENGRAVING/LAZER_ENGRAVING',
      'LABEL_PRINTER/LABEL_PRINTER',
      'dtfPrinter/dtfPrinter',
    ]);
  });
});

/**
 * Functions and not constants, so that each model gets its own mode object and no row can affect
 * another through a shared one.
 */
const standard = () => MaterialOutputModeV1.standardCut();
const printThenCut = () => MaterialOutputModeV1.printThenCut();

/**
 * Applies only the choices that are given and hands back the same model, so a row can build and
 * configure it in one expression. The exception is isPrinted, which is written on every call and
 * becomes false when left out.
 */
function chosen<T extends CutterOutputModel>(
  model: T,
  choice: {
    mode?: 'std' | 'ptc';
    /**
     * Null acts like leaving the choice out. It is there so a row can spread a full set of choices
     * and take one back, as in { ...all, pad: null }.
     */
    pad?: 'mat' | 'smart' | null;
    padSize?: boolean;
    size?: string | null;
    printed?: boolean;
  },
): T {
  if (choice.mode) model.materialOutputMode = choice.mode === 'std' ? standard() : printThenCut();
  if (choice.pad === 'mat') model.padName = MaterialPadNameV1.cutMat();
  if (choice.pad === 'smart') model.padName = MaterialPadNameV2.smartMaterialPad();
  // The pad size comes from the first-generation cutting mat whatever pad was chosen, so pad and
  // pad size can be set independently of each other.
  if (choice.padSize) model.padSize = MaterialPadNameV1.cutMat().padSizes[0]!;
  if (choice.size !== undefined && choice.size !== null)
    model.materialSize = Object.assign(new MaterialSize(), { inch: choice.size });
  model.isPrinted = choice.printed ?? false;
  return model;
}

describe('tab key and process of each model', () => {
  // The generation makes no difference to the key or the mode: both cutting models give CUT and
  // both drawing models give DRAW.
  it.each<[string, BaseOutputModel, string, OutputWorkMode]>([
    ['first-generation cutting', new CuttingOutputModelV1('CuttingRepositoryV1'), 'CUT', OutputWorkMode.cut],
    ['first-generation drawing', new PaintingOutputModelV1('CuttingRepositoryV1'), 'DRAW', OutputWorkMode.draw],
    ['second-generation cutting', new CuttingOutputModelV2('CuttingRepositoryV2'), 'CUT', OutputWorkMode.cut],
    ['second-generation drawing', new PaintingOutputModelV2('CuttingRepositoryV2'), 'DRAW', OutputWorkMode.draw],
    ['scratch', new ScratchOutputModel('CuttingRepositoryV2'), 'SCRATCH', OutputWorkMode.scratch],
    ['foil stamping', new StampingOutputModel('CuttingRepositoryV2'), 'STAMPING', OutputWorkMode.stamping],
    ['laser', new LaserOutputModel(undefined), 'LASER_ENGRAVING', OutputWorkMode.laser],
    ['oil painting', new OilPaintingOutputModelV1(), 'OILS', OutputWorkMode.oilPaint],
    ['stick figure', new StickPaintingOutputModelV1(), 'STICK_FIGURE', OutputWorkMode.stickPaint],
  ])('%s', (_name, model, key, mode) => {
    expect([model.localKey, model.outputWorkMode]).toEqual([key, mode]);
  });
});

describe('work-mode key', () => {
  // The smart material changes the key only for a standard cut, from normal_cutting to
  // continuous_cutting; print then cut stays print_cutting on it. A missing mat counts as a normal
  // cut. Drawing, scratch and foil stamping have fixed keys, which is why the drawing row sets a
  // cutting mode and still expects painting.
  it.each([
    [
      'standard cut on a cutting mat',
      chosen(new CuttingOutputModelV2('CuttingRepositoryV2'), { mode: 'std', pad: 'mat' }),
      'normal_cutting',
    ],
    [
      'standard cut on the smart material',
      chosen(new CuttingOutputModelV2('CuttingRepositoryV2'), { mode: 'std', pad: 'smart' }),
      'continuous_cutting',
    ],
    [
      'standard cut without a mat',
      chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { mode: 'std' }),
      'normal_cutting',
    ],
    [
      'print then cut on the smart material',
      chosen(new CuttingOutputModelV2('CuttingRepositoryV2'), { mode: 'ptc', pad: 'smart' }),
      'print_cutting',
    ],
    ['cutting without a mode', chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), {}), ''],
    ['first-generation drawing', new PaintingOutputModelV1('CuttingRepositoryV1'), 'painting'],
    [
      'drawing with a cutting mode set',
      chosen(new PaintingOutputModelV2('CuttingRepositoryV2'), { mode: 'std' }),
      'painting',
    ],
    ['scratch', new ScratchOutputModel('CuttingRepositoryV2'), 'scratch'],
    ['foil stamping', new StampingOutputModel('CuttingRepositoryV2'), 'foil_printing'],
  ])('%s', (_what, model, key) => {
    expect(model.workModeName).toBe(key);
  });
});

describe('material size in inches', () => {
  // Sides are rounded to two decimals, so 24.567 becomes 24.57 and 8.499 becomes 8.5, and spaces
  // around a number are ignored. Text that is not exactly two numbers joined by "*" falls back to
  // 12 by 12 as a whole: "12*24*3" does not keep its 24.
  it.each([
    ['12*24.567', { width: 12, height: 24.57 }],
    ['8.499*11', { width: 8.5, height: 11 }],
    [' 12 * 24 ', { width: 12, height: 24 }],
    ['12', { width: 12, height: 12 }],
    ['12*24*3', { width: 12, height: 12 }],
    ['', { width: 12, height: 12 }],
    ['a*b', { width: 12, height: 12 }],
  ])('"%s"', (inch, expected) => {
    expect(chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { size: inch }).materialSizeInInches).toEqual(
      expected,
    );
  });

  // The 12 by 12 fallback is for unreadable text only. With no size chosen the answer is null, so
  // callers can tell the two cases apart.
  it('is none without a material size', () => {
    expect(new CuttingOutputModelV1('CuttingRepositoryV1').materialSizeInInches).toBeNull();
  });
});

describe('NEXT is allowed', () => {
  // The complete set of choices apart from the mode; most rows take one away to show that it alone
  // blocks NEXT. `as const` keeps 'mat' a literal type, since a plain string would not fit the pad
  // choice of chosen.
  const all = { pad: 'mat', padSize: true, size: '12*12' } as const;
  // Cutting needs a mode, and print then cut also needs the printed flag on top of mat, pad size
  // and material size. Drawing passes with no mode set, but scratch is still blocked by a missing
  // mat.
  it.each([
    ['cutting without a mode', () => chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), all), false],
    [
      'standard cut with mat, pad size and size',
      () => chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { ...all, mode: 'std' }),
      true,
    ],
    [
      'standard cut without a material size',
      () => chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { ...all, mode: 'std', size: null }),
      false,
    ],
    [
      'standard cut without a pad size',
      () => chosen(new CuttingOutputModelV2('CuttingRepositoryV2'), { ...all, mode: 'std', padSize: false }),
      false,
    ],
    [
      'print then cut, not printed',
      () => chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { ...all, mode: 'ptc' }),
      false,
    ],
    [
      'print then cut, printed',
      () => chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { ...all, mode: 'ptc', printed: true }),
      true,
    ],
    [
      'print then cut, printed, no mat',
      () => chosen(new CuttingOutputModelV2('CuttingRepositoryV2'), { ...all, mode: 'ptc', printed: true, pad: null }),
      false,
    ],
    ['drawing needs no mode', () => chosen(new PaintingOutputModelV1('CuttingRepositoryV1'), all), true],
    [
      'scratch without a mat',
      () => chosen(new ScratchOutputModel('CuttingRepositoryV2'), { ...all, pad: null }),
      false,
    ],
  ])('%s', (_what, build, expected) => {
    expect(build().canNext).toBe(expected);
  });

  // A new laser model starts without a make type, so this one choice is enough to turn canNext
  // from false to true.
  it('the laser needs a make type', () => {
    const laser = new LaserOutputModel(undefined);
    expect(laser.canNext).toBe(false);
    laser.makeType = MakeType.surface;
    expect(laser.canNext).toBe(true);
  });
});

/** A model with every choice made and lists filled. */
function filled<T extends CutterOutputModel>(model: T): T {
  // Goes first because chosen also writes isPrinted; the lists and flags below are then added to a
  // model whose selections are already made.
  chosen(model, { mode: 'std', pad: 'mat', padSize: true, size: '12*12', printed: true });
  model.outputModes = [standard()];
  model.padNames = [MaterialPadNameV1.cutMat()];
  model.materialSizes = [MaterialSize.cuttingMat12x12()];
  model.allMaterialSizes = [MaterialSize.cuttingMat12x12()];
  model.brands = [MaterialValues.kOmbrixBrand];
  model.brand = MaterialValues.kOmbrixBrand;
  model.material = new MaterialInfoTypeV1(undefined, 'm');
  // Mirror true and, two lines on, ready false are the opposites of a new model's values. A reset
  // that puts either back to its starting value therefore shows up in picture.
  model.isMirror = true;
  model.tasks = [];
  model.isReadyToMake = false;
  return model;
}

/**
 * Lists are reduced to their length and selections to whether they are set. That is enough to tell
 * kept from cleared, but it would not notice a selection being swapped for another one.
 */
function picture(model: CutterOutputModel) {
  return {
    outputModes: model.outputModes.length,
    mode: model.materialOutputMode !== null,
    padNames: model.padNames.length,
    pad: model.padName !== null,
    padSize: model.padSize !== null,
    sizes: model.materialSizes.length,
    size: model.materialSize !== null,
    all: model.allMaterialSizes.length,
    brands: model.brands.length,
    brand: model.brand !== null,
    material: model.material !== null,
    mirror: model.isMirror,
    printed: model.isPrinted,
    tasks: model.tasks !== null,
    ready: model.isReadyToMake,
  };
}

describe('resetOutputMode', () => {
  // What every row expects to survive: the full size list, the brands, the task records and the
  // ready flag. filled set ready to false, so false here means untouched.
  const kept = { all: 1, brands: 1, tasks: true, ready: false };
  // The two cutting generations are near opposites. The first keeps mode, mat and sizes but drops
  // brand and material; the second does the reverse. First-generation drawing differs from
  // first-generation cutting only in keeping the printed flag, and scratch is the one row whose
  // outputModes list survives.
  it.each([
    [
      'first-generation cutting keeps mode, mat and sizes',
      () => filled(new CuttingOutputModelV1('CuttingRepositoryV1')),
      {
        ...kept,
        outputModes: 0,
        mode: true,
        padNames: 0,
        pad: true,
        padSize: true,
        sizes: 0,
        size: true,
        brand: false,
        material: false,
        mirror: false,
        printed: false,
      },
    ],
    [
      'second-generation cutting keeps brand and material',
      () => filled(new CuttingOutputModelV2('CuttingRepositoryV2')),
      {
        ...kept,
        outputModes: 0,
        mode: false,
        padNames: 0,
        pad: false,
        padSize: false,
        sizes: 0,
        size: false,
        brand: true,
        material: true,
        mirror: false,
        printed: false,
      },
    ],
    [
      'first-generation drawing',
      () => filled(new PaintingOutputModelV1('CuttingRepositoryV1')),
      {
        ...kept,
        outputModes: 0,
        mode: true,
        padNames: 0,
        pad: true,
        padSize: true,
        sizes: 0,
        size: true,
        brand: false,
        material: false,
        mirror: false,
        printed: true,
      },
    ],
    [
      'scratch clears only mats, sizes and mirror',
      () => filled(new ScratchOutputModel('CuttingRepositoryV2')),
      {
        ...kept,
        outputModes: 1,
        mode: true,
        padNames: 0,
        pad: true,
        padSize: true,
        sizes: 0,
        size: true,
        brand: true,
        material: true,
        mirror: false,
        printed: true,
      },
    ],
  ])('%s', (_what, build, expected) => {
    const model = build();
    model.resetOutputMode();
    expect(picture(model)).toEqual(expected);
  });

  // These two remembered values are not part of picture, so they are checked separately. The
  // current material size survives the same reset, as the first row above shows; only the
  // remembered one becomes null.
  it('first-generation cutting forgets the standard-cut material size but not its pad size', () => {
    const model = filled(new CuttingOutputModelV1('CuttingRepositoryV1'));
    model.standardCutPadSize = model.padSize;
    model.standardCutMaterialSize = model.materialSize;
    model.resetOutputMode();
    expect([model.standardCutPadSize !== null, model.standardCutMaterialSize]).toEqual([true, null]);
  });

  it('puts the laser back to no make type', () => {
    const laser = new LaserOutputModel(undefined);
    laser.makeType = MakeType.roller;
    laser.resetOutputMode();
    expect(laser.makeType).toBe(MakeType.none);
  });

  it('the laser forgets its lists, air pump and print material, and keeps its size, roller step and layers', () => {
    const laser = new LaserOutputModel(undefined);
    const size = MaterialSize.magneticMatA3();
    const preview = tree(rectShape(0, 0, 5, 5));
    const engrave = tree(rectShape(0, 0, 6, 6));
    // The entries of these lists don't matter, only that the lists are not empty before the reset.
    // The air pump is set to 0 because the reset is expected to bring it to 1, and rollerStepDone
    // and the two layers are there to show that they are left alone.
    Object.assign(laser, {
      airPump: 0,
      materialSizes: [size],
      materialSize: size,
      padNames: MaterialValues.kLaserMaterialPadNames,
      brands: [{}],
      materialCategories: [{}],
      rollerStepDone: false,
      previewLayer: preview,
      engraveLayer: engrave,
    });
    laser.printMaterial = new PrintMaterialInfoTypeV1();
    laser.resetOutputMode();
    expect([
      laser.airPump,
      laser.materialSizes,
      laser.padNames,
      laser.brands,
      laser.layerParams,
      laser.materialCategories,
      laser.printMaterial,
    ]).toEqual([1, [], [], [], [], [], null]);
    expect(laser.materialSize).toEqual(size);
    expect([laser.rollerStepDone, laser.previewLayer, laser.engraveLayer]).toBeLayers([false, preview, engrave]);
  });

  it('places the laser preview layer by the work area’s offset inside the pad, ids kept', () => {
    const laser = new LaserOutputModel(undefined);
    const design = tree(rectShape(10, 20, 5, 5));
    const pad = Rect.fromLTWH(100, 50, 300, 300);
    // The shift is the area's corner less the pad's: 112 - 100 = 12 and 58 - 50 = 8, which takes
    // the shape from (10, 20) to (22, 28). Without an area there is no shift.
    const cases: [Rect | null, number[]][] = [
      [null, [10, 20]],
      [Rect.fromLTWH(112, 58, 276, 276), [22, 28]],
    ];
    for (const [area, at] of cases) {
      // Both rounds place the same design, so the second result would be off if a call had moved
      // the design itself. The returned layer must also be the one stored as previewLayer, with
      // the ids of the folder and its child unchanged.
      const placed = laser.placePreviewLayer({ designLayer: design, cutPadBounds: pad, padAreaBounds: area })!;
      const b = placed.bounds()!;
      expect([Math.round(b.left), Math.round(b.top)]).toEqual(at);
      expect([laser.previewLayer, placed.id, placed.children[0]!.id]).toBeLayers([
        placed,
        design.id,
        design.children[0]!.id,
      ]);
    }
    // The board's own design is not moved.
    expect(Math.round(design.bounds()!.left)).toBe(10);
    // With no design there is nothing to place, and the call answers null even though a pad is
    // given.
    expect(laser.placePreviewLayer({ designLayer: null, cutPadBounds: pad, padAreaBounds: null })).toBeNull();
  });
});

const blue = new PathStyle(new FillStyle(0, 0, 255));
/**
 * A function, so that no path is built before the engine has loaded and the two dashes of one tree
 * are separate layers.
 */
const dash = () =>
  new DashShapeLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 5, 5)), new PathStyle(new FillStyle(0, 255, 0)));

function tree(...children: LayerData[]): FolderLayer {
  const folder = new FolderLayer();
  for (const child of children) folder.addChild(child);
  return folder;
}

function grouped(...children: LayerData[]): GroupLayer {
  const group = new GroupLayer();
  for (const child of children) group.addChild(child);
  return group;
}

/**
 * Reduces each record to its class name, its colour as ARGB hex and the number of its sub-records:
 * ffff0000 is opaque red. Null stays null, so a model that was never built can't pass for one
 * built with no layers.
 */
const summary = (tasks: MachineTask[] | null) =>
  tasks?.map((t) => [t.constructor.name, t.color!.toArgb32().toString(16), t.tasks?.length ?? 0]) ?? null;

describe('buildTasks', () => {
  // Red appears twice with blue in between. Grouping by colour must give red with 2 and blue with
  // 1, in order of first appearance; merging only neighbours would give three records. rectShape
  // without a style comes out red.
  const redBlueRed = () => tree(rectShape(0, 0, 10, 10), rectShape(20, 0, 10, 10, blue), rectShape(40, 0, 10, 10));
  // The record class follows both the output mode and the generation of the model, while drawing,
  // scratch and stamping need no mode. Groups are opened before counting, so a red shape inside a
  // group joins the red one outside it. A missing tree gives an empty list, not null.
  it.each([
    [
      'standard cut: red, blue, red gives two records, red first',
      () => chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { mode: 'std' }),
      redBlueRed,
      [
        ['CuttingTaskModelV1', 'ffff0000', 2],
        ['CuttingTaskModelV1', 'ff0000ff', 1],
      ],
    ],
    [
      'print then cut (first generation)',
      () => chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { mode: 'ptc' }),
      redBlueRed,
      [
        ['PrintCuttingTaskModelV1', 'ffff0000', 2],
        ['PrintCuttingTaskModelV1', 'ff0000ff', 1],
      ],
    ],
    [
      'print then cut (second generation)',
      () => chosen(new CuttingOutputModelV2('CuttingRepositoryV2'), { mode: 'ptc' }),
      redBlueRed,
      [
        ['PrintCuttingTaskModelV2', 'ffff0000', 2],
        ['PrintCuttingTaskModelV2', 'ff0000ff', 1],
      ],
    ],
    [
      'dashed shapes only: one dash group',
      () => chosen(new CuttingOutputModelV2('CuttingRepositoryV2'), { mode: 'std' }),
      () => tree(dash(), dash()),
      [['CuttingTaskModelV2', 'ff00ff00', 2]],
    ],
    [
      'an image among the shapes is skipped',
      () => chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { mode: 'std' }),
      () => tree(new KindLikeLayer(LayerClassId.imageLayer), rectShape(0, 0, 10, 10)),
      [['CuttingTaskModelV1', 'ffff0000', 1]],
    ],
    [
      'shapes inside groups count by colour',
      () => chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { mode: 'std' }),
      () => tree(grouped(rectShape(0, 0, 10, 10), rectShape(20, 0, 10, 10, blue)), rectShape(40, 0, 10, 10)),
      [
        ['CuttingTaskModelV1', 'ffff0000', 2],
        ['CuttingTaskModelV1', 'ff0000ff', 1],
      ],
    ],
    [
      'drawing ignores the mode',
      () => new PaintingOutputModelV1('CuttingRepositoryV1'),
      redBlueRed,
      [
        ['PainttingTaskModelV1', 'ffff0000', 2],
        ['PainttingTaskModelV1', 'ff0000ff', 1],
      ],
    ],
    [
      'scratch',
      () => new ScratchOutputModel('CuttingRepositoryV2'),
      () => tree(rectShape(0, 0, 10, 10)),
      [['ScratchTaskModel', 'ffff0000', 1]],
    ],
    [
      'foil stamping',
      () => new StampingOutputModel('CuttingRepositoryV2'),
      () => tree(rectShape(0, 0, 10, 10)),
      [['StampingTaskModel', 'ffff0000', 1]],
    ],
    [
      'no tree gives no records',
      () => chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { mode: 'std' }),
      () => null,
      [],
    ],
  ])('%s', (_what, build, layers, expected) => {
    const model: BaseOutputModel = build();
    // Set before the build, because the records are expected to carry the id already when
    // buildTasks returns.
    model.deviceId = 'dev-7';
    model.buildTasks({ layerData: layers() });
    expect(summary(model.tasks)).toEqual(expected);
    // Takes the colour records together with their sub-records, since the rules below hold for
    // both levels. The row without a tree leaves this list empty, so its set of build ids has size
    // 0; that is why the check is "at most one".
    const all = (model.tasks ?? []).flatMap((t) => [t, ...(t.tasks ?? [])]);
    // One build id per call, the device's id and a fresh id on every record.
    expect(new Set(all.map((t) => t.buildId)).size).toBeLessThanOrEqual(1);
    expect(all.every((t) => t.deviceId === 'dev-7' && t.taskState === 0)).toBe(true);
    expect(new Set(all.map((t) => t.id)).size).toBe(all.length);
  });

  it.each([
    ['a plain cut says a picture must be traced', 'std', 'app.output.picturesnotcut'],
    ['print then cut says a picture is printed', 'ptc', 'app.output.picturesprinted'],
  ] as const)('pictures make no row, and the rows say why: %s', (_what, mode, key) => {
    const model = chosen(new CuttingOutputModelV2('CuttingRepositoryV2'), { mode });
    // One picture lies at the top and one inside a group, and both are counted, giving 2. The only
    // row comes from the rectangle beside the grouped picture.
    model.buildTasks({ layerData: tree(new ImageLayer(), grouped(new ImageLayer(), rectShape(0, 0, 10, 10))) });
    expect([model.tasks?.length, model.picturesNotCut, picturesNoteKey(model)]).toEqual([1, 2, key]);
    // A build without pictures must start the count afresh. If it carried over, the note would
    // stay on screen for a design that has no pictures left.
    model.buildTasks({ layerData: tree(rectShape(0, 0, 10, 10)) });
    expect([model.picturesNotCut, picturesNoteKey(model)]).toEqual([0, undefined]);
  });

  it.each([
    ['first', () => new CuttingOutputModelV1('CuttingRepositoryV1')],
    ['second', () => new CuttingOutputModelV2('CuttingRepositoryV2')],
  ])(
    '%s-generation cutting without an output mode keeps the records of the last build, with an error line naming the model',
    (_g, make) => {
      const model = chosen(make(), { mode: 'std' });
      model.buildTasks({ layerData: tree(rectShape(0, 0, 10, 10)) });
      // Kept as a reference: the check below uses ===, so a rebuilt list with equal contents would
      // fail as well.
      const before = model.tasks;
      model.materialOutputMode = null;
      const logger = LoggerManager.instance;
      // The logger is one shared instance. Its switch is remembered here and restored in the
      // finally block together with the spy, so a build that throws does not change logging for
      // the tests that follow.
      const wasEnabled = logger.enabled;
      logger.enabled = true;
      const errors: string[] = [];
      const spy = vi.spyOn(logger, 'error').mockImplementation((line: string) => void errors.push(line));
      try {
        model.buildTasks({ layerData: tree(rectShape(0, 0, 10, 10, blue)) });
      } finally {
        spy.mockRestore();
        logger.enabled = wasEnabled;
      }
      // String(model) is evaluated after the build but still matches the logged text, because the
      // refused build changed nothing: the mode was already null and the records are the old ones.
      expect([model.tasks === before, errors]).toEqual([true, [`❌ TAG:${String(model)} ||: 输出模式为Null!`]]);
    },
  );

  it('a second build replaces the records, with a new build id', () => {
    const model = chosen(new CuttingOutputModelV1('CuttingRepositoryV1'), { mode: 'std' });
    model.buildTasks({ layerData: tree(rectShape(0, 0, 10, 10)) });
    const first = model.tasks![0]!;
    // Switching the mode between builds shows that nothing is reused: the new record has the
    // print-then-cut class, and its build id differs from that of the first build.
    model.materialOutputMode = printThenCut();
    model.buildTasks({ layerData: tree(rectShape(0, 0, 10, 10)) });
    expect([model.tasks![0] instanceof PrintCuttingTaskModelV1, model.tasks![0]!.buildId === first.buildId]).toEqual([
      true,
      false,
    ]);
  });
});

describe('log forms of the output models', () => {
  it('writes each family in its own form', () => {
    const cutter = new CuttingOutputModelV2('CuttingRepositoryV2');
    cutter.deviceId = '18446744073709551557';
    cutter.materialOutputMode = standard();
    // Taken from the mode itself, so the expected line does not depend on how a mode writes its
    // details. The last check of this test pins only the start of that text, CutOutputModeV1.
    const mode = String(cutter.materialOutputMode);
    const laser = new LaserOutputModel(undefined);
    const stick = new StickPaintingOutputModelV1();
    stick.deviceId = '7';
    // There are three forms: one for cutters, one for both painter models and the base form, which
    // the laser uses. Absent values are written as null, and the long device id must appear with
    // all its digits.
    expect([String(cutter), String(laser), String(stick), String(new OilPaintingOutputModelV1())]).toEqual([
      `OutputModel(localKey:CUT,deviceId:18446744073709551557,deviceName:null,materialOutputMode:${mode},isMirror:false,tasks:null,)`,
      'BaseOutputModel(localKey: LASER_ENGRAVING, deviceId: null, deviceName: null, outputWorkMode: OutputWorkMode.laser, tasks: null)',
      'PaintingOutputModel(localKey:STICK_FIGURE,deviceId:7,deviceName:null,materialOutputMode:null,tasks:null,)',
      'PaintingOutputModel(localKey:OILS,deviceId:null,deviceName:null,materialOutputMode:null,tasks:null,)',
    ]);
    expect(mode).toMatch(/^CutOutputModeV1\(/);
  });
});

describe('the laser model', () => {
  it('keeps an observable print-material slot, empty at creation', () => {
    const laser = new LaserOutputModel(undefined);
    expect(laser.printMaterial).toBeNull();
    // Checks the MobX property itself, since a plain field would also start as null and pass the
    // line above, but assigning it later would not make observers run again.
    expect(isObservableProp(laser, 'printMaterial')).toBe(true);
  });
});
