/**
 * The device registry and the only sender of driver-service messages. The
 * driver service and its machines are not wired up yet: starting only records
 * that the start was asked for, and no device can be reached until they are.
 */
export class DeviceManager {
  private static _instance: DeviceManager | undefined;
  private startRequested = false;

  static get instance(): DeviceManager {
    return (DeviceManager._instance ??= new DeviceManager());
  }

  static exists(): boolean {
    return DeviceManager._instance !== undefined;
  }

  get isDriverServiceStartRequested(): boolean {
    return this.startRequested;
  }

  async startDriverService(): Promise<void> {
    this.startRequested = true;
  }
}
