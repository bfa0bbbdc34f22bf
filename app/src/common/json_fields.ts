import { isLosslessNumber, isSafeNumber } from 'lossless-json';

// The one vocabulary of decoded JSON records: the map type, the error a record of the
// wrong shape throws, and the readers of one field. The lenient readers (`textField`,
// `numberField`, …) treat a missing or mistyped field as absent; the strict ones
// (`optText`, `reqText`, …) treat a missing or null field as absent and fail the whole
// record on a present field of the wrong type. Records declare their fields once with
// these readers in a `RecordCodec` (`record_codec.ts`).

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A decoded JSON object; an exact number of the lossless decoder is a number, not an object. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A text that is not the JSON it claims to be, or a record whose values have the wrong shape. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** An object that writes itself as a number's text (an exact number of the lossless decoder). */
function isNumberObject(value: unknown): value is { toString(): string; valueOf(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof value.toString === 'function' &&
    value.toString !== Object.prototype.toString
  );
}

/** A text field; numbers (ids beyond 2^53 arrive as texts or as exact numbers) are written as text. */
export function textField(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (isNumberObject(value)) return String(value);
  return undefined;
}

/** A field that is a text as it stands; any other value is absent. */
export function stringField(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

export function numberField(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  if (isNumberObject(value)) {
    const n = Number(value.valueOf());
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

export function intField(json: JsonMap, key: string): number | undefined {
  const value = numberField(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

export function boolField(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  return typeof value === 'boolean' ? value : undefined;
}

export function listField<T>(json: JsonMap, key: string, decode: (item: JsonMap) => T): T[] | undefined {
  const value = json[key];
  if (!Array.isArray(value)) return undefined;
  return value.filter(isJsonMap).map(decode);
}

/** The record itself when `value` is a JSON object; otherwise the record fails as `what`. */
export function mapOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`${what} is not a JSON object`);
  return value;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function missing(key: string): never {
  throw new DecodeError(`"${key}" is missing`);
}

/** A text; absent or null is none; any other type fails the record. */
export function optText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return value;
}

export function reqText(map: JsonMap, key: string): string {
  return optText(map, key) ?? missing(key);
}

/** A whole number (also an exact number of the lossless decoder); any other type fails the record. */
export function optInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  const n = isLosslessNumber(value) ? Number(value.toString()) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new DecodeError(`"${key}" is not an integer`);
  return n;
}

export function reqInt(map: JsonMap, key: string): number {
  return optInt(map, key) ?? missing(key);
}

/**
 * An integer id as its decimal text. The lossless decoder hands over integers a
 * double can't hold as their digits (or as an exact number); either is the same integer.
 */
export function optId(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.toString())) return value.toString();
  if (typeof value === 'string' && /^-?\d+$/.test(value) && !isSafeNumber(value)) return value;
  throw new DecodeError(`"${key}" is not an integer`);
}

export function reqId(map: JsonMap, key: string): string {
  return optId(map, key) ?? missing(key);
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw new DecodeError(`"${key}" is not a boolean`);
  return value;
}

export function reqBool(map: JsonMap, key: string): boolean {
  return optBool(map, key) ?? missing(key);
}

export function optList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
  return value as unknown[];
}

/** A list of records: every element must be a JSON object. */
export function optRecords<T>(map: JsonMap, key: string, read: (element: JsonMap) => T): T[] | undefined {
  return optList(map, key)?.map((element) => read(mapOf(element, `an element of "${key}"`)));
}
