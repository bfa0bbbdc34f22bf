/*
 * Checks nextEnabled as a table of page states. Each refused row breaks one condition while the
 * others hold, so a failure points at the condition concerned.
 */
import { describe, expect, it } from 'vitest';
import { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import {
  CuttingOutputModelV1,
  LaserOutputModel,
  MakeType,
  useOutputModels,
  type BaseOutputModel,
} from '../models/base_output_model';
import { nextEnabled } from './output_config_next_rule';

// Has to stand at module level: the table below constructs its models while the tests are being
// collected, before a beforeAll hook would run.
useOutputModels();

/**
 * Defines canNext on the instance itself, which shadows the one from its class, so the answer is
 * fixed without setting up materials or a device.
 */
const ready = (model: BaseOutputModel, can: boolean) => {
  Object.defineProperty(model, 'canNext', { get: () => can });
  return model;
};

/**
 * canNext is true here, leaving makeType alone to decide the result.
 */
const laser = (type: MakeType) => {
  const model = ready(new LaserOutputModel(undefined), true) as LaserOutputModel;
  model.makeType = type;
  return model;
};

const { connected, connecting, disconnected } = DeviceConnectionStatus;

describe('the NEXT rule of the output page', () => {
  it.each<[string, DeviceConnectionStatus, BaseOutputModel | null, boolean]>([
    ['a linked cutter that can go on', connected, ready(new CuttingOutputModelV1(undefined), true), true],
    ['while a device connects', connecting, ready(new CuttingOutputModelV1(undefined), true), false],
    [
      'after a reconnect that failed, with no machine linked',
      disconnected,
      ready(new CuttingOutputModelV1(undefined), true),
      false,
    ],
    ['a cutter that cannot go on', connected, ready(new CuttingOutputModelV1(undefined), false), false],
    ['no output model', connected, null, false],
    ['a laser without its make type', connected, laser(MakeType.none), false],
    ['a laser on the flat bed', connected, laser(MakeType.surface), true],
  ])('%s', (_name, deviceConnectionStatus, outputModel, enabled) => {
    expect(nextEnabled({ deviceConnectionStatus, outputModel })).toBe(enabled);
  });
});
