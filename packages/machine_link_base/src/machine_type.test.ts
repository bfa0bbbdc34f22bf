import { describe, expect, it } from 'vitest';
import { DeviceDiscoveryKey } from './device_discovery_key';
import { DeviceObserverType } from './device_observer_type';
import { LinkerType } from './linker';
import {
  ALL_MACHINE_TYPES,
  MachineType,
  machineTypeOfCode,
  machineTypeText,
  observerTypeOf,
  typeCodeOf,
  UnimplementedError,
} from './machine_type';

describe('MachineType', () => {
  it('keeps the positions the position-based choices rely on', () => {
    expect(ALL_MACHINE_TYPES.map((t) => `${t}:${MachineType[t]}`)).toEqual([
      '0:cutting',
      '1:cuttingV2',
      '2:hotPressing',
      '3:hotPressingKT',
      '4:painter',
      '5:duv',
      '6:laserEngraving',
      '7:dtfV1_5',
      '8:dtfCrV15',
      '9:dtfV3',
      '10:tumblerHotPress',
      '11:labelPrinter',
      '12:cuttingV2TP',
      '13:embroidery15',
      '14:unknown',
    ]);
    expect(machineTypeText(MachineType.cuttingV2TP)).toBe('MachineType.cuttingV2TP');
  });

  it('gives each kind its type code and observer kind', () => {
    const rows = ALL_MACHINE_TYPES.map((t) => {
      let observer: string;
      try {
        observer = observerTypeOf(t);
      } catch (error) {
        expect(error).toBeInstanceOf(UnimplementedError);
        expect((error as Error).message).toBe(`No DeviceObserverType for ${machineTypeText(t)}`);
        observer = '-';
      }
      return `${MachineType[t]} ${typeCodeOf(t)} ${observer}`;
    });
    expect(rows).toEqual([
      'cutting TM cutting',
      'cuttingV2 TN cutting',
      'hotPressing KS hotPressing',
      'hotPressingKT KT -',
      'painter WR painter',
      'duv VD duv',
      'laserEngraving VKR03 laserEngraving',
      'dtfV1_5 unknown dtf',
      'dtfCrV15 unknown dtf',
      'dtfV3 ZE dtf',
      'tumblerHotPress YF -',
      'labelPrinter XB -',
      'cuttingV2TP TP -',
      'embroidery15 unknown embroidery',
      'unknown unknown -',
    ]);
  });

  it.each([
    ['TM', MachineType.cutting],
    ['TN', MachineType.cuttingV2],
    ['TP', MachineType.cuttingV2TP],
    ['WR', MachineType.painter],
    ['KS', MachineType.hotPressing],
    ['KT', MachineType.hotPressingKT],
    ['VKR03', MachineType.laserEngraving],
    ['VD', MachineType.duv],
    ['TQZ05', MachineType.duv],
    ['XB', MachineType.labelPrinter],
    ['ZE', MachineType.dtfV3],
    ['YF', MachineType.tumblerHotPress],
    ['tn', MachineType.unknown],
    ['unknown', MachineType.unknown],
    ['', MachineType.unknown],
  ])('reads the code %j', (code, type) => {
    expect(machineTypeOfCode(code)).toBe(type);
  });

  it('compares discovery keys by their members', () => {
    const a = new DeviceDiscoveryKey(MachineType.dtfV3, LinkerType.wifi);
    const b = new DeviceDiscoveryKey(MachineType.dtfV3, LinkerType.wifi);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new DeviceDiscoveryKey(MachineType.dtfV3, LinkerType.usb))).toBe(false);
    expect(DeviceObserverType.dtf).toBe('dtf');
  });
});
