/**
 * Event-tracking diagnostics go to the debug console only, never to the log files.
 * Objects are written as JSON.
 */
export function debugPrint(message: string, value?: unknown): void {
  console.debug(value === undefined ? message : message + describe(value));
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
