/*
 * Exercises how the drawing controller gives catalogue materials to the colour-group rows, from
 * loading through parameter edits to the make action. The setup helper builds a model with three
 * coloured squares, replaces the repository's `materials` call and the maker with recorders, and
 * returns both logs beside the controller. Ticking rows then decides which jobs the shared edits
 * and the make action reach. Rows get their materials during `start()`, so the cases await it
 * before reading them, and the last case acts while the request is still pending.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MaterialParamModel } from '../../../core/device/model/material_param_model';
import { CustomCuttingArgs, StandCuttingArgs } from '../../../core/device/model/machine_task/runner_args';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { MaterialInfoCategoryV1 } from '../../../core/material/catalogue/material_info_category';
import { MaterialInfoTypeV1 } from '../../../core/material/catalogue/material_info_type_v1';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { PaintingOutputModelV1 } from '../models/base_output_model';
import { MakePaintingArgsConfigControllerV1 } from './make_args_config_controller_v1';

beforeAll(loadNodeGraphicEngine);

/** A drawing model with three colour groups, the catalogue answering `materials`, and its page controller. */
function setUp(materials: () => Promise<MaterialInfoCategoryV1[]> = async () => []) {
  const output = new PaintingOutputModelV1('CuttingRepositoryV1');
  output.deviceId = 'dev-1';
  output.materialOutputMode = MaterialOutputModeV1.draw();
  output.materialSize = MaterialSize.cuttingMat12x12();
  const design = new FolderLayer();
  // A step of 20 with a size of 10 keeps the squares apart, at 0, 20 and 40. Their fills differ,
  // which gives the three rows the tests count on.
  for (const [i, [r, g, b]] of [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
  ].entries())
    design.addChild(rectShape(i * 20, 0, 10, 10, new PathStyle(new FillStyle(r!, g!, b!))));
  output.buildTasks({ layerData: design });
  const asked: unknown[][] = [];
  // The arguments are logged before `materials()` runs, so a rejecting request is recorded too.
  // Calling it lazily also means the rejection arises only once the controller asks.
  Object.assign(output.materialRepository, { materials: (...args: unknown[]) => (asked.push(args), materials()) });
  const made: MachineTask[][] = [];
  const controller = new MakePaintingArgsConfigControllerV1(output, null, {
    // Logs one array per make call, so `[[group]]` reads as a single call with a single job.
    make: async (_o, _d, rows) => void made.push(rows.map((r) => r.group)),
  });
  // `start()` is left to each test, so the loading state before it can still be observed.
  controller.initialise();
  return { output, controller, asked, made };
}

/**
 * Parameter values are given as text, while `cuttingParam` answers numbers: '300' here is read
 * back as 300.
 */
const pen = (pressure: string) =>
  new MaterialInfoCategoryV1(undefined, undefined, [
    new MaterialInfoTypeV1(
      'QUANVEL',
      'pen-1',
      'PEN_PAPER',
      [
        new MaterialParamModel('pressDefault', undefined, pressure),
        new MaterialParamModel('speedDefault', undefined, '6'),
        new MaterialParamModel('cuttingNumber', undefined, '1'),
      ],
      'PEN',
      'DRAW',
    ),
  ]);

