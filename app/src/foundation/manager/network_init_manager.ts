import { logInfo } from '../logger/log';
import { EventBusManager } from './event_bus_manager';

/** The shared HTTP client has been configured; pages that load at creation wait for it. */
export class NetworkInitializedEvent {}

/** Whether the network set-up of the start-up has finished. */
export class NetworkInitManager {
  private static initialised = false;
  private static waiters: (() => void)[] = [];

  static get isInitialized(): boolean {
    return NetworkInitManager.initialised;
  }

  static markInitialized(version: string): void {
    if (NetworkInitManager.initialised) return;
    NetworkInitManager.initialised = true;
    EventBusManager.instance.fire(new NetworkInitializedEvent());
    logInfo('NetworkInitManager', `网络初始化完成, 当前软件版本为: ${version}`);
    for (const resolve of NetworkInitManager.waiters.splice(0)) resolve();
  }

  /** Resolves once the network is initialised (at once when it already is). */
  static waitUntilInitialized(): Promise<void> {
    if (NetworkInitManager.initialised) return Promise.resolve();
    return new Promise((resolve) => NetworkInitManager.waiters.push(resolve));
  }
}
