import { MachineLinkLog } from './machine_link_log';
import { MachineType, typeCodeOf } from './machine_type';
import { OutputModels, type MaterialRepositoryKind, type OutputModel, type OutputModelKind } from './output_model_slot';

type SlotList = readonly (readonly [OutputModelKind, MaterialRepositoryKind | undefined])[];

/**
 * The app's picture of what a connected machine can do: its main-controller and
 * firmware identification and the output models of the processes it offers.
 */
export abstract class MachineModel {
  mainctrl: string | undefined;
  name: string | undefined;
  ver: string | undefined;
  deviceId: string | undefined;
  /** The output models, in slot order, each made with its defaults. */
  readonly outputModels: readonly OutputModel[];

  constructor(slots: SlotList) {
    this.outputModels = slots.map(([kind, repository]) => OutputModels.create(kind, repository));
  }
}

export abstract class CuttingMachine extends MachineModel {}
export abstract class PainterMachine extends MachineModel {}
export abstract class HotPressMachine extends MachineModel {}
export abstract class LaserMachine extends MachineModel {}
export abstract class LabelPrinterMachine extends MachineModel {}
export abstract class DTFPrinterMachine extends MachineModel {}

const SECOND_GENERATION_PROCESSES = [
  'CuttingOutputModelV2',
  'ScratchOutputModel',
  'StampingOutputModel',
  'PaintingOutputModelV2',
] as const;

/** First-generation cutter: cutting and drawing. */
export class CuttingMachineV1 extends CuttingMachine {
  constructor() {
    super([
      ['CuttingOutputModelV1', 'CuttingRepositoryV1'],
      ['PaintingOutputModelV1', 'CuttingRepositoryV1'],
    ]);
  }
}

/** Second-generation cutter: cutting, scratching, foil stamping and drawing. */
export class CuttingMachineV2 extends CuttingMachine {
  constructor() {
    super(SECOND_GENERATION_PROCESSES.map((kind) => [kind, 'CuttingRepositoryV2'] as const));
  }
}

/** Second-generation cutter of the pro line; its processes use the pro repository. */
export class CuttingMachineV2TP extends CuttingMachine {
  constructor() {
    super(SECOND_GENERATION_PROCESSES.map((kind) => [kind, 'CuttingRepositoryV2Pro'] as const));
  }
}

/** Painting machine: oil painting and stick-figure painting. */
export class PainterMachineV1 extends PainterMachine {
  constructor() {
    super([
      ['OilPaintingOutputModelV1', 'PainterRepositoryV1'],
      ['StickPaintingOutputModelV1', 'PainterRepositoryV1'],
    ]);
  }
}

export class HotPressMachineV1 extends HotPressMachine {
  constructor() {
    super([['HotPressOutputModelV1', undefined]]);
  }
}

export class HotPressKTMachineV2 extends HotPressMachine {
  constructor() {
    super([['HotPressOutputModelV1', undefined]]);
  }
}

export class LaserMachineV1 extends LaserMachine {
  constructor() {
    super([['LaserOutputModel', undefined]]);
  }
}

export class LabelPrinterMachineV1 extends LabelPrinterMachine {
  constructor() {
    super([['LabelPrinterOutputModelV1', 'LabelPrinterRepositoryV1']]);
  }
}

export class DTFPrinterMachineV1 extends DTFPrinterMachine {
  constructor() {
    super([['DTFPrinterOutputModelV1', undefined]]);
  }
}

/** A machine model class, abstract or not. */
export type ModelClass = abstract new (...args: never[]) => MachineModel;

/**
 * The machine kind of each model class, as the kinds' declarations name them (the
 * built-in ones' abstract kind classes included, built_in_kinds.ts).
 */
const KIND_OF_CLASS = new Map<ModelClass, MachineType>();

/** Names the kind of a declared kind's model class; a class that has a kind already is refused. */
export function addModelKind(model: ModelClass, kind: MachineType): void {
  refuseKindedModel(model);
  KIND_OF_CLASS.set(model, kind);
}

