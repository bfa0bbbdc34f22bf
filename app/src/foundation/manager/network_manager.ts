import { Connectivity, type ConnectivityResult } from '../../platform/connectivity';

/** Follows the device's connectivity for the pages that show a network state. */
export class NetWorkManager {
  private static _instance: NetWorkManager | undefined;
  current: ConnectivityResult = 'none';
  private stop: (() => void) | null = null;

  static get instance(): NetWorkManager {
    return (NetWorkManager._instance ??= new NetWorkManager());
  }

  static exists(): boolean {
    return NetWorkManager._instance !== undefined;
  }

  async init(): Promise<void> {
    this.current = await Connectivity.check();
    this.stop ??= Connectivity.onChange((result) => {
      this.current = result;
    });
  }
}
