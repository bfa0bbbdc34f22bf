/*
 * Runs the second-generation make-space preparation against pad and size answers that the test
 * releases by hand. The setup helper swaps the repository's calls for deferred promises and
 * supplies a provider, link and target that record what reaches them. Each case starts the routine
 * without awaiting it, resolves both lists, then awaits the run and reads the model and the logs.
 * Both must be resolved, because the routine waits for them together.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { describe, expect, it } from 'vitest';
import type { OutputProvider } from '../../../core/provider/output_provider';
import { MaterialPadNameV2 } from '../../../core/material/catalogue/material_pad_name_v2';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { ScratchOutputModel, type CutterOutputModel } from '../models/base_output_model';
import {
  offlineDefaultsOf,
  prepareMakeSpaceV2,
  type MakeSpaceRoutineTarget,
  type OutputConfigLink,
} from './make_space_config_controller';

/** A deferred answer the test releases. */
function later<T>(): { promise: Promise<T>; resolve(value: T): void } {
  // A promise executor runs synchronously, so `resolve` is assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(machineType = MachineType.cuttingV2) {
  const model = new ScratchOutputModel('CuttingRepositoryV2');
  const pads = later<MaterialPadNameV2[]>();
  const sizes = later<MaterialSize[]>();
  Object.assign(model.materialRepository, { padNames: () => pads.promise, materialSizes: () => sizes.promise });
  const applied: unknown[][] = [];
  const provider = {
    applyPatternInfo: async (...args: unknown[]) => void applied.push(args),
  } as unknown as OutputProvider;
  let refreshed = 0;
  const link = { machineType, refreshNextButtonAndPainter: () => void (refreshed += 1) } as unknown as OutputConfigLink;
  const target: MakeSpaceRoutineTarget & { isClosed: boolean; loaded: boolean } = {
    model: model as CutterOutputModel,
    isClosed: false,
    loaded: false,
    // Reads the flag at call time, so a test can close the target in mid-run.
    waitUntilReady: async () => !target.isClosed,
    finishLoading: () => void (target.loaded = true),
  };
  return { model, pads, sizes, provider, link, target, applied, refreshed: () => refreshed };
}

/**
 * The size matters: the routine stops before choosing anything when the first pad has none.
 */
const pad = (name: string) =>
  new MaterialPadNameV2({
    id: name,
    name,
    materialSizeV2List: [Object.assign(new MaterialSize(), { id: `${name}-size`, inch: '12*12' })],
  } as never);

describe('make-space preparation of scratch, foil and drawing', () => {
  it('keeps only cutting mats; an answer without one falls back to the offline pads', async () => {
    const s = setUp();
    const run = prepareMakeSpaceV2(s.target, s.provider, s.link, offlineDefaultsOf(s.model));
    s.pads.resolve([pad('smartMaterial'), pad('XB-label')]);
    // Pads and sizes fall back separately, so this answered size is kept although the pads come
    // from the offline default.
    s.sizes.resolve([MaterialSize.a4()]);
    await run;
    expect(s.model.padNames.map((p) => p.name)).toEqual(['CUTMAT_Sorvex']);
    expect(s.model.padName?.name).toBe('CUTMAT_Sorvex');
    expect(s.model.materialSize?.inch).toBe(MaterialSize.a4().inch);
    expect(s.target.loaded).toBe(true);
    // Double lines; generated marks only on the pro cutter.
    expect(s.applied).toEqual([
      [null, expect.anything(), expect.anything(), { isDoubleLine: true, useDynamicCalibrationSvg: false }],
    ]);
    expect(s.refreshed()).toBe(1);
  });

  it('takes the service’s cutting mats and sizes, and asks for generated marks on the pro cutter', async () => {
    const s = setUp(MachineType.cuttingV2TP);
    const run = prepareMakeSpaceV2(s.target, s.provider, s.link, offlineDefaultsOf(s.model));
    s.pads.resolve([pad('smartMaterial'), pad('CutMat')]);
    s.sizes.resolve([MaterialSize.cuttingMat12x24()]);
    await run;
    expect(s.model.padNames.map((p) => p.name)).toEqual(['CutMat']);
    // Index 3 is the options argument; its second flag is true only for this machine type.
    expect(s.applied[0]![3]).toEqual({ isDoubleLine: true, useDynamicCalibrationSvg: true });
  });

  it('leaves the selections alone when the page closes during the request', async () => {
    const s = setUp();
    const run = prepareMakeSpaceV2(s.target, s.provider, s.link, offlineDefaultsOf(s.model));
    // The routine has already run up to its wait on both requests, so the check right after that
    // wait sees the closed flag and returns before any list is stored.
    s.target.isClosed = true;
    s.pads.resolve([pad('CutMat')]);
    s.sizes.resolve([MaterialSize.a4()]);
    await run;
    expect([
      s.model.padNames,
      s.model.padName,
      s.model.padSize,
      s.model.materialSize,
      s.applied.length,
      s.target.loaded,
    ]).toEqual([[], null, null, null, 0, false]);
  });
});
