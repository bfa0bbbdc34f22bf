import { logError } from '../../foundation/logger/log';
import { Completer } from './completer';
import { actionKey, DeviceAction, deviceActionText } from './device_action';
import { BleConnectResult } from './model/scan_ble_result';
import { TAG } from './device_manager_context';

/** The requests that wait for a reply of the driver service or of an app link, by action key. */
export class DeviceRequests {
  readonly pendingRequests = new Map<string, Completer<unknown>>();
  private readonly requestTimers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Registers a waiter under the action key; the caller sends its message afterwards.
   * A second registration under the same key takes over: the earlier waiter then
   * receives the same answer instead of none. With `timeout`, a waiter that no
   * reply completes in time is removed and completed with `timeout.value()`.
   */
  sendAndWait<T>(action: DeviceAction, tag?: string, timeout?: { ms: number; value: () => T }): Completer<T> {
    const key = actionKey(action, tag);
    const completer = new Completer<T>();
    const previous = this.pendingRequests.get(key) as Completer<T> | undefined;
    this.pendingRequests.set(key, completer as Completer<unknown>);
    if (previous && !previous.isCompleted) void completer.promise.then((value) => previous.complete(value));
    if (timeout) {
      const timer = setTimeout(() => {
        this.requestTimers.delete(timer);
        if (this.pendingRequests.get(key) !== completer || completer.isCompleted) return;
        this.pendingRequests.delete(key);
        logError(TAG, `${key} 等待回复超时 (${timeout.ms} ms)`);
        completer.complete(timeout.value());
      }, timeout.ms);
      this.requestTimers.add(timer);
      completer.onComplete(() => {
        clearTimeout(timer);
        this.requestTimers.delete(timer);
      });
    }
    return completer;
  }

  completeRequest<T>(key: string, value: T): void {
    const completer = this.pendingRequests.get(key);
    if (!completer) {
      logError(TAG, `${key} completer future 不存在`);
      return;
    }
    this.pendingRequests.delete(key);
    if (completer.isCompleted) {
      logError(TAG, `${key} completer future 已完成`);
      return;
    }
    completer.complete(value);
  }

  get isConnecting(): boolean {
    return [...this.pendingRequests.keys()].some((key) => key.includes(deviceActionText(DeviceAction.connect)));
  }

  get isScanning(): boolean {
    return [...this.pendingRequests.keys()].some((key) => key.includes(deviceActionText(DeviceAction.scanBle)));
  }

  /**
   * The BLE names of the pending connects, in the order they were asked for. A name
   * is everything after the first "-" of its key, so names holding "-" come out whole.
   */
  get pendingConnectNames(): string[] {
    const prefix = `${deviceActionText(DeviceAction.connect)}-`;
    return [...this.pendingRequests.keys()]
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length));
  }

  /** The result of the pending connect; call only while `isConnecting`. */
  get pendingConnectResult(): Promise<BleConnectResult> | undefined {
    const connectText = deviceActionText(DeviceAction.connect);
    const key = [...this.pendingRequests.keys()].find((k) => k.includes(connectText));
    if (key === undefined) return undefined;
    // The tag is all that follows the first "-": BLE names may hold "-" themselves.
    const tag = key.slice(key.indexOf('-') + 1);
    return this.pendingRequests.get(actionKey(DeviceAction.connect, tag))?.promise as
      Promise<BleConnectResult> | undefined;
  }

  /**
   * Gives up every connect still waiting for its reply: each waiter is removed and
   * answered with `value` (its name) at once; a reply that comes later finds no waiter.
   */
  abandonConnects<T>(value: (name: string) => T): void {
    const prefix = `${deviceActionText(DeviceAction.connect)}-`;
    for (const [key, completer] of [...this.pendingRequests]) {
      if (!key.startsWith(prefix)) continue;
      this.pendingRequests.delete(key);
      if (!completer.isCompleted) completer.complete(value(key.slice(prefix.length)));
    }
  }

  /** Ends every wait's timer; the waits stay unanswered. */
  dispose(): void {
    for (const timer of this.requestTimers) clearTimeout(timer);
    this.requestTimers.clear();
  }
}
