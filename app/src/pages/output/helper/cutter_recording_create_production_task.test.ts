/*
 * Checks how a cutter job's production-task record is built and how a batch of jobs is recorded.
 * Every record draws on two sources: the output model gives work mode, mat, foil head and sizes,
 * while the job gives runner values, brand, material, ids and the mirror. The fixtures build a new
 * model or job on each call, so a test can change one without touching another. The graphic engine
 * is loaded once, ahead of all tests, and the stub device is shared because no test writes to it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CuttingTaskModelV2 } from '../../../core/device/model/machine_task/cutting_task_model';
import { CustomCuttingV2Args } from '../../../core/device/model/machine_task/runner_args';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { PathStyle, FillStyle } from '../../../core/graphic/layer/path_style';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { MaterialPadNameV2, MaterialPadSize } from '../../../core/material/catalogue/material_pad_name_v2';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { MaterialTool } from '../../../core/material/catalogue/material_tool';
import {
  CuttingOutputModelV2,
  PaintingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
  type CutterOutputModel,
} from '../models/base_output_model';
import { createProductionTaskEvent } from '../../../foundation/recording/recording_create_production_task';
import { cutterCreateProductionTaskData, recordCutterProductionTasks } from './cutter_recording_create_production_task';

// Passed as the hook itself, so a promise the loader returns is awaited before the first test
// runs.
beforeAll(loadNodeGraphicEngine);

/**
 * The cast lets a single nested field stand for a device, since the record reads nothing but
 * activeDevice.productSn from it.
 */
const device = { activeDevice: { productSn: 'SN-42' } } as unknown as OmbrixDevice;

/**
 * The default ids repeat '7' on purpose: the record is expected to hold '7,9', each id once in
 * order of first appearance. An empty list gives a folder without shapes.
 */
function job(mirror: boolean, ids: (string | undefined)[] = ['7', '9', '7']): CuttingTaskModelV2 {
  const folder = new FolderLayer();
  for (const id of ids) {
    const shape = rectShape(0, 0, 10, 10, new PathStyle(new FillStyle(0, 0, 0)));
    // An undefined entry still adds a shape, but one whose material id is not set here.
    if (id !== undefined) shape.ensureExtras().materialId = id;
    folder.addChild(shape);
  }
  const task = new CuttingTaskModelV2('b1', undefined, 'd1', { layerData: folder });
  task.isMirror = mirror;
  // The positions matter: the expectations below read '3' back as speed, '4500' as pressure and
  // '2' as the repeat count.
  task.runnerArgs = new CustomCuttingV2Args('3', '4500', '2', 'vinyl', [1, 1], '1', { thickness: '0.15' });
  task.brand = { id: '11', brandName: 'OMBRiX' };
  // With 19 digits this id is beyond the integers a JavaScript number holds exactly, so it has to
  // stay text to come back unchanged.
  task.materialInfo = { id: '1826544131966185603', parameterMode: 1 };
  return task;
}

/**
 * The mode decides cuttingModeType, and the pad decides materialLoadingType: 2 for the smart
 * material, 1 for any other pad.
 */
function cutting(mode: MaterialOutputModeV1, pad: MaterialPadNameV2): CuttingOutputModelV2 {
  const model = new CuttingOutputModelV2('CuttingRepositoryV2');
  model.materialOutputMode = mode;
  model.padName = pad;
  return model;
}

/**
 * A null tool leaves the model without a head, which the record must report as a null
 * foilPrintingTool, just as it does for an unknown code.
 */
function stamping(tool: string | null): StampingOutputModel {
  const model = new StampingOutputModel('CuttingRepositoryV2');
  model.tool = tool === null ? null : new MaterialTool(tool, tool);
  return model;
}

