import type { DeviceObserverType } from './device_observer_type';

/**
 * The names and positions of the built-in machine kinds. The numeric value is the
 * kind's position, which some choices depend on (see `typeCodeOf`); no stored value
 * holds a position. What each kind is (its codes, observer kind and models) is declared
 * in `built_in_kinds.ts`, as a family declares a kind of its own.
 */
export enum MachineType {
  cutting = 0,
  cuttingV2 = 1,
  hotPressing = 2,
  hotPressingKT = 3,
  painter = 4,
  /** The phone-case heat press. */
  duv = 5,
  laserEngraving = 6,
  /** DTF printers of protocol 1.5. */
  dtfV1_5 = 7,
  dtfCrV15 = 8,
  /** DTF printers of protocol 3. */
  dtfV3 = 9,
  tumblerHotPress = 10,
  labelPrinter = 11,
  cuttingV2TP = 12,
  /** An embroidery machine that has an observer kind and nothing else. */
  embroidery15 = 13,
  unknown = 14,
}

// The built-in kinds above keep their positions; `declareMachineKind` (machine_kinds.ts)
// declares what a kind is, the built-in ones' in built_in_kinds.ts and a family's further
// kinds in its folder, and adds it to the tables below. Every reader of a kind's name,
// code or observer kind asks these tables, so a declared kind is known everywhere a
// built-in one is.

const KINDS: MachineType[] = Object.values(MachineType).filter((v): v is MachineType => typeof v === 'number');
const KIND_NAMES = new Map<MachineType, string>(KINDS.map((kind) => [kind, MachineType[kind]]));

/** Every machine kind in position order: the built-in ones, then the declared ones as they came. */
export const ALL_MACHINE_TYPES: readonly MachineType[] = KINDS;

/** "MachineType." followed by the member name. */
export function machineTypeText(type: MachineType): string {
  return `MachineType.${KIND_NAMES.get(type) ?? String(type)}`;
}

/** Each declared kind's own type code. */
const TYPE_CODES = new Map<MachineType, string>();

/** The short device type code of a kind; "unknown" for the kinds without one. */
export function typeCodeOf(type: MachineType): string {
  return TYPE_CODES.get(type) ?? 'unknown';
}

/** The device pages' name of `typeCodeOf`. */
export const machineTypeCode = typeCodeOf;

/** The kinds by their codes: each kind's own code, and the further codes its machines report. */
const KINDS_BY_CODE = new Map<string, MachineType>();

/** The kind of a type code; exact and case-sensitive, `unknown` for any other text. */
export function machineTypeOfCode(code: string): MachineType {
  return KINDS_BY_CODE.get(code) ?? MachineType.unknown;
}

const OBSERVER_TYPES = new Map<MachineType, DeviceObserverType>();

/** The kinds whose codes, observer kind and models were declared. */
const DECLARED = new Set<MachineType>();

/** What a declared kind brings to the tables of kinds. */
export interface KindEntry {
  readonly kind: MachineType;
  readonly name: string;
  readonly codes: readonly string[];
  readonly observer: DeviceObserverType | undefined;
}

/** The position of a built-in kind's name, none for any other name. */
export function builtInKindNamed(name: string): MachineType | undefined {
  return KINDS.find((k) => k <= MachineType.unknown && KIND_NAMES.get(k) === name);
}

/**
 * Adds a declared kind to the tables: a built-in kind at its own position, any other
 * after every kind so far. A kind declared twice, or a code another kind holds, is
 * refused, so two families can't claim one kind or one code.
 */
export function addKindEntry(entry: KindEntry): void {
  const builtIn = KIND_NAMES.get(entry.kind) === entry.name && entry.kind <= MachineType.unknown;
  const names = new Set(KIND_NAMES.values());
  if (DECLARED.has(entry.kind) || (!builtIn && (names.has(entry.name) || KIND_NAMES.has(entry.kind))))
    throw new Error(`the machine kind ${entry.name} is declared twice`);
  for (const code of entry.codes)
    if (KINDS_BY_CODE.has(code)) throw new Error(`the type code "${code}" of ${entry.name} is another kind's`);
  DECLARED.add(entry.kind);
  if (!builtIn) {
    KINDS.push(entry.kind);
    KIND_NAMES.set(entry.kind, entry.name);
  }
  const [own, ...others] = entry.codes;
  if (own !== undefined) TYPE_CODES.set(entry.kind, own);
  for (const code of [own, ...others]) if (code !== undefined) KINDS_BY_CODE.set(code, entry.kind);
  if (entry.observer !== undefined) OBSERVER_TYPES.set(entry.kind, entry.observer);
}

/** The position a newly declared kind takes: the one after every kind known so far. */
export function nextKindPosition(): number {
  return Math.max(...KINDS) + 1;
}

/** Raised for a machine kind that has no observer kind. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** The observer kind of a machine kind; fails for the kinds that have none. */
export function observerTypeOf(type: MachineType): DeviceObserverType {
  const observer = OBSERVER_TYPES.get(type);
  if (observer === undefined) throw new UnimplementedError(`No DeviceObserverType for ${machineTypeText(type)}`);
  return observer;
}
