import type { LinkerType } from './linker';
import type { MachineType } from './machine_type';

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The key of a discovery strategy: a machine kind over a link kind. */
export class DeviceDiscoveryKey {
  constructor(
    readonly machineType: MachineType,
    readonly linkerType: LinkerType,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceDiscoveryKey &&
      other.machineType === this.machineType &&
      other.linkerType === this.linkerType
    );
  }

  /** The exclusive-or of the two members' hashes. */
  get hashCode(): number {
    return hashText(String(this.machineType)) ^ hashText(this.linkerType);
  }

  /** A text that is equal exactly when the keys are: for use as a map key. */
  get mapKey(): string {
    return `${this.machineType}/${this.linkerType}`;
  }
}
