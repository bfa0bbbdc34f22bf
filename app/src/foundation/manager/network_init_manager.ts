import { action, makeObservable, observable } from 'mobx';
import { EventBusManager, type EventSubscription } from './event_bus_manager';

/** The shared HTTP client has been configured; fired once per process. */
export class NetworkInitializedEvent {}

/**
 * Holds the one flag that says the shared HTTP client is ready. Pages and services
 * that load from the service when they are created wait for it; the flag goes from
 * false to true once and stays true.
 */
export class NetworkInitManager {
  private static _instance: NetworkInitManager | undefined;

  static get instance(): NetworkInitManager {
    return (NetworkInitManager._instance ??= new NetworkInitManager());
  }

  /** True once the client set-up has finished. */
  initialized = false;
  /** The one wait shared by every caller while the flag is false. */
  pendingWait: Promise<void> | null = null;
  private waitSubscription: EventSubscription | null = null;

  private constructor(private readonly bus: EventBusManager = EventBusManager.instance) {
    makeObservable(this, { initialized: observable, markInitialized: action });
  }

  /** Sets the flag and announces it on the event bus. Called once, by the client set-up. */
  markInitialized(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.bus.fire(new NetworkInitializedEvent());
  }

  /** Completes when the client is ready: at once when it already is. */
  get waitInitialized(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (this.pendingWait) return this.pendingWait;
    let complete!: () => void;
    let completed = false;
    this.pendingWait = new Promise<void>((resolve) => (complete = resolve));
    this.waitSubscription = this.bus.on(NetworkInitializedEvent).listen(() => {
      this.waitSubscription?.cancel();
      this.waitSubscription = null;
      this.pendingWait = null;
      if (!completed) {
        completed = true;
        complete();
      }
    });
    return this.pendingWait;
  }

  /** Whether the client is ready. */
  static get isInitialized(): boolean {
    return NetworkInitManager.instance.initialized;
  }

  /** The shared wait for the client. */
  static waitUntilInitialized(): Promise<void> {
    return NetworkInitManager.instance.waitInitialized;
  }
}
