import { DeviceError } from '../../../common/enum_names/device_discovery_enums';
import { logError } from '../../../foundation/logger/log';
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

/** The error of a connect given up because the session ended; nothing failed that the user must be told of. */
export const CONNECT_ABANDONED = 'CONNECT_ABANDONED_AT_SESSION_END';

export class BleConnectResult {
  constructor(
    /** Present when the connect succeeded. */
    readonly activeDevice?: ActiveDevice,
    /** The service's error text. */
    readonly error?: string,
  ) {}
}

/** Runs a Bluetooth scan; a scan that threw is logged under the tag and gives none. */
export async function scanBleOrLog(
  devices: { scanBle(): Promise<ScanBleResult> },
  tag: unknown,
): Promise<ScanBleResult | undefined> {
  try {
    return await devices.scanBle();
  } catch (error) {
    logError(tag, String(error));
    return undefined;
  }
}
