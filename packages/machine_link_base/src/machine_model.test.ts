/*
 * Feeds device descriptions to the parser and checks the model class, the copied identification
 * and the output models that come back. The built-in kinds must be loaded first, because a class
 * is turned into a machine kind through the table their declarations fill. Unknown kinds must give
 * no model and a log line, while members of the wrong type must throw. Some tests swap the logger
 * or the output model factory, both shared state, so each swap has to be undone or replaced
 * afterwards.
 */
import './built_in_kinds';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MachineLinkLog } from './machine_link_log';
import {
  CuttingMachineV1,
  CuttingMachineV2,
  CuttingMachineV2TP,
  deviceTypeCodeOf,
  DTFPrinterMachineV1,
  HotPressKTMachineV2,
  HotPressMachineV1,
  LabelPrinterMachineV1,
  LaserMachineV1,
  machineTypeOfModel,
  MalformedDeviceDescriptionError,
  PainterMachineV1,
  parseMachineModel,
} from './machine_model';
import { MachineType } from './machine_type';
import { OutputModels, OutputModelSlot } from './output_model_slot';

/**
 * Members are spread last, so a case can add a subtype or override a default. The id is larger
 * than 2^53 and would lose digits as a number; keeping it as text lets the tests compare it
 * exactly.
 */
const describe_ = (kind: string, members: object = {}) => ({
  device_id: '18446744073709551557',
  device_type: { [kind]: { mainctrl: 'G', name: 'N', ver: 'V1', ...members } },
});

afterEach(() => {
  // Drops the factory one test hands in, so that later models are not built through it.
  OutputModels.use();
  vi.restoreAllMocks();
});

describe('parseMachineModel', () => {
  // The cutter falls back to V1 for `A` as well as for a missing subtype. The painter ignores its
  // subtype, and the heat press singles out only `C`, so `B` gives the ordinary press.
  it.each([
    ['CuttingMachine', { subtype: 'C' }, CuttingMachineV2TP, MachineType.cuttingV2TP],
    ['CuttingMachine', { subtype: 'B' }, CuttingMachineV2, MachineType.cuttingV2],
    ['CuttingMachine', { subtype: 'A' }, CuttingMachineV1, MachineType.cutting],
    ['CuttingMachine', {}, CuttingMachineV1, MachineType.cutting],
    ['PaintMachine', { subtype: 'Z' }, PainterMachineV1, MachineType.painter],
    ['HeatpressMachine', { subtype: 'B' }, HotPressMachineV1, MachineType.hotPressing],
    ['HeatpressMachine', { subtype: 'C' }, HotPressKTMachineV2, MachineType.hotPressingKT],
    ['LaserMachine', {}, LaserMachineV1, MachineType.laserEngraving],
    ['LabelPrinterMachine', {}, LabelPrinterMachineV1, MachineType.labelPrinter],
    ['DTFPrinterMachine', {}, DTFPrinterMachineV1, MachineType.dtfV3],
  ])('%s %j gives its class', (kind, members, cls, type) => {
    const model = parseMachineModel(describe_(kind, members));
    expect(model).toBeInstanceOf(cls);
    // Looks up the exact class, so it is stricter than the instance check above, which a subclass
    // would also pass.
    expect(machineTypeOfModel(model)).toBe(type);
    expect([model?.mainctrl, model?.name, model?.ver, model?.deviceId]).toEqual([
      'G',
      'N',
      'V1',
      '18446744073709551557',
    ]);
  });

  it('makes the pro cutter with its four processes on the pro repository, each with the device id', () => {
    const model = parseMachineModel(describe_('CuttingMachine', { subtype: 'C' }))!;
    expect(model.outputModels.map((o) => [o.kind, o.repository, o.deviceId])).toEqual(
      ['CuttingOutputModelV2', 'ScratchOutputModel', 'StampingOutputModel', 'PaintingOutputModelV2'].map((k) => [
        k,
        'CuttingRepositoryV2Pro',
        '18446744073709551557',
      ]),
    );
    expect(deviceTypeCodeOf(model)).toBe('TP');
  });

  it.each([
    ['an empty map', { device_type: {} }],
    ['an unknown kind', { device_type: { EmbroideryMachine: {} } }],
    ['a kind in other letter case', { device_type: { cuttingmachine: {} } }],
    ['no "device_type"', {}],
  ])('gives no model and one error line for %s', (_name, description) => {
    // The parser calls `error` through this same object, so the spy sees the call. Comparing the
    // whole call list also proves that nothing else was logged as an error.
    const error = vi.spyOn(MachineLinkLog, 'error');
    expect(parseMachineModel(description)).toBeUndefined();
    expect(error.mock.calls).toEqual([['DeviceParser', '机器解析未匹配']]);
  });

  it('reads a map of two kinds by its first key', () => {
    // Keys that are not integers keep their insertion order, so PaintMachine comes first and the
    // cutter's entry is never read.
    expect(parseMachineModel({ device_type: { PaintMachine: {}, CuttingMachine: { subtype: 'C' } } })).toBeInstanceOf(
      PainterMachineV1,
    );
  });

  // These throw instead of returning undefined. A missing or null member is accepted as absent,
  // but a number is not converted: `device_id: 7` fails rather than becoming "7".
  it.each([
    ['a "device_type" that is not a map', { device_type: 'CuttingMachine' }],
    ['a "subtype" that is not text', { device_type: { CuttingMachine: { subtype: 3 } } }],
    ['a "device_id" that is not text', { device_id: 7, device_type: { CuttingMachine: {} } }],
  ])('refuses %s as malformed', (_name, description) => {
    expect(() => parseMachineModel(description)).toThrow(MalformedDeviceDescriptionError);
  });

  it.each([
    ['PaintMachine', {}, ['PaintMachine parse start', 'PaintMachine parse end']],
    ['HeatpressMachine', { subtype: 'C' }, ['HeatpressMachine parse start', 'HeatpressMachine parse end']],
    ['HeatpressMachine', { subtype: 'B' }, []],
    ['CuttingMachine', { subtype: 'B' }, []],
  ])('%s %j traces the start and end of its reading: %j', (kind, members, lines) => {
    const traced: string[] = [];
    // `void` discards the new length that `push` returns, as the callback's result is not used.
    MachineLinkLog.use({ error: () => {}, debug: (_tag, message) => void traced.push(message) });
    try {
      parseMachineModel(describe_(kind, members));
    } finally {
      // Sits in `finally` so the collecting logger is replaced even when parsing throws; the
      // logger is module state and would outlive this test.
      MachineLinkLog.use({ error: () => {} });
    }
    expect(traced).toEqual(lines);
  });

  it('makes its output models through the factory the output pages hand in', () => {
    const made: string[] = [];
    OutputModels.use((kind, repository) => {
      made.push(kind);
      return new OutputModelSlot(kind, repository);
    });
    // The factory runs inside the model's constructor, once per slot, so `made` records the
    // painter's two slots in order.
    parseMachineModel(describe_('PaintMachine'));
    expect(made).toEqual(['OilPaintingOutputModelV1', 'StickPaintingOutputModelV1']);
  });

  it('gives "unknown" for objects of other classes', () => {
    // Its parent reads as cuttingV2, but the lookup uses the object's own constructor and does not
    // climb the class chain. A plain object fails the same way, its constructor being `Object`.
    class OwnCutter extends CuttingMachineV2 {}
    expect([machineTypeOfModel(new OwnCutter()), deviceTypeCodeOf(new OwnCutter()), deviceTypeCodeOf({})]).toEqual([
      MachineType.unknown,
      'unknown',
      'unknown',
    ]);
  });
});
