import { DeviceError } from '../../../common/enum_names/device_discovery_enums';
import type { ActiveDevice } from './active_device';
import type { OmbrixDevice } from './ombrix_device';

/** Why a scan gave no devices. */
export { DeviceError };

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
