import { describe, expect, it } from 'vitest';
import { CuttingOutputModelV1, LaserOutputModel, MakeType, useOutputModels, type BaseOutputModel } from '../models/base_output_model';
import { nextEnabled } from './output_config_next_rule';

useOutputModels();

const ready = (model: BaseOutputModel, can: boolean) => {
  Object.defineProperty(model, 'canNext', { get: () => can });
  return model;
};

const laser = (type: MakeType) => {
  const model = ready(new LaserOutputModel(undefined), true) as LaserOutputModel;
  model.makeType = type;
  return model;
};

describe('the NEXT rule of the output page', () => {
  it.each<[string, boolean, BaseOutputModel | null, boolean]>([
    ['a cutter that can go on', false, ready(new CuttingOutputModelV1(undefined), true), true],
    ['while a device connects', true, ready(new CuttingOutputModelV1(undefined), true), false],
    ['a cutter that cannot go on', false, ready(new CuttingOutputModelV1(undefined), false), false],
    ['no output model', false, null, false],
    ['a laser without its make type', false, laser(MakeType.none), false],
    ['a laser on the flat bed', false, laser(MakeType.surface), true],
  ])('%s: %s', (_name, isConnecting, outputModel, enabled) => {
    expect(nextEnabled({ isConnecting, outputModel })).toBe(enabled);
  });
});
