import { debugPrint } from '../../utils/debug_print';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/** Current time as whole microseconds since the epoch. */
export type LogClock = () => number;

/** Date.now has millisecond resolution, so the microsecond digits of real lines are zero. */
export const systemLogClock: LogClock = () => Date.now() * 1000;

export interface LogEvent {
  level: LogLevel;
  line: string;
  /** Event time, whole microseconds since the epoch. */
  timeMicros: number;
}

export interface LogOutput {
  output(event: LogEvent): void;
  /** Releases the output; what is still pending is written first where the output can. */
  destroy(): Promise<void>;
}

/** Periodic timer, injectable so tests can drive the flush themselves. */
export interface LogTimer {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemLogTimer: LogTimer = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Prints one line on the debug console. */
export type DebugPrint = (text: string) => void;

export const systemDebugPrint: DebugPrint = (text) => debugPrint(text);

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Local date of a microsecond time as "yyyy-MM-dd". */
export function formatLogDate(timeMicros: number): string {
  const d = new Date(Math.floor(timeMicros / 1000));
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/**
 * Local time as "yyyy-MM-dd HH:mm:ss.mmm", followed by three digits of
 * microseconds when they are not zero.
 */
export function formatLogTime(timeMicros: number): string {
  const ms = Math.floor(timeMicros / 1000);
  const micros = timeMicros - ms * 1000;
  const d = new Date(ms);
  const text =
    `${formatLogDate(timeMicros)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    `.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

/** The line as both outputs write it: the event time, ": " and the log line. */
export function formatLogLine(event: LogEvent): string {
  return `${formatLogTime(event.timeMicros)}: ${event.line}`;
}
