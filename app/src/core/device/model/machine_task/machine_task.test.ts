/*
 * Checks how machine jobs are copied, logged and given their cutting arguments. The first group
 * makes jobs, copies them with copyTask and compares source and copy, then covers the DTF settings
 * in JSON and the text form of a job. The second looks at the argument classes alone: rounding,
 * limits, refused input, key order and the work area read from a material size. The last runs the
 * builders, which both return the arguments and store them on the job, so its cases use a fresh
 * job per item.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../graphic/common/color';
import { FolderLayer } from '../../../graphic/layer/folder_layer';
import {
  buildCuttingArgsV1,
  buildCuttingArgsV2,
  CuttingArgs,
  taskDimensions,
  type CuttingOutputItem,
} from './cutting_args';
import {
  CuttingTaskModelV1,
  CuttingTaskModelV2,
  PainttingTaskModelV1,
  PrintCuttingTaskModelV2,
  ScratchTaskModel,
  StampingTaskModel,
} from './cutting_task_model';
import { DTFMachineTaskModel } from './dtf_machine_task_model';
import { DtfPrintResolution, DtfRipCurve, DtfTaskArgsModel } from './dtf_task_args_model';
import { LaserMachineTaskModel } from './laser_machine_task_model';
import { type MachineTask } from './machine_task';
import { CustomCuttingArgs, CustomCuttingV2Args, StandCuttingArgs, StandCuttingV2Args } from './runner_args';
import type { TaskMaterial } from './task_materials';
import { CutTaskStatus } from '../../../../common/enum_names/production_task_enums';
import { DecodeError } from '../../../../common/json_fields';

/**
 * Accepts only version 4 ids: the third group must start with 4 and the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const BLACK = Color.fromArgb32(0xff000000);
/**
 * Twelve inches in points as the code computes them, 12 * 71.99999999999902, and not a round 864.
 * The comparisons below are exact, so the trailing digits matter.
 */
const SIDE_12 = 863.9999999999882;

/**
 * Builds a folder holding the given number of empty folders, so a test can count children to see
 * whether two trees are shared.
 */
function folderWith(children: number): FolderLayer {
  const folder = new FolderLayer();
  for (let i = 0; i < children; i++) folder.addChild(new FolderLayer());
  return folder;
}

