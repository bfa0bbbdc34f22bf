import { MachineType } from '@ombrix/machine_link_base';
import type { FirmwareUpdateHost, FirmwareUpdatePorts } from './firmware_update_context';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The records of an update: its result and its errors, with the serial of the machine being updated. */
export class FirmwareUpdateRecords {
  constructor(
    private readonly host: FirmwareUpdateHost,
    private readonly ports: FirmwareUpdatePorts,
  ) {}

  /** The serial of the device being updated, from the user's registered machines. */
  get deviceSerial(): string {
    const device = this.host.device;
    const parts = (device?.name ?? '').split('_');
    if (!device || parts.length < 3) return '';
    const match = this.ports.boundDevices().find((bound) => {
      const code = (bound.bluetoothCode ?? '').split('_');
      return code.length >= 4 && code[2] === parts[1] && code[3] === parts[2];
    });
    return textOf(match?.sn);
  }

  recordResult(status: 0 | 1, failureReason: string | undefined): void {
    this.ports.recordUpgrade({
      status,
      currentVersion: this.host.currentVersion,
      selectedVersion: this.host.selectedVersion,
      deviceSn: this.deviceSerial,
      failureReason,
    });
  }

  recordError(reason: string): void {
    const kind = this.host.device?.machineType;
    this.ports.recordError({
      deviceModel: kind === undefined ? '' : `MachineType.${MachineType[kind]}`,
      currentVersion: this.host.currentVersion,
      reason,
      selectedVersion: this.host.selectedVersion,
    });
  }
}
