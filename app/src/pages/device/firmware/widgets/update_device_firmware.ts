import { DeviceEvent } from '../../../../core/device/device_event';
import type { OmbrixDevice } from '../../../../core/device/model/ombrix_device';

/** The firmware device sheet's pick: the device to update and the devices the sheet listed. */
export class UpdateDeviceFirmware extends DeviceEvent {
  constructor(
    readonly currentDevice: OmbrixDevice,
    readonly devices: readonly OmbrixDevice[],
  ) {
    super(undefined, currentDevice.activeDevice);
  }
}
