/*
 * Declares two new machine kinds and checks that the shared tables then read them as they read the
 * built-in ones. The side-effect import has to fill those tables first, since the positions and
 * refusals tested here build on the built-in entries. Declarations stay in module-level tables for
 * the whole run, so the tests share the two kinds, and declaring a used name again is itself one
 * of the cases.
 */
import './built_in_kinds';
import { describe, expect, it } from 'vitest';
import { allObserverKinds, declareObserverKind, DeviceObserverType } from './device_observer_type';
import { declareMachineKind } from './machine_kinds';
import { CuttingMachineV2TP, MachineModel, machineTypeOfModel } from './machine_model';
import {
  ALL_MACHINE_TYPES,
  MachineType,
  machineTypeOfCode,
  machineTypeText,
  observerTypeOf,
  typeCodeOf,
} from './machine_type';
import { declareMaterialRepositoryKind, declareOutputModelKind, OutputModels } from './output_model_slot';

const KILN_OUTPUT = declareOutputModelKind('KilnOutputModelV1');
class KilnMachine extends MachineModel {
  constructor() {
    super([[KILN_OUTPUT, undefined]]);
  }
}

describe('a machine kind declared by a family', () => {
  const observer = declareObserverKind('kiln');
  // Runs in the describe body, so both kinds exist before the first test and are declared once.
  // Order matters: each takes the next free position, so swapping the two declarations would swap
  // the values expected below.
  const kiln = declareMachineKind({ name: 'kiln', code: 'KL', otherCodes: ['KL2'], observer, models: [KilnMachine] });
  const bare = declareMachineKind({ name: 'bareKiln' });

  it('takes the positions after the built-in kinds, in the order declared', () => {
    // `unknown` stands at 14, so kiln takes 15 and bareKiln 16.
    expect([kiln, bare]).toEqual([MachineType.unknown + 1, MachineType.unknown + 2]);
    expect(ALL_MACHINE_TYPES.slice(-2)).toEqual([kiln, bare]);
    expect([machineTypeText(kiln), machineTypeText(bare)]).toEqual(['MachineType.kiln', 'MachineType.bareKiln']);
  });

  it('is read like a built-in kind by its codes, observer kind and model', () => {
    expect([typeCodeOf(kiln), machineTypeOfCode('KL'), machineTypeOfCode('KL2')]).toEqual(['KL', kiln, kiln]);
    expect(observerTypeOf(kiln)).toBe('kiln');
    expect(allObserverKinds()).toEqual([...Object.values(DeviceObserverType), 'kiln']);
    const machine = new KilnMachine();
    expect(machineTypeOfModel(machine)).toBe(kiln);
    expect(machine.outputModels.map((m) => m.kind)).toEqual(['KilnOutputModelV1']);
    expect(OutputModels.create(KILN_OUTPUT, undefined).kind).toBe(KILN_OUTPUT);
  });

  it('without a code or observer kind, reads as the built-in kinds without them do', () => {
    expect(typeCodeOf(bare)).toBe('unknown');
    expect(() => observerTypeOf(bare)).toThrow('No DeviceObserverType for MachineType.bareKiln');
  });

  // Each declaration breaks one rule: `TN` already reads as cuttingV2, and KilnMachine already
  // belongs to kiln. The model is checked before thirdKiln's entry is added, so the count of kinds
  // must not move.
  it.each([
    ['a name taken', { name: 'kiln' }, /declared twice/],
    ['a built-in name', { name: 'painter' }, /declared twice/],
    ['a code taken', { name: 'otherKiln', code: 'TN' }, /another kind's/],
    ['a model with a kind', { name: 'thirdKiln', models: [KilnMachine] }, /has a kind already/],
  ])('refuses %s and keeps no part of it', (_name, declaration, message) => {
    const known = ALL_MACHINE_TYPES.length;
    expect(() => declareMachineKind(declaration)).toThrow(message);
    expect(ALL_MACHINE_TYPES).toHaveLength(known);
  });

  it('refuses an output model, repository or observer kind declared twice, a built-in one included', () => {
    expect(declareMaterialRepositoryKind('KilnRepositoryV1')).toBe('KilnRepositoryV1');
    // Wrapped in functions so that each call throws inside its own expect. The kiln repository is
    // refused here only because the line above declared it first.
    for (const declareAgain of [
      () => declareOutputModelKind('KilnOutputModelV1'),
      () => declareOutputModelKind('HotPressOutputModelV1'),
      () => declareMaterialRepositoryKind('KilnRepositoryV1'),
      () => declareMaterialRepositoryKind('CuttingRepositoryV2'),
      () => declareObserverKind('dtf'),
    ])
      expect(declareAgain).toThrow(/declared twice/);
  });

  it('declares the built-in kinds as a family does: each reads its own codes and models, and is declared once', () => {
    expect([typeCodeOf(MachineType.duv), machineTypeOfCode('TQZ05')]).toEqual(['VD', MachineType.duv]);
    expect(machineTypeOfModel(new CuttingMachineV2TP())).toBe(MachineType.cuttingV2TP);
    // The filter keeps positions 0 to 14 and so leaves out the kiln kinds. Slicing turns
    // `MachineType.cutting` into `cutting`, the form in which a declaration gives its name.
    for (const kind of ALL_MACHINE_TYPES.filter((k) => k <= MachineType.unknown))
      expect(() => declareMachineKind({ name: machineTypeText(kind).slice('MachineType.'.length) })).toThrow(
        /declared twice/,
      );
  });
});
