import type { HttpTransportLogEvent } from '@ombrix/platform';

/** Where the resolver and the connector write their lines; the transport hands them to the app's logger. */
export type TransportLog = (level: HttpTransportLogEvent['level'], tag: string, message: string) => void;

export const silentTransportLog: TransportLog = () => {};

/** The text of an error for a log line: its message, or its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