describe('the production-task record of a cutter job', () => {
  // Models are given as functions because the table is evaluated while tests are collected, before
  // the beforeAll hook has run.
  it.each<[string, () => CutterOutputModel, boolean, Record<string, unknown>]>([
    [
      'print then cut on a cutting mat',
      () => cutting(MaterialOutputModeV1.printThenCut(), MaterialPadNameV2.cutMatSorvex()),
      false,
      { taskType: '1', cuttingModeType: 2, materialLoadingType: 1, foilPrintingTool: null, mirrorType: '0' },
    ],
    [
      'a standard cut on the smart material',
      () => cutting(MaterialOutputModeV1.standardCut(), MaterialPadNameV2.smartMaterialPad()),
      false,
      { taskType: '1', cuttingModeType: 1, materialLoadingType: 2 },
    ],
    [
      'a drawing',
      () => new PaintingOutputModelV2('CuttingRepositoryV2'),
      false,
      { taskType: '2', cuttingModeType: null, foilPrintingTool: null },
    ],
    ['a scratch', () => new ScratchOutputModel('CuttingRepositoryV2'), false, { taskType: '3', cuttingModeType: null }],
    [
      'foil stamping with "GKS"',
      () => stamping('GKS'),
      false,
      { taskType: '4', cuttingModeType: null, foilPrintingTool: 3 },
    ],
    ['foil stamping with "GKM"', () => stamping('GKM'), false, { foilPrintingTool: 2 }],
    ['foil stamping with "GKL"', () => stamping('GKL'), false, { foilPrintingTool: 1 }],
    ['foil stamping with an unknown head', () => stamping('KR40M'), false, { foilPrintingTool: null }],
    ['foil stamping without a head', () => stamping(null), false, { foilPrintingTool: null }],
    [
      'a mirrored job',
      () => cutting(MaterialOutputModeV1.standardCut(), MaterialPadNameV2.cutMatSorvex()),
      true,
      { mirrorType: '1' },
    ],
  ])('%s', (_what, model, mirror, expected) => {
    // toMatchObject compares just the listed keys, so a row names what its case decides and leaves
    // the rest open.
    expect(cutterCreateProductionTaskData(model(), device, job(mirror))).toMatchObject(expected);
  });

  it('writes the job’s values in the keys’ order: numbers as numbers, the repeat count and ids as text', () => {
    const model = cutting(MaterialOutputModeV1.standardCut(), MaterialPadNameV2.cutMatSorvex());
    model.padSize = new MaterialPadSize({
      id: 'p',
      name: 'CUTMAT_12_12',
      width: 12,
      height: 12,
      isShowName: 0,
    } as never);
    model.materialSize = MaterialSize.cuttingMat12x12();
    const data = cutterCreateProductionTaskData(model, null, job(false));
    const task = job(false);
    expect(Object.keys(data)).toEqual([
      'deviceSn',
      'taskType',
      'cuttingModeType',
      'materialLoadingType',
      'materialLoadingSize',
      'foilPrintingTool',
      'materialType',
      'materialBrand',
      'materialSize',
      'materialThickness',
      'isProgressivePressure',
      'pressure',
      'speed',
      'cuttingFrequency',
      'mirrorType',
      'materialId',
      'createId',
      'layerId',
    ]);
    // The usage event sends the data map in that order; entries without a value are dropped.
    const sent = createProductionTaskEvent(data).toJson()['dataMap'] as Record<string, unknown>;
    // With no device, no foil head in cut mode and no layer id, three of the keys are null here
    // and must be missing from the sent map.
    expect(Object.keys(sent)).toEqual(Object.keys(data).filter((key) => data[key] !== null && data[key] !== undefined));
    // The size text carries both units: 12 in times 2.54 is 30.48 cm.
    expect({ ...data, createId: task.id }).toMatchObject({
      deviceSn: null,
      materialType: '1826544131966185603',
      materialBrand: '11',
      materialSize: '12*12 in (30.48*30.48 cm)',
      // The runner values keep the text form the job holds.
      materialThickness: '0.15',
      isProgressivePressure: 1,
      pressure: '4500',
      speed: '3',
      cuttingFrequency: '2',
      materialId: '7,9',
      layerId: null,
    });
    // Pins the type alone; the wording of the pad's display name is not fixed by this test.
    expect(typeof data['materialLoadingSize']).toBe('string');
    const steady = job(false);
    steady.runnerArgs!.progressive = '0';
    // '0' is neither '1' nor 'true', so the flag becomes the number 0 rather than null and is
    // still sent.
    expect(cutterCreateProductionTaskData(model, null, steady)['isProgressivePressure']).toBe(0);
    // A job without shapes yields empty text for materialId, not null.
    expect(cutterCreateProductionTaskData(model, device, job(false, []))).toMatchObject({
      deviceSn: 'SN-42',
      materialId: '',
    });
  });

  it('records one event per job in order, and a failing recorder reaches no caller', async () => {
    const model = stamping('GKS');
    const jobs = [job(false), job(true)];
    const recorded: unknown[] = [];
    // The recorder is called inside the loop and its body runs up to the push at once, so the list
    // is complete when the call returns, without awaiting.
    recordCutterProductionTasks(model, device, jobs, async (data) => void recorded.push(data['createId']));
    expect(recorded).toEqual(jobs.map((j) => j.id));
    // A rejected promise cannot surface as a synchronous throw; the recording function catches it
    // and logs it.
    expect(() =>
      recordCutterProductionTasks(model, device, jobs, () => Promise.reject(new Error('store full'))),
    ).not.toThrow();
    // Gives the rejection handlers their turn before the test ends.
    await Promise.resolve();
  });
});
