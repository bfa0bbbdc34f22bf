/*
 * Pins down the built-in machine kinds: their positions, type codes and observer groups, and the
 * discovery keys made from them. The side-effect import fills the tables that the lookups read.
 * Two tests walk the full list of kinds and use the exception sets to decide which result to
 * expect, so a new built-in kind must either have a code and an observer or be listed as lacking
 * them. The tables of cases then fix the exact pairs.
 */
import './built_in_kinds';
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

/** The kinds without a type code of their own, and those without an observer kind. */
const NO_CODE: ReadonlySet<MachineType> = new Set([
  MachineType.dtfV1_5,
  MachineType.dtfCrV15,
  MachineType.embroidery15,
  MachineType.unknown,
]);
/**
 * The two sets differ: cuttingV2TP has the code `TP` but no observer, while dtfV1_5 is observed as
 * dtf but has no code. Only `unknown` is in both.
 */
const NO_OBSERVER: ReadonlySet<MachineType> = new Set([
  MachineType.hotPressingKT,
  MachineType.tumblerHotPress,
  MachineType.labelPrinter,
  MachineType.cuttingV2TP,
  MachineType.unknown,
]);

describe('MachineType', () => {
  it('keeps the positions the position-based choices rely on; a new kind takes a position after them', () => {
    // Each name's index is its required position, from cutting at 0 to unknown at 14. Inserting or
    // reordering a name shifts those after it and fails the test.
    const positions = [
      'cutting',
      'cuttingV2',
      'hotPressing',
      'hotPressingKT',
      'painter',
      'duv',
      'laserEngraving',
      'dtfV1_5',
      'dtfCrV15',
      'dtfV3',
      'tumblerHotPress',
      'labelPrinter',
      'cuttingV2TP',
      'embroidery15',
      'unknown',
    ];
    expect(positions.map((_, position) => MachineType[position])).toEqual(positions);
    // Compares only the leading part, so kinds appended after `unknown` do not break it.
    expect(ALL_MACHINE_TYPES.slice(0, positions.length)).toEqual(positions.map((_, position) => position));
    expect(machineTypeText(MachineType.cuttingV2TP)).toBe('MachineType.cuttingV2TP');
  });

  it('gives every kind a type code that reads back as the kind, or lists it as having none', () => {
    for (const kind of ALL_MACHINE_TYPES) {
      const code = typeCodeOf(kind);
      // The kind's text stands on both sides only so that a failure names the kind at fault; the
      // code is what is tested.
      if (NO_CODE.has(kind)) expect([machineTypeText(kind), code]).toEqual([machineTypeText(kind), 'unknown']);
      else expect([code, machineTypeOfCode(code)]).toEqual([code, kind]);
    }
  });

  it('gives every kind an observer kind, or lists it as having none and refuses to make one up', () => {
    for (const kind of ALL_MACHINE_TYPES) {
      if (!NO_OBSERVER.has(kind)) {
        // Accepts any built-in group; which one belongs to the kind is settled by the table in the
        // next test.
        expect(Object.values(DeviceObserverType)).toContain(observerTypeOf(kind));
        continue;
      }
      expect(() => observerTypeOf(kind)).toThrow(UnimplementedError);
      expect(() => observerTypeOf(kind)).toThrow(`No DeviceObserverType for ${machineTypeText(kind)}`);
    }
  });

  it.each([
    [MachineType.cutting, DeviceObserverType.cutting],
    [MachineType.cuttingV2, DeviceObserverType.cutting],
    [MachineType.hotPressing, DeviceObserverType.hotPressing],
    [MachineType.painter, DeviceObserverType.painter],
    [MachineType.duv, DeviceObserverType.duv],
    [MachineType.laserEngraving, DeviceObserverType.laserEngraving],
    [MachineType.dtfV1_5, DeviceObserverType.dtf],
    [MachineType.dtfCrV15, DeviceObserverType.dtf],
    [MachineType.dtfV3, DeviceObserverType.dtf],
    [MachineType.embroidery15, DeviceObserverType.embroidery],
  ])('observes kind %s as %s', (kind, observer) => {
    expect(observerTypeOf(kind)).toBe(observer);
  });

  // Several codes may read as one kind: `VD` and `TQZ05` both give duv. Matching is
  // case-sensitive, so `tn` is not cuttingV2. The text "unknown", which kinds without a code
  // share, reads back as `unknown` and not as the kind it came from.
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
    // Two separate objects with the same members, so equality cannot come from identity. Equal
    // keys must also share a hash; nothing is asserted about the hashes of unequal ones.
    const a = new DeviceDiscoveryKey(MachineType.dtfV3, LinkerType.wifi);
    const b = new DeviceDiscoveryKey(MachineType.dtfV3, LinkerType.wifi);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new DeviceDiscoveryKey(MachineType.dtfV3, LinkerType.usb))).toBe(false);
    // The observer kind's brand exists only in the types; at run time the value is its plain name.
    expect(DeviceObserverType.dtf).toBe('dtf');
  });
});
