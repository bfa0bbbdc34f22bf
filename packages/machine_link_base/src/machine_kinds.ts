import type { DeviceObserverType } from './device_observer_type';
import { addModelKind, refuseKindedModel, type ModelClass } from './machine_model';
import { addKindEntry, builtInKindNamed, type MachineType, nextKindPosition } from './machine_type';

/** What a family declares of a kind of its own, in its own folder. */
export interface MachineKindDeclaration {
  /** The kind's name, as the built-in kinds' member names read ("demoOven"). */
  readonly name: string;
  /** Its short device type code; a kind without one reads "unknown". */
  readonly code?: string;
  /** Further codes its machines report that read as the kind. */
  readonly otherCodes?: readonly string[];
  /** The group of kinds whose link events it is observed with; none when it has none. */
  readonly observer?: DeviceObserverType;
  /** The machine model classes whose machines are of the kind. */
  readonly models?: readonly ModelClass[];
}

/**
 * Declares a machine kind: its name, codes and observer kind join the kind tables, its
 * model classes read as it. A built-in kind's name keeps its position in `MachineType`
 * (built_in_kinds.ts declares them so); any other kind takes the next free position. A
 * kind declared twice, or a code or model another kind holds, is refused.
 */
export function declareMachineKind(declaration: MachineKindDeclaration): MachineType {
  // The one place a position becomes a kind: every other holder got it from here.
  const kind = builtInKindNamed(declaration.name) ?? (nextKindPosition() as MachineType);
  // Everything is checked before anything is added, so a refused kind leaves no trace.
  for (const model of declaration.models ?? []) refuseKindedModel(model);
  const codes = declaration.code === undefined ? [] : [declaration.code, ...(declaration.otherCodes ?? [])];
  addKindEntry({ kind, name: declaration.name, codes, observer: declaration.observer });
  for (const model of declaration.models ?? []) addModelKind(model, kind);
  return kind;
}