describe('MachineTask identity and copies', () => {
  // Two jobs built from the same arguments must still differ in id, and the copy must get a new id
  // too while staying in build-1.
  it('gives the jobs of one make action one build id and each job its own id; a copy keeps the build id', () => {
    const a = new CuttingTaskModelV2('build-1', BLACK, 'dev');
    const b = new CuttingTaskModelV2('build-1', BLACK, 'dev');
    expect(a.id).toMatch(UUID_V4);
    expect(a.id).not.toBe(b.id);
    const copy = a.copyTask();
    expect([copy.buildId, copy.id === a.id, copy.progress, copy.taskState]).toEqual([
      'build-1',
      false,
      0,
      CutTaskStatus.ready.state,
    ]);
  });

  // Changes the copy in three places, then checks that the source did not move. A shared layer
  // tree, a shared list or a shared sub-job would each show up in a different expectation.
  it('copies the layers deeply and the sub-jobs into a list of their own', () => {
    const sub = new CuttingTaskModelV2('build-1', BLACK, 'dev', { layerData: folderWith(1) });
    const source = new CuttingTaskModelV2('build-1', BLACK, 'dev', {
      layerData: folderWith(2),
      tasks: [sub],
      taskState: CutTaskStatus.pause.state,
    });
    const copy = source.copyTask();
    // Leaves the copy with one child; the source must still have its two.
    copy.layerData!.children.pop();
    copy.tasks!.push(new CuttingTaskModelV2('x', BLACK, 'dev'));
    // This reaches the copied sub-job itself, so sub stays ready only if the sub-jobs were copied
    // and not just the list around them.
    copy.tasks![0]!.taskState = CutTaskStatus.finish.state;
    expect(source.layerData!.children).toHaveLength(2);
    expect(source.tasks).toEqual([sub]);
    expect(sub.taskState).toBe(CutTaskStatus.ready.state);
    // The layers are new objects but keep their ids, and the paused state is carried over instead
    // of being reset to ready.
    expect(copy.layerData!.id).toBe(source.layerData!.id);
    expect(copy.taskState).toBe(CutTaskStatus.pause.state);
  });

  const material: TaskMaterial = { parameterMode: 1 };
  // Fills a job with a recognisable value in the fields under test, so that a field missing from
  // the copy is due to copyTask and not to an empty source. It changes the job it is given and
  // returns it.
  const dressed = <T extends MachineTask>(task: T): T => {
    task.brand = { id: 1, brandName: 'b' };
    task.isMirror = true;
    task.materialInfo = material;
    task.materialSize = { inchSize: '12*12' };
    task.runnerArgs = new StandCuttingArgs('1', '2', [1, 2]);
    task.progress = 0.5;
    task.estimatedTime = 30;
    task.originOffset = [1, 2, 3, 4, 5];
    task.calibrationMaterial = { id: 7, name: 'c' };
    return task;
  };

  // Each row gives a name, a factory and the fields that must survive a copy. The names must
  // follow the order of the list in the test body, because the filter keeps that order and the
  // comparison respects it.
  it.each([
    [
      'cutting V1',
      () => new CuttingTaskModelV1('b', BLACK, 'd'),
      ['brand', 'isMirror', 'materialInfo', 'materialSize', 'runnerArgs'],
    ],
    [
      'scratch',
      () => new ScratchTaskModel('b', BLACK, 'd'),
      ['brand', 'isMirror', 'materialInfo', 'materialSize', 'runnerArgs'],
    ],
    [
      'stamping',
      () => new StampingTaskModel('b', BLACK, 'd'),
      ['brand', 'isMirror', 'materialInfo', 'materialSize', 'runnerArgs'],
    ],
    ['drawing V1', () => new PainttingTaskModelV1('b', BLACK, 'd'), ['isMirror', 'runnerArgs']],
    [
      'laser',
      () => new LaserMachineTaskModel('b', 'd', { color: BLACK }),
      ['brand', 'isMirror', 'materialInfo', 'materialSize', 'runnerArgs'],
    ],
    [
      'print-then-cut V2',
      () => new PrintCuttingTaskModelV2('b', BLACK, 'd', true),
      ['brand', 'isMirror', 'materialInfo', 'materialSize', 'runnerArgs', 'originOffset', 'calibrationMaterial'],
    ],
  ])('copies the fields of its kind for %s, and starts the others over', (_name, make, copied) => {
    const source = dressed(make());
    const copy = source.copyTask() as unknown as Record<string, unknown>;
    const all = [
      'brand',
      'isMirror',
      'materialInfo',
      'materialSize',
      'runnerArgs',
      'originOffset',
      'calibrationMaterial',
    ];
    // A field counts as copied only if the copy holds the very same value or object. A field that
    // was cloned would therefore drop out of the result, as would one left undefined.
    expect(
      all.filter((key) => copy[key] !== undefined && copy[key] === (source as unknown as Record<string, unknown>)[key]),
    ).toEqual(copied);
    // The source had progress 0.5 and an estimated time of 30; the copy starts at 0 with no
    // estimate, but keeps its colour.
    expect([copy['progress'], copy['estimatedTime'], copy['color']]).toEqual([0, undefined, BLACK]);
  });

  it('copies a print-then-cut job with its mark flags, and a DTF job with new print settings', () => {
    const ptc = new PrintCuttingTaskModelV2('b', BLACK, 'd', true);
    ptc.isSeekingMarks = true;
    const ptcCopy = ptc.copyTask();
    expect([ptcCopy.useNewMarkLine, ptcCopy.isSeekingMarks]).toEqual([true, true]);

    const dtf = new DTFMachineTaskModel('b', 'd', { filePath: '/tmp/p.png' });
    dtf.canvasW = 100;
    dtf.taskArgs = new DtfTaskArgsModel({
      taskName: 'n',
      printResolution: DtfPrintResolution.dpi_720_720,
      ripCurve: DtfRipCurve.standard_4pass_4c_2bit,
    });
    const dtfCopy = dtf.copyTask();
    // Together these two lines ask for a separate settings object with equal contents, so editing
    // the copy's settings leaves the source's alone.
    expect(dtfCopy.taskArgs).not.toBe(dtf.taskArgs);
    expect(dtfCopy.taskArgs).toEqual(dtf.taskArgs);
    expect([dtfCopy.filePath, dtfCopy.canvasW]).toEqual(['/tmp/p.png', 100]);
    expect(new LaserMachineTaskModel('b', 'd').elapsedSeconds).toBe(0);
  });

  // Positions count from 0, so resolution 2 is the third member and 3 is already past the end.
  it('reads DTF print settings by position and refuses a position outside an enumeration', () => {
    const args = DtfTaskArgsModel.fromJson({
      task_name: 'n',
      print_resolution: 2,
      mirror_h: true,
      print_number: 3,
      space_v: 1.5,
      rip_curve: 8,
    });
    expect([args.printResolution, args.ripCurve, args.spaceV]).toEqual([
      DtfPrintResolution.dpi_720_720,
      DtfRipCurve.standard_4pass_4c_2bit,
      1.5,
    ]);
    // A setting absent from the input is still written, as null, so the key stays in the output.
    expect(args.toJson()).toMatchObject({ task_name: 'n', print_resolution: 2, rip_curve: 8, print_color_bar: null });
    expect(() => DtfTaskArgsModel.fromJson({ print_resolution: 3 })).toThrow(DecodeError);
  });

  // Pins the exact text, including null for fields that are undefined on the job and 0 for the
  // ready state.
  it('writes its text form with the fields the task pages log', () => {
    const job = new CuttingTaskModelV2('b', undefined, 'd', { name: 'n' });
    expect(job.toString()).toBe(
      'MachineTask(buildId: b, name: n, taskState: 0, layerData: null, color: null, deviceId: d, tasks: null, runnerArgs: null, materialInfo: null, isMirror: null)',
    );
  });

  it('writes the colour, the layers and the material of a made job as readable values, not as bare objects', () => {
    // The layer's id is made at run time, so the expected text below takes it from the object
    // instead of a literal.
    const layer = new FolderLayer();
    const job = new CuttingTaskModelV2('b', Color.fromArgb32(0xffff0000), 'd', { name: 'n', layerData: layer });
    job.materialInfo = { id: 'm1', materialI18n: 'Cardstock', parameterMode: 1 };
    job.isMirror = false;
    expect(job.toString()).toBe(
      `MachineTask(buildId: b, name: n, taskState: 0, layerData: folderLayer(id: ${layer.id}), color: Color(0xffff0000), ` +
        'deviceId: d, tasks: null, runnerArgs: null, ' +
        'materialInfo: {"id":"m1","materialI18n":"Cardstock","parameterMode":1}, isMirror: false)',
    );
  });
});

