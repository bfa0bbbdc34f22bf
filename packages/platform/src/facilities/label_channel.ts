// The label printers' channel: the platform side drives the printers with their own
// SDK; the app sends it named requests and hears its events (scan results,
// connection changes, firmware progress, printer status) as host-pushed events.

export const LABEL_CHANNEL_FACILITY = 'labelChannel';

/** The error code of a request the platform side rejected (its SDK's own failure). */
export const LABEL_CHANNEL_PLATFORM_ERROR = 'PLATFORM_ERROR';

export const LabelChannelEventName = {
  /** Payload: one event table of the channel. */
  event: 'event',
  /** Payload: the text of an error of the event channel itself. */
  error: 'error',
} as const;

export interface LabelChannelFacility {
  /** One request by its method name; the platform's answer (null for none). */
  invokeMethod(method: string, args: Record<string, unknown> | null): Promise<unknown>;
  /** Starts the event channel: events flow from now on. */
  listen(): Promise<void>;
}
