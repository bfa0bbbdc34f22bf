import type { LinkerType } from './linker';
import type { MachineType } from './machine_type';
import { sameFields, textHash } from './value_identity';

/** The key of a discovery strategy: a machine kind over a link kind. */
export class DeviceDiscoveryKey {
  constructor(
    readonly machineType: MachineType,
    readonly linkerType: LinkerType,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(DeviceDiscoveryKey, this, other, ['machineType', 'linkerType']);
  }

  /** The exclusive-or of the two members' hashes. */
  get hashCode(): number {
    return textHash(String(this.machineType)) ^ textHash(this.linkerType);
  }

  /** A text that is equal exactly when the keys are: for use as a map key. */
  get mapKey(): string {
    return `${this.machineType}/${this.linkerType}`;
  }
}