describe('runner arguments', () => {
  // The pressure of 80.4 shows that rounding happens before logging. An absent thickness is logged
  // as null by the standard second-generation arguments but as 0.00 by the custom ones.
  it('writes the text form of each kind with the fields it logs, absent ones as null', () => {
    expect(String(new StandCuttingArgs('5', '80.4', [100, 50]))).toBe(
      'StandCuttingArgs(speed: 5, pressure: 80, repeat: 1, tolerance: null, dimensions: [100, 50])',
    );
    expect(String(new CustomCuttingArgs('5', '80', '2', [1, 2]))).toBe(
      'CustomCuttingArgs(speed: 5, pressure: 80, repeat: 2, dimensions: [1, 2])',
    );
    expect(String(new StandCuttingV2Args('5', '80', 'c', [1, 2], '1', { tool: 't', dirReverse: '0' }))).toBe(
      'StandCuttingV2Args(speed: 5, pressure: 80, repeat: 1, thickness: null, progressive: 1, dirReverse: 0, ' +
        'tool: t, category: c, tolerance: null, dimensions: [1, 2])',
    );
    expect(String(new CustomCuttingV2Args('5', '80', '3', undefined, [1, 2]))).toBe(
      'CustomCuttingV2Args(speed: 5, pressure: 80, repeat: 3, thickness: 0.00, progressive: null, dirReverse: null, ' +
        'tool: null, category: null, tolerance: null, dimensions: [1, 2])',
    );
  });

  // The rows separate the two second-generation kinds. Custom pressure is rounded and held to
  // 9500, so 9501 becomes 9500 and 8000.5 becomes 8001, while the standard kind lets 9501 through.
  // Custom thickness is held between 0.00 and 2.00 and falls back to 0.00 when unreadable;
  // standard thickness keeps 0.254 as written and only loses negative values.
  it.each([
    [
      'a custom second-generation pressure of 9500.4',
      () => new CustomCuttingV2Args('5', '9500.4', '1', 'c', [1, 1]).pressure,
      '9500',
    ],
    [
      'a custom second-generation pressure of 9501',
      () => new CustomCuttingV2Args('5', '9501', '1', 'c', [1, 1]).pressure,
      '9500',
    ],
    [
      'a custom second-generation pressure of 8000.5',
      () => new CustomCuttingV2Args('5', '8000.5', '1', 'c', [1, 1]).pressure,
      '8001',
    ],
    [
      'a standard second-generation pressure of 9501',
      () => new StandCuttingV2Args('5', '9501', 'c', [1, 1], undefined).pressure,
      '9501',
    ],
    ['a first-generation pressure of 123.5', () => new CustomCuttingArgs('5', '123.5', '2', [1, 1]).pressure, '124'],
    [
      'a custom thickness of 3.7',
      () => new CustomCuttingV2Args('5', '1', '1', 'c', [1, 1], undefined, { thickness: '3.7' }).thickness,
      '2.00',
    ],
    ['an absent custom thickness', () => new CustomCuttingV2Args('5', '1', '1', 'c', [1, 1]).thickness, '0.00'],
    [
      'a custom thickness that is not a number',
      () => new CustomCuttingV2Args('5', '1', '1', 'c', [1, 1], undefined, { thickness: 'thick' }).thickness,
      '0.00',
    ],
    [
      'a custom thickness below zero',
      () => new CustomCuttingV2Args('5', '1', '1', 'c', [1, 1], undefined, { thickness: '-1' }).thickness,
      '0.00',
    ],
    [
      'a standard thickness, kept as given',
      () => new StandCuttingV2Args('5', '1', 'c', [1, 1], undefined, { thickness: '0.254' }).thickness,
      '0.254',
    ],
    [
      'a standard thickness below zero',
      () => new StandCuttingV2Args('5', '1', 'c', [1, 1], undefined, { thickness: '-0.5' }).thickness,
      '0.00',
    ],
    ['the repeat of standard arguments', () => new StandCuttingV2Args('5', '1', 'c', [1, 1], undefined).repeat, '1'],
  ])('%s gives %s', (_name, value, expected) => {
    expect(value()).toBe(expected);
  });

  // An empty string is refused like a word, so it is not read as zero.
  it.each([
    ['speed', () => new StandCuttingArgs('fast', '1', [1, 1])],
    ['pressure', () => new CustomCuttingV2Args('1', '', '1', 'c', [1, 1])],
  ])('refuses a %s that is not a number', (_name, make) => {
    // The factory is passed uncalled, since the constructor throws and expect has to make the call
    // itself to catch it.
    expect(make).toThrow(DecodeError);
  });

  it('writes its map form with every key in order', () => {
    const args = new StandCuttingV2Args('5', '100', 'vinyl', [1, 2], 'true', {
      thickness: '0.1',
      tool: 'KR40M',
      dirReverse: '0',
    });
    // Comparing entries instead of the object makes key order part of the check. It also shows
    // that tolerance is present as null and that repeat is 1 without being given.
    expect(Object.entries(args.toMap())).toEqual([
      ['speed', '5'],
      ['pressure', '100'],
      ['repeat', '1'],
      ['thickness', '0.1'],
      ['progressive', 'true'],
      ['dirReverse', '0'],
      ['tool', 'KR40M'],
      ['category', 'vinyl'],
      ['tolerance', null],
      ['dimensions', [1, 2]],
    ]);
  });

  // Both * and x separate the sides. If one side cannot be read, as in 8.505*a, the whole size
  // falls back to 12 by 12 and the readable side is dropped; a missing size does the same.
  it.each([
    ['12*12', [SIDE_12, SIDE_12]],
    ['12x12', [SIDE_12, SIDE_12]],
    ['8.5*11', [8.5 * 71.99999999999902, 11 * 71.99999999999902]],
    ['8.505*a', [SIDE_12, SIDE_12]],
    [undefined, [SIDE_12, SIDE_12]],
  ])('reads the material size %j as the work area in points', (size, expected) => {
    expect(taskDimensions(size)).toEqual(expected);
  });
});

