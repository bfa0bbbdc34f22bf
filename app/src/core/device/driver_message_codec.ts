import { isLosslessNumber, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { DecodeError, isJsonMap, type JsonMap } from '../../common/json_fields';

/** Largest message text the device core decodes; anything longer is dropped unread. */
export const MAX_DRIVER_MESSAGE_CHARS = 8 * 1024 * 1024;

/** Keys whose numbers are identifiers: kept as their exact digits, as text. */
const ID_KEYS = new Set(['device_id', 'mid', 'reply_mid', 'task_id']);

/** Keys of the link secrets of a device; their values never reach a log line. */
export const LINK_SECRET_KEYS: ReadonlySet<string> = new Set(['conn_key', 'conn_secret']);

export const REDACTED_VALUE = '***';

function parseNumber(text: string): number | LosslessNumber {
  return isSafeNumber(text) ? Number(text) : new LosslessNumber(text);
}

function reviveIds(key: string, value: unknown): unknown {
  if (!ID_KEYS.has(key)) return value;
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return value;
}

/**
 * Decodes a driver-service message. Numbers keep their exact digits: those that a
 * double holds exactly become numbers, the others stay `LosslessNumber`s; numbers
 * under the identifier keys become text. Fails on a text that is too long, is not
 * JSON, or whose top level is not an object.
 */
export function decodeDriverMessage(text: string): JsonMap {
  return decodeWith(text, (checked) => parse(checked, reviveIds, parseNumber));
}

/**
 * Decodes a message to write it back changed: every number stays a `LosslessNumber`
 * with its own digits ("0.0" stays "0.0"), so `encodeDriverJson` reproduces all
 * that was not changed, byte for byte.
 */
export function decodeDriverMessageExact(text: string): JsonMap {
  return decodeWith(text, (checked) => parse(checked, null, (digits) => new LosslessNumber(digits)));
}

/** The checks both decodings make: the size before parsing, JSON, an object at the top. */
function decodeWith(text: string, parseText: (text: string) => unknown): JsonMap {
  if (text.length > MAX_DRIVER_MESSAGE_CHARS) throw new DecodeError(`message of ${text.length} characters refused`);
  let value: unknown;
  try {
    value = parseText(text);
  } catch (error) {
    throw new DecodeError(`not JSON: ${(error as Error).message}`);
  }
  if (!isJsonMap(value)) throw new DecodeError('the message is not a JSON object');
  return value;
}

/** Compact JSON text of a value; `LosslessNumber`s are written with their own digits. */
export function encodeDriverJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [key, member] of Object.entries(value))
    out[key] = LINK_SECRET_KEYS.has(key) ? REDACTED_VALUE : withoutSecrets(member);
  return out;
}

/**
 * Whether a text may hold link secrets; a cheap test before anything is decoded.
 * A text with escapes may spell a key in escapes, so it counts as well.
 */
export function mayHoldLinkSecrets(text: string): boolean {
  return text.includes('conn_key') || text.includes('conn_secret') || text.includes('\\u');
}

/**
 * The text of a message as it may be logged: the values of "conn_key" and
 * "conn_secret" (which may be any JSON value, objects included) masked wherever
 * they occur. `decoded` is the message already decoded, when the caller has it.
 * A text that holds such a key but cannot be decoded is not logged at all.
 */
export function loggableDriverText(text: string, decoded?: unknown): string {
  if (!mayHoldLinkSecrets(text)) return text;
  try {
    return encodeDriverJson(withoutSecrets(decoded ?? decodeDriverMessage(text)));
  } catch {
    return `[${text.length} characters withheld: unreadable message with link secrets]`;
  }
}
