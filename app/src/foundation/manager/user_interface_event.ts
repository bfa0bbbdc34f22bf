import { logDebug } from '../logger/log';

/** Base of the interface events on the event bus (canvas, dirty, tool, selector, warp and locale events). */
export abstract class UserInterfaceEvent {
  constructor(readonly tag?: string) {
    if (tag !== undefined) logDebug('UserInterfaceEvent', 'Event initialized fromTag: ' + tag);
  }
}
