import type { ActiveDevice } from './active_device';
import type { OmbrixDevice } from './ombrix_device';

/** Why a scan gave no devices. */
export class DeviceError {
  static readonly blePowerOff = new DeviceError('blePowerOff', 0, '蓝牙关闭了');
  static readonly blePermission = new DeviceError('blePermission', 1, '蓝牙权限被拒');
  /** The service did not answer within the wait the manager allows a scan. */
  static readonly bleTimeout = new DeviceError('bleTimeout', 2, '蓝牙扫描超时');

  private constructor(
    readonly name: string,
    readonly number: number,
    readonly description: string,
  ) {}

  toString(): string {
    return `DeviceError.${this.name}`;
  }
}

export class ScanBleResult {
  constructor(
    readonly devices: readonly OmbrixDevice[],
    readonly error?: DeviceError,
  ) {}
}

export class BleConnectResult {
  constructor(
    /** Present when the connect succeeded. */
    readonly activeDevice?: ActiveDevice,
    /** The service's error text. */
    readonly error?: string,
  ) {}
}
