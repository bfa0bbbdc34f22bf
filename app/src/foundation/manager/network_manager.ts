import { EventBusManager } from './event_bus_manager';
import { Connectivity, type ConnectivityResult } from '../../platform/connectivity';

/** The device's connectivity changed; carries the new state. */
export class NetWorkEvent {
  constructor(readonly result: ConnectivityResult) {}
}

/** Follows the device's connectivity for the pages that show a network state, and tells the bus of each change. */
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
      EventBusManager.instance.fire(new NetWorkEvent(result));
    });
  }
}
