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

// One rule for the numbers of every reader below and of the record readers built on them.
// A number arrives as a plain number, as an exact number of the lossless decoder (which
// carries its digits as written), or, from the service decoder, as the digits in a text
// when a double can't hold them. A whole number is an integer a double holds exactly; an
// exact number must be written as an integer to be one ("7" is, "7.0" is not). An integer
// past 2^53 is never rounded: it reads as none here, and an id reader keeps its digits.

const INTEGER_DIGITS = /^-?\d+$/;

/** The digits of a number written as an integer: a plain safe integer or an exact one. */
function integerDigits(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : undefined;
  if (isLosslessNumber(value) && INTEGER_DIGITS.test(value.toString())) return value.toString();
  return undefined;
}

/** A whole number a double holds exactly; none for any other value (floats, texts, integers past 2^53). */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const digits = integerDigits(value);
  return digits !== undefined && isSafeNumber(digits) ? Number(digits) : undefined;
}

/**
 * A real: a finite plain number, or an exact number as the nearest double; an exact
 * number written as an integer past 2^53 is none, since its double would change it.
 */
export function realNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (!isLosslessNumber(value)) return undefined;
  const digits = value.toString();
  if (INTEGER_DIGITS.test(digits) && !isSafeNumber(digits)) return undefined;
  const n = Number(digits);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The exact digits of an integer id: a plain safe integer, an exact number written as
 * an integer, or the digits in a text (how the service decoder hands over ids past 2^53).
 */
export function idDigitsOf(value: unknown): string | undefined {
  if (typeof value === 'string') return INTEGER_DIGITS.test(value) ? value : undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : undefined;
  return integerDigits(value);
}

/** Whether a text is the digits of an integer past 2^53 (the service decoder's form of one). */
export function isUnsafeDigits(value: unknown): value is string {
  return typeof value === 'string' && INTEGER_DIGITS.test(value) && !isSafeNumber(value);
}

/** A text field; numbers (ids beyond 2^53 arrive as texts or as exact numbers) are written as text. */
export function textField(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (isLosslessNumber(value)) return value.toString();
  return undefined;
}

/** A field that is a text as it stands; any other value is absent. */
export function stringField(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/** A number; a numeric text reads as its number; an integer past 2^53 (in any form) is absent. */
export function numberField(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (typeof value === 'string') {
    if (value.trim() === '' || isUnsafeDigits(value.trim())) return undefined;
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return realNumberOf(value);
}

/** A whole number; a text of an integer's digits reads as it; a float or an integer past 2^53 is absent. */
export function intField(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  return wholeNumberOf(typeof value === 'string' && INTEGER_DIGITS.test(value.trim()) ? Number(value) : value);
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

/** The failure of a field that is not a whole number; an integer past 2^53 says so. */
function notWhole(key: string, value: unknown): never {
  if (isUnsafeDigits(value) || (integerDigits(value) !== undefined && wholeNumberOf(value) === undefined))
    throw new DecodeError(`"${key}" is an integer past 2^53`);
  throw new DecodeError(`"${key}" is not an integer`);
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
  return wholeNumberOf(value) ?? notWhole(key, value);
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
  // A text stands for a number only in the decoder's form of one past 2^53.
  if (typeof value === 'string' && !isUnsafeDigits(value)) throw new DecodeError(`"${key}" is not an integer`);
  return idDigitsOf(value) ?? notWhole(key, value);
}

/** An id that may be any text, or a whole number as its exact digits; any other type fails the record. */
export function optIdText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (absent(value) || typeof value === 'string') return value ?? undefined;
  return idDigitsOf(value) ?? notWhole(key, value);
}

export function reqId(map: JsonMap, key: string): string {
  return optId(map, key) ?? missing(key);
}

/** A number, integer or real, by the rule of `realNumberOf`; any other type fails the record. */
export function optReal(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  const n = realNumberOf(value);
  if (n !== undefined) return n;
  if (integerDigits(value) !== undefined) throw new DecodeError(`"${key}" is an integer past 2^53`);
  throw new DecodeError(`"${key}" is not a number`);
}

/** A nested record; any other type fails the record. */
export function optMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (!isJsonMap(value)) throw new DecodeError(`"${key}" is not a JSON object`);
  return value;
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

/** The record a JSON text holds; a text that is no JSON, or JSON that is no object, fails the record as `what`. */
export function mapOfText(text: string, what: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new DecodeError(`${what} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  return mapOf(value, what);
}
