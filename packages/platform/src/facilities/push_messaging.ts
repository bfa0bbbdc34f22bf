/**
 * The platform's push-messaging service: messages that arrive for this device while
 * the application runs. Over the channel the host pushes each one as the event
 * `PUSH_MESSAGE_EVENT` of this facility, with a `PushMessageEvent` payload (the
 * message's data map); the app's client turns those into `onMessage` calls.
 */
export interface PushMessagingFacility {
  /** Calls the listener with the data of each message; returns the function that stops listening. */
  onMessage(listener: (data: Record<string, unknown>) => void): () => void;
}

export const PUSH_MESSAGE_EVENT = 'message';

export interface PushMessageEvent {
  data: Record<string, unknown>;
}

/** Longest message taken (its JSON text); longer ones are dropped unread. */
export const MAX_PUSH_MESSAGE_CHARS = 4 * 1024;
