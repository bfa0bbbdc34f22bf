/** A change of a property table: the key and its new value. */
export abstract class PropertiesEvent {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}
}

/** A key was added at the end of the table. */
export class AddEvent extends PropertiesEvent {}

/** The value of a present key was replaced; the key keeps its position. */
export class UpdateEvent extends PropertiesEvent {}

export interface PropertiesSubscription {
  cancel(): void;
}

/**
 * A broadcast stream of table changes: any number of listeners, each called in a
 * later microtask, after the change has been made.
 */
export class PropertiesEventStream<T extends PropertiesEvent> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(onEvent: (event: T) => void): PropertiesSubscription {
    const listener = (event: T) => onEvent(event);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** Delivers the event to the listeners subscribed now. */
  add(event: T): void {
    if (this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) if (this.listeners.has(listener)) listener(event);
    });
  }
}
