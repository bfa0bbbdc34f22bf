import {
  CuttingMachineV1,
  CuttingMachineV2,
  CuttingMachineV2TP,
  DTFPrinterMachineV1,
  HotPressKTMachineV2,
  HotPressMachineV1,
  LabelPrinterMachineV1,
  LaserMachineV1,
  MachineType,
  PainterMachineV1,
  typeCodeOf,
  type MachineModel,
} from '@ombrix/machine_link_base';
import { describe, expect, it } from 'vitest';
import { bindRequestBody } from './device_bind_request';
import { ActiveDevice } from './model/active_device';

// The model code each machine kind is sent under, by the kind's member name; every kind
// the list does not name is sent as "unknown".
const MODEL_CODES: [string, string][] = [
  ['cutting', 'TM'],
  ['cuttingV2', 'TN'],
  ['hotPressing', 'KS'],
  ['hotPressingKT', 'KT'],
  ['painter', 'WR'],
  ['duv', 'VD'],
  ['laserEngraving', 'VKR03'],
  ['dtfV3', 'ZE'],
  ['tumblerHotPress', 'YF'],
  ['labelPrinter', 'XB'],
  ['cuttingV2TP', 'TP'],
];
const UNNAMED_KINDS = ['dtfV1_5', 'dtfCrV15', 'embroidery15', 'unknown'];

// The model a machine of each kind that reports one connects with.
const MODELS: [string, () => MachineModel][] = [
  ['cutting', () => new CuttingMachineV1()],
  ['cuttingV2', () => new CuttingMachineV2()],
  ['hotPressing', () => new HotPressMachineV1()],
  ['hotPressingKT', () => new HotPressKTMachineV2()],
  ['painter', () => new PainterMachineV1()],
  ['laserEngraving', () => new LaserMachineV1()],
  ['dtfV3', () => new DTFPrinterMachineV1()],
  ['labelPrinter', () => new LabelPrinterMachineV1()],
  ['cuttingV2TP', () => new CuttingMachineV2TP()],
];

const kindNamed = (name: string) => MachineType[name as keyof typeof MachineType];
const named = new Map(MODEL_CODES);

describe('the model codes of the machine kinds', () => {
  it('give each of the 11 named kinds its code and every other kind "unknown"', () => {
    const members = Object.keys(MachineType).filter((key) => Number.isNaN(Number(key)));
    // The list and the kinds left over cover every member exactly once.
    expect([...MODEL_CODES.map(([name]) => name), ...UNNAMED_KINDS].sort()).toEqual([...members].sort());
    const read = members.map((name) => [name, typeCodeOf(kindNamed(name))]);
    expect(read).toEqual(members.map((name) => [name, named.get(name) ?? 'unknown']));
  });

  it('send the code of its kind in the bind request of each machine that reports a model', () => {
    const sent = MODELS.map(([name, model]) => {
      const device = new ActiveDevice('S1', kindNamed(name), { productSn: 'S1', model: model() });
      return [name, bindRequestBody(device).modelCode];
    });
    expect(sent).toEqual(MODELS.map(([name]) => [name, named.get(name)]));
  });
});
