/** Any class whose instances travel on the bus; abstract bases are allowed as listen types. */
export type EventType<T extends object> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  /** Stops delivery to this listener; events already fired but not yet delivered are dropped too. */
  cancel(): void;
}

export interface EventStream<T> {
  listen(onEvent: (event: T) => void): EventSubscription;
}

interface Listener {
  readonly type: EventType<object> | undefined;
  /** Reached only with instances of `type` (see `drain`), the event type it was subscribed with. */
  readonly onEvent: (event: object) => void;
  active: boolean;
}

interface Pending {
  readonly event: object;
  readonly targets: readonly Listener[];
}

/**
 * The application's one event bus. Events are class instances and their class is
 * the routing key: `on(T)` receives instances of T and its subclasses, `on()` or
 * `on(Object)` every event. Delivery is asynchronous: an event reaches the
 * listeners that were subscribed when it was fired, in firing order, in a later
 * microtask, never inside `fire`. The bus is never closed.
 */
export class EventBusManager {
  private static _busManager: EventBusManager | undefined;

  static get instance(): EventBusManager {
    return (EventBusManager._busManager ??= new EventBusManager());
  }

  private readonly listeners = new Set<Listener>();
  private readonly queue: Pending[] = [];
  private draining = false;

  private constructor() {}

  /** Number of live subscriptions; lets callers check that they cleaned up after themselves. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  fire(event: object): void {
    if (this.listeners.size === 0) return;
    this.queue.push({ event, targets: [...this.listeners] });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T extends object = object>(type?: EventType<T>): EventStream<T> {
    const matchType = type === undefined || (type as unknown) === Object ? undefined : (type as EventType<object>);
    return {
      listen: (onEvent) => {
        const listener: Listener = { type: matchType, onEvent: onEvent as (event: object) => void, active: true };
        this.listeners.add(listener);
        return {
          cancel: () => {
            listener.active = false;
            this.listeners.delete(listener);
          },
        };
      },
    };
  }

  private drain(): void {
    // Events fired by a listener join the end of the queue and go out in this same drain.
    for (let i = 0; i < this.queue.length; i++) {
      const { event, targets } = this.queue[i];
      for (const listener of targets) {
        if (!listener.active) continue;
        if (listener.type !== undefined && !(event instanceof listener.type)) continue;
        try {
          listener.onEvent(event);
        } catch (error) {
          // One failing listener must not keep the event from the others; the error
          // still reaches the global error handler.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
    this.queue.length = 0;
    this.draining = false;
  }
}

export class EventWaitTimeoutError extends Error {
  constructor(
    readonly typeName: string,
    readonly timeoutMs: number,
  ) {
    super(`no ${typeName} within ${timeoutMs} ms`);
    this.name = 'EventWaitTimeoutError';
  }
}

export interface WaitForEventOptions<T> {
  timeoutMs: number;
  /** Only an event that passes this test ends the wait. */
  predicate?: (event: T) => boolean;
  /**
   * The request whose reply is awaited. It runs after the subscription is in place,
   * so a reply cannot slip by; when it throws or rejects, the wait ends with that error.
   */
  request?: () => unknown;
  bus?: EventBusManager;
}

/**
 * One-shot wait for a reply event: subscribes first, then sends the request, then
 * resolves with the first matching event or rejects with `EventWaitTimeoutError`.
 * The subscription and the timer are released in every outcome.
 */
export function waitForEvent<T extends object>(type: EventType<T>, options: WaitForEventOptions<T>): Promise<T> {
  const bus = options.bus ?? EventBusManager.instance;
  return new Promise<T>((resolve, reject) => {
    let done = false;
    // Both are set before anything can call this: delivery and the timer are asynchronous.
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription.cancel();
      settle();
    };
    const subscription: EventSubscription = bus.on(type).listen((event) => {
      try {
        if (options.predicate !== undefined && !options.predicate(event)) return;
      } catch (error) {
        finish(() => reject(error));
        return;
      }
      finish(() => resolve(event));
    });
    const timer = setTimeout(
      () => finish(() => reject(new EventWaitTimeoutError(type.name, options.timeoutMs))),
      options.timeoutMs,
    );
    if (options.request !== undefined) {
      try {
        Promise.resolve(options.request()).catch((error: unknown) => finish(() => reject(error)));
      } catch (error) {
        finish(() => reject(error));
      }
    }
  });
}
