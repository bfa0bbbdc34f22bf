/*
 * Checks which output models two cutter generations come with and how a sub-colour is written to
 * JSON. One machine is parsed from a record and the other is constructed directly; the test adds
 * no model to either and reads what it finds in `outputModels`.
 */
import { describe, expect, it } from 'vitest';
import { CuttingMachineV2, parseMachineModel } from '@ombrix/machine_link_base';
import { useOutputModels, type CutterOutputModel } from './base_output_model';
import { SubColor } from '../../../foundation/cache_data/color_item';
import { CuttingRepositoryV1 } from '../../../core/material/repository/cutting_repository_v1';
import { CuttingRepositoryV2 } from '../../../core/material/repository/cutting_repository_v2';

describe('cutting machine records', () => {
  it('give each output model the machine’s device id, its repository and empty material lists', () => {
    // Called before either machine exists, since the test expects the output models to be there as
    // soon as a machine is made.
    useOutputModels();
    const first = parseMachineModel({
      device_id: 'D1',
      ble_name: 'b',
      device_type: { CuttingMachine: { mainctrl: 'm', name: 'TM', ver: '1' } },
    })!;
    expect([first.mainctrl, first.name, first.ver, first.deviceId]).toEqual(['m', 'TM', '1', 'D1']);
    expect(first.outputModels.map((m) => [m.kind, m.deviceId])).toEqual([
      ['CuttingOutputModelV1', 'D1'],
      ['PaintingOutputModelV1', 'D1'],
    ]);
    for (const model of first.outputModels as CutterOutputModel[]) {
      expect(model.materialRepository).toBeInstanceOf(CuttingRepositoryV1);
      expect([model.outputModes, model.padNames, model.allMaterialSizes, model.materialSizes, model.brands]).toEqual([
        [],
        [],
        [],
        [],
        [],
      ]);
      // A fresh model counts as ready to make even though no brand or material is chosen yet.
      expect([model.brand, model.material, model.isReadyToMake]).toEqual([null, null, true]);
    }
    const second = new CuttingMachineV2();
    expect(second.outputModels.map((m) => m.kind)).toEqual([
      'CuttingOutputModelV2',
      'ScratchOutputModel',
      'StampingOutputModel',
      'PaintingOutputModelV2',
    ]);
    for (const model of second.outputModels as CutterOutputModel[])
      expect(model.materialRepository).toBeInstanceOf(CuttingRepositoryV2);
  });
});

describe('sub-colours', () => {
  // The colour becomes eight upper-case hex digits, alpha first and zero-padded, so 0x0a0b0c0d
  // keeps its leading 0; the share is a fraction written as a percentage, 0.25 giving 25.
  it.each([
    [0xffff0000, 0.25, 'FFFF0000', 25],
    [0x00000000, 0, '00000000', 0],
    [0x0a0b0c0d, 1, '0A0B0C0D', 100],
  ])('write %s at %s as %s and %s %%', (color, share, text, percent) => {
    expect(new SubColor(color, share, 'n').toJson()).toEqual({ subColor: text, percent, name: 'n' });
  });
});