describe('argument builders', () => {
  // Makes a new job on each call, because the builders write their result to task.runnerArgs and a
  // shared job would carry it into the next check.
  const item = (material: TaskMaterial): CuttingOutputItem => ({
    task: new CuttingTaskModelV2('b', BLACK, 'd'),
    tool: { code: 'KR40M' },
    material,
    materialSize: { inchSize: '12*12' },
  });
  // The current values (3 and 200) differ from the material's defaults (6 and 4200, two passes),
  // so a result shows which source was used.
  const custom: TaskMaterial = {
    parameterMode: 1,
    speed: 3,
    pressure: 200,
    cuttingParam: { speedDefault: 6, pressDefault: 4200, cuttingNumber: 2 },
    thickness: 0.01,
    progressive: 'true',
    isReverse: true,
    category: 'vinyl',
  };

  // Mode 1 gives 6, 4200 and 2 from cuttingParam. Mode 0 gives 3 and 200 from the material itself,
  // with a repeat of 1 even though cuttingNumber is 2.
  it('takes the material parameters when the mode is not 0, the current values with one pass when it is', () => {
    const first = item(custom);
    expect(buildCuttingArgsV1(first)).toBeInstanceOf(CustomCuttingArgs);
    expect([first.task.runnerArgs?.speed, first.task.runnerArgs?.pressure, first.task.runnerArgs?.repeat]).toEqual([
      '6',
      '4200',
      '2',
    ]);
    const standard = item({ ...custom, parameterMode: 0 });
    expect(buildCuttingArgsV1(standard)).toBeInstanceOf(StandCuttingArgs);
    expect([
      standard.task.runnerArgs?.speed,
      standard.task.runnerArgs?.pressure,
      standard.task.runnerArgs?.repeat,
    ]).toEqual(['3', '200', '1']);
  });

  it('gives the second-generation cutter millimetres and the direction flag, the other panels millimetres without the flag', () => {
    // Thickness comes in as inches: 0.01 * 25.4 is 0.254, written with two decimals as 0.25. The
    // isReverse flag becomes the text 1.
    const cut = buildCuttingArgsV2(item(custom))!;
    expect([cut.thickness, cut.dirReverse, cut.tool, cut.category, cut.progressive, cut.dimensions]).toEqual([
      '0.25',
      '1',
      'KR40M',
      'vinyl',
      'true',
      [SIDE_12, SIDE_12],
    ]);
    // One inch gives 25.40, and dirReverse stays undefined although the material still has
    // isReverse set.
    const scratch = CuttingArgs.fromOutputModel(item({ ...custom, parameterMode: 0, thickness: 1 }))!;
    expect([scratch.thickness, scratch.dirReverse]).toEqual(['25.40', undefined]);
    // A thickness of -0.2 would convert to -5.08 and is raised to 0.00.
    expect(buildCuttingArgsV2(item({ ...custom, thickness: -0.2 }))!.thickness).toBe('0.00');
  });

  // Without a material the builder returns undefined and must not put a partial result on the job.
  it('leaves a job without a material as it is', () => {
    const withoutMaterial: CuttingOutputItem = { task: new CuttingTaskModelV2('b', BLACK, 'd') };
    expect(buildCuttingArgsV2(withoutMaterial)).toBeUndefined();
    expect(withoutMaterial.task.runnerArgs).toBeUndefined();
  });
});
