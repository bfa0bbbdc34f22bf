/*
 * Follows a cutting job from a design to the text of its RunSvg message. A shared helper builds
 * the tasks, sets the material's parameters, applies them to the first colour's row and returns
 * that task's runner. The tests then compare the encoded message with stored texts, check how
 * pressure and speed are rounded, and derive the pause, resume and stop messages from the same
 * text. The last group feeds runners by hand, without a design.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildTaskControlMessage, DriverSubject } from '../../../core/device/driver_message_builder';
import { encodeDriverJson } from '../../../core/device/driver_message_codec';
import { MachineRunner, PainterMachineRunner } from '../../../core/device/model/machine_task/machine_runner';
import { taskRunner } from '../../../core/device/model/machine_task/task_runners';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { MaterialInfoCategoryV1 } from '../../../core/material/catalogue/material_info_category';
import { MaterialInfoTypeV1 } from '../../../core/material/catalogue/material_info_type_v1';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { offlineCategoriesV1 } from '../../../core/material/catalogue/offline_material_presets';
import { applyMaterialParams } from '../../../core/material/catalogue/apply_material_params';
import type { CuttingParam } from '../../../core/material/catalogue/cutting_param';
import { storedPressureV1 } from '../views/widgets/custom_params/custom_params_logic';
import { CuttingOutputModelV1 } from './base_output_model';
import { ExpandState } from './expand_state';

beforeAll(loadNodeGraphicEngine);

const GOLDEN = path.join(import.meta.dirname, 'test_support', 'run_svg_first_generation.golden.json');

/** Fresh ids (of the job and of its layers) as ID: the rest of the text is fixed. */
const withoutFreshIds = (text: string) =>
  text.replace(/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/g, 'ID');

/**
 * The first job of a red and blue design on a first-generation cutter, custom parameters 455 / 7 / 2, on 12 × 24 in;
 * `panel` sets the material's pressure range and moves its pressure row as a user does.
 */
function firstJob(mode: MaterialOutputModeV1, panel?: (param: CuttingParam) => void) {
  const output = new CuttingOutputModelV1('CuttingRepositoryV1');
  // This is 2^53 + 1, which a double cannot hold: read as a number anywhere on the way, the id
  // would come out as 9007199254740992 in the golden text.
  output.deviceId = '9007199254740993';
  output.materialOutputMode = mode;
  const design = new FolderLayer();
  design.addChild(rectShape(36, 36, 72, 72));
  design.addChild(rectShape(144, 36, 72, 72, new PathStyle(new FillStyle(0, 0, 255))));
  // The tasks must exist before the row below, which is built over the first of them. Red is the
  // first colour in the design, so `tasks[0]` is the red task and the blue one is not sent here.
  output.buildTasks({ layerData: design });
  const material = (offlineCategoriesV1(mode, null)[0] as MaterialInfoCategoryV1).cuttingMaterialV1List![0]!;
  applyMaterialParams(material);
  // Set after `applyMaterialParams`, so these three values are the ones the message carries,
  // whatever the preset holds.
  material.cuttingParam!.pressDefault = 455;
  material.cuttingParam!.speedDefault = 7;
  material.cuttingParam!.cuttingNumber = 2;
  // Runs last, so a pressure written by `panel` replaces the 455 above.
  panel?.(material.cuttingParam!);
  const row = new ExpandState<MaterialInfoTypeV1>(0, output.tasks![0]!);
  row.material = material;
  row.materialSize = MaterialSize.cuttingMat12x24();
  // The row's material and size reach the runner through this call, so it has to come after both
  // are set and before the runner is read.
  output.applyGroupRunnerArgs(row);
  return taskRunner(row.group)!;
}