describe('first-generation drawing parameters', () => {
  it.each<[string, () => Promise<MaterialInfoCategoryV1[]>, string, string, number]>([
    ['the catalogue’s first material', async () => [pen('300')], 'PEN_PAPER', 'QUANVEL', 300],
    ['none from the catalogue: the built-in drawing material', async () => [], 'DEFAULT_MATERIAL', 'OMBRiX', 450],
    [
      'a failing request: the built-in drawing material',
      () => Promise.reject(new Error('offline')),
      'DEFAULT_MATERIAL',
      'OMBRiX',
      450,
    ],
  ])('starts with %s given to every row', async (_name, materials, material, brand, pressure) => {
    const s = setUp(materials);
    expect([s.controller.isLoading, s.controller.isMaterialLoading, s.controller.canMake]).toEqual([true, true, false]);
    await s.controller.start();
    // Comparing the whole log also proves that exactly one request was made.
    expect(s.asked).toEqual([[null, s.output.materialOutputMode!.id]]);
    // Both loading flags must drop after a rejected request as well, and `start()` itself must not
    // reject.
    expect([
      (s.output.material as MaterialInfoTypeV1 | null)?.material,
      s.output.brand?.brandName,
      s.controller.isLoading,
      s.controller.isMaterialLoading,
    ]).toEqual([material, brand, false, false]);
    expect(
      s.controller.groups.map((g) => [
        g.material?.material,
        g.brand?.brandName,
        g.material?.cuttingParam?.pressDefault,
        g.materialSize?.inch,
      ]),
    ).toEqual(Array(3).fill([material, brand, pressure, '12*12']));
    // Each row holds its own copy; a catalogue material starts with custom parameters.
    expect(new Set(s.controller.groups.map((g) => g.material)).size).toBe(3);
    expect(s.controller.groups.every((g) => g.group.runnerArgs instanceof CustomCuttingArgs)).toBe(true);
  });

  it('a catalogue of one category without materials gives the rows no material, not the built-in one', async () => {
    // The catalogue has length 1 here, so the fallback seen for an empty answer does not apply
    // even though no material can be picked.
    const s = setUp(async () => [new MaterialInfoCategoryV1(undefined, undefined, [])]);
    await s.controller.start();
    expect([s.output.material, s.output.brand, s.controller.groups.map((g) => g.material ?? null)]).toEqual([
      null,
      null,
      [null, null, null],
    ]);
  });

  it('the parameter kind follows the ticked rows; standard or custom values reach only the ticked rows’ jobs', async () => {
    const s = setUp(async () => [pen('300')]);
    await s.controller.start();
    const [a, b, c] = s.controller.groups;
    s.controller.selectOne(a!, true);
    // Kind 1 stands for custom parameters and 0 for standard ones; rows begin at 1.
    expect([s.controller.sharesMaterial, s.controller.currentParamKind, s.output.material]).toEqual([
      true,
      1,
      a!.material,
    ]);
    // The kind already shown changes nothing.
    const before = a!.material;
    s.controller.chooseRadio(1);
    // `toBe` compares identity, so replacing the material with an equal copy would fail here.
    expect(a!.material).toBe(before);
    s.controller.chooseRadio(0);
    expect([a!.material?.paramType, a!.group.runnerArgs instanceof StandCuttingArgs, b!.material?.paramType]).toEqual([
      0,
      true,
      1,
    ]);
    s.controller.chooseRadio(1);
    // Only row a is ticked: it moves from 300 to 380 while b keeps 300, which would break if the
    // rows shared one material object.
    s.controller.updateGroupsPressDefault(380);
    expect([
      a!.material?.paramType,
      a!.material?.cuttingParam?.pressDefault,
      b!.material?.cuttingParam?.pressDefault,
    ]).toEqual([1, 380, 300]);
    // Puts a back to 0 while b stays at 1, so ticking b next makes a mixed selection.
    s.controller.chooseRadio(0);
    // Rows of different kinds are not alike: nothing is shown and the radio reads 0.
    s.controller.selectOne(b!, true);
    expect([s.controller.sharesMaterial, s.controller.currentParamKind, s.output.material, s.output.brand]).toEqual([
      false,
      0,
      null,
      null,
    ]);
    s.controller.selectOne(b!, false);
    await s.controller.doCutAction();
    expect(s.made).toEqual([[a!.group]]);
    expect(a!.group.runnerArgs).toBeInstanceOf(StandCuttingArgs);
    // Row c was never ticked, so it still holds the custom arguments it received at the start.
    expect(c!.group.runnerArgs).toBeInstanceOf(CustomCuttingArgs);
  });

  it('the make button waits for the materials; closing the page drops the shown material', async () => {
    // The no-op is replaced when the controller calls `materials`. Nothing is awaited before
    // `release` is used, so `start()` must make that call synchronously; otherwise the answer
    // would be lost and the test would hang.
    let release: (value: MaterialInfoCategoryV1[]) => void = () => {};
    const s = setUp(() => new Promise((resolve) => (release = resolve)));
    const started = s.controller.start();
    s.controller.selectAll(true);
    // Every row is ticked, so the pending request is what holds the button back.
    expect([s.controller.allSelected, s.controller.canMake]).toEqual([true, false]);
    release([pen('300')]);
    await started;
    expect(s.controller.canMake).toBe(true);
    s.controller.dispose();
    expect(s.output.material).toBeNull();
  });
});
