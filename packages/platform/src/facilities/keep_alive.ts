/** A call the keep-alive service received, as the host records it. */
export interface KeepAliveCall {
  readonly call: 'startService' | 'stopService';
  readonly text: string;
}

/**
 * The service that keeps the app running in the background while a machine works
 * (a phone shows it as a notification). It is given texts only; what it does with
 * them is its own.
 */
export interface KeepAliveFacility {
  startService(text: string): Promise<void>;
  stopService(text: string): Promise<void>;
}