describe('RunSvg of a first-generation job', () => {
  // Catalogue rows show a level where 1 is the minimum and each whole step adds a tenth of the
  // range: 280..700 at 3.4 is 280 + 2.4 × 42 = 380.8, sent as 381. OTHER rows show the pressure
  // itself, so their range does not enter the result.
  it.each([
    // 300.4996 is nearer 300: rounding it first to 300.500 and then to a whole number sent 301.
    ['catalogue 300..349.96 at 1.1', false, 300, 349.96, 1.1, '300'],
    // 16.5 exactly, halves away from zero; the binary (2.3 - 1) * 5 + 10 is 16.499999999999998.
    ['catalogue 10..60 at 2.3', false, 10, 60, 2.3, '17'],
    ['catalogue 280..700 at 3.4', false, 280, 700, 3.4, '381'],
    ['OTHER at 123.5', true, 10, 1000, 123.5, '124'],
    ['OTHER at 123.4', true, 10, 1000, 123.4, '123'],
  ])('sends the pressure row’s value rounded once: %s', (_name, other, min, max, shown, sent) => {
    const runner = firstJob(MaterialOutputModeV1.standardCut(), (param) => {
      // The range goes in first because `storedPressureV1` receives this same param to turn the
      // shown level into a pressure.
      param.pressMin = min;
      param.pressMax = max;
      param.pressDefault = storedPressureV1(param, shown, other);
    });
    expect(runner.buildRunSvgMessage()['content']).toMatchObject({ pressure: sent });
  });

  it('matches the golden texts byte for byte: standard cut on its size, print then cut on the fixed page', () => {
    const texts = {
      standardCut: withoutFreshIds(encodeDriverJson(firstJob(MaterialOutputModeV1.standardCut()).buildRunSvgMessage())),
      printThenCut: withoutFreshIds(
        encodeDriverJson(firstJob(MaterialOutputModeV1.printThenCut()).buildRunSvgMessage()),
      ),
    };
    // OMBRIX_WRITE_GOLDEN=1 writes this run's texts as the new golden ones.
    if (process.env['OMBRIX_WRITE_GOLDEN'] === '1') writeFileSync(GOLDEN, `${JSON.stringify(texts, null, 2)}\n`);
    // In a run that rewrites the golden file this compares the texts with what was just written
    // and passes; the literal checks below still hold such a run to fixed values.
    expect(texts).toEqual(JSON.parse(readFileSync(GOLDEN, 'utf8')));
    expect(texts.standardCut).toContain('"pressure":"455","speed":"7","channel":"2"');
    // 12 × 24 in at 72 units an inch is 864 × 1728. The matrix turns the y axis over, y becoming
    // 1728 - y, so a point at y = 36 lands at 1692.
    expect(texts.standardCut).toContain(
      'viewBox=\\"0 0 864.0 1728.0\\"> <g transform=\\"matrix(1, 0, 0, -1, 0.00, 1728.0) rotate(0)\\">',
    );
    // The trailing .0 is part of the expected bytes; plain `JSON.stringify` would write 864 and
    // 1728.
    expect(texts.standardCut).toContain('"dimensions":[864.0,1728.0]');
    // The page stays the same although the row was given the 12 × 24 in size, which only the
    // standard cut uses.
    expect(texts.printThenCut).toContain(
      'viewBox=\\"0 0 595.3 841.9\\"> <g transform=\\"matrix(1, 0, 0, -1, 0.00, 841.9) rotate(0)\\">',
    );
    expect(texts.printThenCut).toContain('"dimensions":[595.3,841.9]');
  });

  it('is a fresh message each time: two encodings are equal, and a pause changes only the subject', () => {
    const runner = firstJob(MaterialOutputModeV1.standardCut());
    const first = encodeDriverJson(runner.buildRunSvgMessage());
    const message = runner.buildRunSvgMessage();
    // Changing the returned object must not show in the next message, so the runner may not hand
    // out a cached one.
    message['subject'] = DriverSubject.pause;
    expect(encodeDriverJson(runner.buildRunSvgMessage())).toBe(first);
    for (const subject of [DriverSubject.pause, DriverSubject.unpause, DriverSubject.stop] as const) {
      // The control message is made from the encoded text of the job, and everything but the
      // subject, key order and number format included, has to stay identical.
      expect(buildTaskControlMessage(first, subject)).toBe(
        first.replace('"subject":"Ctrl.Task.RunSvg"', `"subject":"${subject}"`),
      );
    }
  });
});

describe('RunSvg numbers', () => {
  const fields = {
    channel: '2',
    deviceId: 'dev',
    dimensions: [10, 20],
    jobId: 'j',
    jobName: 'n',
    pressure: '123.5',
    repeat: '1',
    speed: '9.4',
    svg: '<svg/>',
    taskId: 't',
    tool: 'QM45',
  };
  const content = (runner: MachineRunner) => runner.buildRunSvgMessage()['content'] as Record<string, unknown>;
  // Both runners round speed to a whole number, but only the cutter rounds pressure; the painter
  // passes its text on, so 0.15 survives. Halves go away from zero, -0.5 giving -1 where
  // `Math.round` would give -0. Text that is not a number, the empty string included, becomes null
  // instead of 0 or NaN.
  it.each([
    ['cutter, 9.4 and 123.5', new MachineRunner(fields), '9', '124'],
    ['cutter, halves away from zero', new MachineRunner({ ...fields, speed: '2.5', pressure: '-0.5' }), '3', '-1'],
    ['cutter, not numbers', new MachineRunner({ ...fields, speed: 'fast', pressure: '' }), null, null],
    [
      'painter, its pressure text as it is',
      new PainterMachineRunner({ ...fields, pressure: '220', speed: '9.4' }),
      '9',
      '220',
    ],
    [
      'painter, a speed that is not a number',
      new PainterMachineRunner({ ...fields, pressure: '0.15', speed: 'x' }),
      null,
      '0.15',
    ],
  ])('%s', (_what, runner, speed, pressure) => {
    expect([content(runner)['speed'], content(runner)['pressure']]).toEqual([speed, pressure]);
  });
});
