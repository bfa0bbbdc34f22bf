import { UserInfoManager } from '../user/user_info_manager';
import type { BindOutcome } from './device_bind_request';
import type { ActiveDevice } from './model/active_device';
import type { MyDeviceModel } from './model/my_device_model';

/**
 * Binds connected machines to the account and reads the account's bound-device
 * records for the device pages (the scan sheet reads a heat press's serial from
 * them). The records are those `UserInfoManager` fetches and holds; every accepted
 * bind fetches them again.
 */
export class DeviceBindService {
  private static _instance: DeviceBindService | undefined;

  static get instance(): DeviceBindService {
    return (DeviceBindService._instance ??= new DeviceBindService());
  }

  /** For tests: forgets the process-wide service. */
  static reset(): void {
    DeviceBindService._instance = undefined;
  }

  /** The account's bound-device records as `UserInfoManager` last fetched them. */
  get boundDevices(): readonly MyDeviceModel[] {
    return UserInfoManager.instance.devices;
  }

  /** The account's bound-device records, fetched first when none were loaded (`UserInfoManager.myDevices`). */
  myDevices(): Promise<MyDeviceModel[]> {
    return UserInfoManager.instance.myDevices();
  }

  /** The bound record of a BLE name, or none. */
  boundDeviceOf(bleName: string | undefined): MyDeviceModel | undefined {
    return bleName === undefined ? undefined : this.boundDevices.find((d) => d.bluetoothCode === bleName);
  }

  /** Binds a connected machine to the account (`UserInfoManager.addDevice`). */
  addDevice(device: ActiveDevice): Promise<BindOutcome> {
    return UserInfoManager.instance.addDevice(device);
  }
}
