import { DeviceBinding } from './device_binding';
import { LinkerState, type Linker, type Protocol } from './linker';
import type { MachineModel } from './machine_model';
import type { MachineType } from './machine_type';
import type { BoundDevice, DeviceMessage } from './device_types';

export interface DeviceOptions {
  linker?: Linker;
  model?: MachineModel;
  name?: string;
  protocol?: Protocol;
}

export type { DeviceMessage } from './device_types';

export function isByteList(data: unknown): data is ArrayLike<number> {
  if (data instanceof Uint8Array) return true;
  return Array.isArray(data) && data.every((b) => Number.isInteger(b));
}

/** One character per byte, the character code being the byte value; no UTF-8 decoding. */
export function latin1Text(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]! & 0xff);
  return text;
}

/**
 * The base of every device record: one machine, optionally coupled to a transport
 * and a message codec. The device holds but does not own its linker and protocol;
 * the code that made them closes them.
 */
export class Device implements BoundDevice {
  readonly serial: string;
  machineType: MachineType;
  readonly linker: Linker | undefined;
  readonly protocol: Protocol | undefined;
  name: string | undefined;
  model: MachineModel | undefined;

  constructor(serial: string, machineType: MachineType, options: DeviceOptions = {}) {
    this.serial = serial;
    this.machineType = machineType;
    this.linker = options.linker;
    this.model = options.model;
    this.name = options.name;
    this.protocol = options.protocol;
    if (this.linker) {
      this.linker.onMessage = (data) => this._handleLinkerMessage(data);
      this.linker.onState = (state) => this._handleLinkerState(state);
      this.linker.onError = (error) => this._handleLinkerError(error);
    }
  }

  _handleLinkerMessage(data: unknown): void {
    let message: DeviceMessage;
    if (!this.protocol) message = '';
    else message = isByteList(data) ? { message: latin1Text(data) } : {};
    DeviceBinding.instance.notifyMessage(this, message);
  }

  _handleLinkerState(state: LinkerState): void {
    switch (state) {
      case LinkerState.disconnected:
        DeviceBinding.instance.notifyDisconnected(this);
        break;
      case LinkerState.connected:
        DeviceBinding.instance.notifyConnected(this);
        break;
      case LinkerState.error:
        DeviceBinding.instance.notifyError(this, 'Linker error');
        break;
      default:
        break;
    }
  }

  _handleLinkerError(error: unknown): void {
    DeviceBinding.instance.notifyError(this, error);
  }
}
