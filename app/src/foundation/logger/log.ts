import { LoggerManager } from './logger_manager';

function hasOwnTextForm(value: object): boolean {
  return typeof value.toString === 'function' && value.toString !== Object.prototype.toString && !Array.isArray(value);
}

/** The text form of a tag: texts as they are, a class or function by its name, an object by its class name. */
export function tagText(tag: unknown): string {
  if (typeof tag === 'function') return tag.name || 'anonymous';
  if (tag === null || typeof tag !== 'object' || hasOwnTextForm(tag)) return String(tag);
  return tag.constructor?.name ?? 'Object';
}

/** The text form of a message: texts as they are, errors and objects with a text form of their own by it, others as JSON. */
export function messageText(message: unknown): string {
  if (message === null || typeof message !== 'object' || hasOwnTextForm(message)) return String(message);
  try {
    const json = JSON.stringify(message) as string | undefined;
    if (json !== undefined) return json;
  } catch {
    // Cyclic or not serialisable: fall back to the class name.
  }
  return `Instance of '${message.constructor?.name ?? 'Object'}'`;
}

function line(sign: string, tag: unknown, message: unknown): string {
  return `${sign} TAG:${tagText(tag)} ||: ${messageText(message)}`;
}

/** Logs at debug level when logging is on. */
export function logDebug(tag: unknown, message: unknown): void {
  const manager = LoggerManager.instance;
  if (manager.enabled) manager.debug(line('⭐️', tag, message));
}

/** Logs at info level when logging is on. */
export function logInfo(tag: unknown, message: unknown): void {
  const manager = LoggerManager.instance;
  if (manager.enabled) manager.info(line('💚', tag, message));
}

/** Logs at warning level when logging is on. */
export function logWarning(tag: unknown, message: unknown): void {
  const manager = LoggerManager.instance;
  if (manager.enabled) manager.warning(line('⚠️', tag, message));
}

/** Logs at error level when logging is on; a missing message is written as "log is empty". */
export function logError(tag: unknown, message?: unknown): void {
  const manager = LoggerManager.instance;
  if (manager.enabled) manager.error(line('❌', tag, message ?? 'log is empty'));
}
