import { logDebug, logInfo } from '../../foundation/logger/log';
import type { EventType } from '../../foundation/manager/event_bus_manager';
import type { UserInterfaceEvent } from '../../foundation/manager/user_interface_event';

/** A handler or branch; each is kept under the exact event type it takes, and only reached with that type. */
type Handler = (event: UserInterfaceEvent) => unknown;

const TAG = 'EventDispatcher';
/**
 * The single entry of canvas work: runs the branch of an event's exact type on the
 * board of the current session and announces the result on the event bus. A
 * subsystem whose own events are handled elsewhere may register a handler for its
 * event type; an event with neither is logged as not available and changes nothing.
 * The canvas branches install themselves when `canvas_event_branches` is loaded,
 * which the start-up and the canvas page do; the dispatcher never imports them.
 */
export class EventDispatcher {
  private static readonly handlers = new Map<EventType<UserInterfaceEvent>, Handler>();
  private static readonly branches = new Map<EventType<UserInterfaceEvent>, Handler>();

  /** Sets the handler of an event kind, replacing any earlier one; returns its removal. */
  static register<T extends UserInterfaceEvent>(type: EventType<T>, handler: (event: T) => unknown): () => void {
    EventDispatcher.handlers.set(type, handler as Handler);
    return () => {
      if (EventDispatcher.handlers.get(type) === handler) EventDispatcher.handlers.delete(type);
    };
  }

  /**
   * Runs the event: a registered handler of its exact type, else the canvas branch
   * of that type; completes when the branch has finished its awaited steps.
   */
  static async dispatch(event: UserInterfaceEvent, _options: { context?: unknown } = {}): Promise<boolean> {
    const type = event.constructor as EventType<UserInterfaceEvent>;
    logDebug(TAG, `event:${String(event)} runtimeType:${type.name}`);
    const handler = EventDispatcher.handlers.get(type) ?? EventDispatcher.branches.get(type);
    if (!handler) {
      logInfo(TAG, `${type.name} is not available on this canvas yet`);
      return false;
    }
    await handler(event);
    return true;
  }

  /** Installs a canvas branch. */
  static branch<T extends UserInterfaceEvent>(type: EventType<T>, handler: (event: T) => void | Promise<void>): void {
    EventDispatcher.branches.set(type, handler as Handler);
  }
}
