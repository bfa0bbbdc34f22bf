import { logDebug } from '../../foundation/logger/log';
import type { EventType } from '../../foundation/manager/event_bus_manager';
import type { UserInterfaceEvent } from './user_interface_event';

type Handler = (event: any) => void;

/**
 * Runs the canvas work of interface events. The canvas registers a handler per
 * event kind; until the boards exist no handler is registered, and an event
 * without one is logged and changes nothing.
 */
export class EventDispatcher {
  private static readonly handlers = new Map<EventType<UserInterfaceEvent>, Handler>();

  /** Sets the handler of an event kind, replacing any earlier one; returns its removal. */
  static register<T extends UserInterfaceEvent>(type: EventType<T>, handler: (event: T) => void): () => void {
    EventDispatcher.handlers.set(type, handler);
    return () => {
      if (EventDispatcher.handlers.get(type) === handler) EventDispatcher.handlers.delete(type);
    };
  }

  /** Hands an event to the handler of its class (or of its nearest registered base class). */
  static dispatch(event: UserInterfaceEvent): boolean {
    for (let proto = Object.getPrototypeOf(event) as { constructor: EventType<UserInterfaceEvent> } | null; proto !== null; proto = Object.getPrototypeOf(proto)) {
      const handler = EventDispatcher.handlers.get(proto.constructor);
      if (handler !== undefined) {
        handler(event);
        return true;
      }
    }
    logDebug('EventDispatcher', `no canvas handler for ${event.constructor.name}`);
    return false;
  }
}
