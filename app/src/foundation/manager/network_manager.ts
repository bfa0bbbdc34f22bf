import { EventBusManager } from './event_bus_manager';
import { logInfo } from '../logger/log';
import { debugPrint } from '../../utils/debug_print';

const TAG = 'NetWorkManager';
import { Connectivity, type ConnectivityResult } from '../../platform/connectivity';

/** The device's connectivity changed; carries the new state. */
export class NetWorkEvent {
  constructor(readonly result: ConnectivityResult) {}
}

/** The text form of a connectivity reading, as the logs write it. */
export function connectivityText(result: ConnectivityResult): string {
  return `[ConnectivityResult.${result}]`;
}

/**
 * Follows the device's connectivity for the pages that show a network state, and
 * tells the bus of each change (repeated equal readings are not changes). The service
 * layer listens too: a drop cancels its shared requests, a return warms its resolver.
 */
export class NetWorkManager {
  private static _instance: NetWorkManager | undefined;
  /** The last reading; 'none' until the first one. */
  current: ConnectivityResult = 'none';
  /** The text form of the last reading; none until `init` has read one. */
  resultsText: string | undefined;
  private stop: (() => void) | null = null;

  static get instance(): NetWorkManager {
    return (NetWorkManager._instance ??= new NetWorkManager());
  }

  static exists(): boolean {
    return NetWorkManager._instance !== undefined;
  }

  /** Offline only once a reading says so; before the first reading the device counts as connected. */
  get isConnected(): boolean {
    return this.resultsText === undefined || this.current !== 'none';
  }

  /** The first call reads the connectivity and follows its changes; every later call only tells the bus again. */
  async init(): Promise<void> {
    if (this.resultsText !== undefined) {
      EventBusManager.instance.fire(new NetWorkEvent(this.current));
      return;
    }
    this.current = await Connectivity.check();
    this.resultsText = connectivityText(this.current);
    this.stop ??= Connectivity.onChange((result) => this.onChange(result));
  }

  /** A new reading: a change is logged, kept and told on the bus. */
  onChange(result: ConnectivityResult): void {
    if (this.resultsText !== undefined && result === this.current) {
      logInfo(TAG, `当前网络状态没有发生变化 ${connectivityText(result)}`);
      return;
    }
    logInfo(TAG, `当前网络状态为： ${connectivityText(result)}`);
    this.current = result;
    this.resultsText = connectivityText(result);
    EventBusManager.instance.fire(new NetWorkEvent(result));
    if (result === 'none') debugPrint('网络连接已断开');
  }
}