/** Throws for a model class that has a kind already. */
export function refuseKindedModel(model: ModelClass): void {
  if (KIND_OF_CLASS.has(model)) throw new Error(`the model ${model.name} has a kind already`);
}

/** The machine kind of a model's exact class; `unknown` for any other object. */
export function machineTypeOfModel(model: unknown): MachineType {
  if (model === null || typeof model !== 'object') return MachineType.unknown;
  return KIND_OF_CLASS.get((model as object).constructor as ModelClass) ?? MachineType.unknown;
}

/** The type code of a model's class; "unknown" for any other object. */
export function deviceTypeCodeOf(model: unknown): string {
  return typeCodeOf(machineTypeOfModel(model));
}

export function isCuttingMachine(model: unknown): model is CuttingMachine {
  return model instanceof CuttingMachine;
}

export function isHeatPressMachine(model: unknown): model is HotPressMachine {
  return model instanceof HotPressMachine;
}

/** A device description whose members do not have the types a model is built from. */
export class MalformedDeviceDescriptionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedDeviceDescriptionError';
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optionalText(map: Record<string, unknown>, key: string, where: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MalformedDeviceDescriptionError(`${where} "${key}" is not text`);
  return value;
}

function modelOfKind(kind: string | undefined, subtype: string | undefined): MachineModel | undefined {
  switch (kind) {
    case 'CuttingMachine':
      if (subtype === 'C') return new CuttingMachineV2TP();
      if (subtype === 'B') return new CuttingMachineV2();
      return new CuttingMachineV1();
    case 'PaintMachine':
      return new PainterMachineV1();
    case 'HeatpressMachine':
      return subtype === 'C' ? new HotPressKTMachineV2() : new HotPressMachineV1();
    case 'LaserMachine':
      return new LaserMachineV1();
    case 'LabelPrinterMachine':
      return new LabelPrinterMachineV1();
    case 'DTFPrinterMachine':
      return new DTFPrinterMachineV1();
    default:
      return undefined;
  }
}

/**
 * The machine model of a device description, or none when its "device_type" names
 * no known kind (logged). Members of the wrong type make the description malformed:
 * that fails with `MalformedDeviceDescriptionError`.
 */
export function parseMachineModel(description: Record<string, unknown>): MachineModel | undefined {
  const deviceType = description['device_type'];
  if (deviceType !== undefined && deviceType !== null && !isMap(deviceType)) {
    throw new MalformedDeviceDescriptionError('"device_type" is not a map');
  }
  const deviceId = optionalText(description, 'device_id', 'the description');
  const kind = deviceType ? Object.keys(deviceType)[0] : undefined;
  const kindMap = kind !== undefined ? deviceType![kind] : undefined;
  if (kindMap !== undefined && kindMap !== null && !isMap(kindMap)) {
    throw new MalformedDeviceDescriptionError(`"device_type" / "${kind}" is not a map`);
  }
  const members = kindMap ?? {};
  const mainctrl = optionalText(members, 'mainctrl', `"${kind}"`);
  const name = optionalText(members, 'name', `"${kind}"`);
  const ver = optionalText(members, 'ver', `"${kind}"`);
  const subtype = optionalText(members, 'subtype', `"${kind}"`);

  const model = modelOfKind(kind, subtype);
  if (!model) {
    MachineLinkLog.error('DeviceParser', '机器解析未匹配');
    return undefined;
  }
  // The painter and the KT heat press trace their reading, so a stalled link shows how far it got.
  const traced = model instanceof PainterMachineV1 || model instanceof HotPressKTMachineV2;
  if (traced) MachineLinkLog.debug('DeviceParser', `${kind} parse start`);
  model.deviceId = deviceId;
  model.mainctrl = mainctrl;
  model.name = name;
  model.ver = ver;
  for (const output of model.outputModels) output.deviceId = deviceId;
  if (traced) MachineLinkLog.debug('DeviceParser', `${kind} parse end`);
  return model;
}
