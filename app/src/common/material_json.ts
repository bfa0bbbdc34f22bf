// Strict readers of catalogue records: an absent or null key reads as absent, a value
// of another type makes the read fail, and the repository that parses the list turns
// that failure into its empty result.
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import type { JsonMap } from './json_fields';
import { DecodeError, idDigitsOf, isJsonMap, realNumberOf, wholeNumberOf } from './json_fields';
import { NumberText } from '@ombrix/number_text';
import { eachJson, field, type FieldSpec } from './record_codec';

/** The failure of a record whose `key` holds `value` where `expected` belongs. */
export function wrongType(key: string, expected: string, value: unknown): DecodeError {
  const type = Array.isArray(value) ? 'list' : isLosslessNumber(value) ? 'number' : typeof value;
  return new DecodeError(`"${key}" is not ${expected}: ${type}`);
}

/** The value under `key`; null is none. Numbers are read by the rules of `json_fields`. */
function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function readText(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

/**
 * An identifier: a text, or a whole number written as its digits. Ids beyond 2^53
 * arrive from the lossless decoder as texts already, so no digit is lost.
 */
export function readId(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  const digits = idDigitsOf(value);
  if (digits === undefined) throw wrongType(key, 'an id', value);
  return digits;
}

export function readInt(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  const n = wholeNumberOf(value);
  if (n === undefined) throw wrongType(key, 'an integer', value);
  return n;
}

/** A number read as a real; integers are reals too. */
export function readReal(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  const n = realNumberOf(value);
  if (n === undefined) throw wrongType(key, 'a number', value);
  return n;
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(key, 'a boolean', value);
}

export function readMap(json: JsonMap, key: string): JsonMap | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (isJsonMap(value)) return value;
  throw wrongType(key, 'a map', value);
}

/** A list of records; every element must be a map. */
export function readList<T>(json: JsonMap, key: string, decode: (item: JsonMap) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((item) => {
    if (!isJsonMap(item)) throw wrongType(key, 'a list of maps', item);
    return decode(item);
  });
}

/** Any value, held as it came; an exact number a double holds reads as that number. */
export function readAny(json: JsonMap, key: string): unknown {
  const value = present(json, key);
  return isLosslessNumber(value) ? (realNumberOf(value) ?? value) : value;
}

/**
 * A number of a JSON form held as its text. The service encoder writes the text as
 * it is; a plain `JSON.stringify` writes the value (a real as a number, an id as its
 * digits in a text), so no holder that encodes it the plain way gets an object.
 */
class JsonNumberText extends LosslessNumber {
  constructor(
    text: string,
    private readonly plain: 'number' | 'digits',
  ) {
    super(text);
  }

  toJSON(): number | string {
    return this.plain === 'number' ? Number(this.value) : this.value;
  }
}

/**
 * A real for a JSON form: written through the shared number writer, so 1 reads
 * "1.0" in the text, as the service and the stored records write it.
 */
export function realJson(value: number | undefined): LosslessNumber | null {
  return value === undefined ? null : new JsonNumberText(NumberText.ofDouble(value), 'number');
}

/**
 * An integer id for a request body: its exact digits as a JSON number, never
 * through a JavaScript number; none for an absent or non-numeric id.
 */
export function idNumberJson(id: string | undefined): LosslessNumber | null {
  return id !== undefined && /^-?\d+$/.test(id) ? new JsonNumberText(id, 'digits') : null;
}

/**
 * Each element of a list read as a record; elements that are not objects or that
 * fail their read are left out, so one bad entry never costs the good ones.
 */
export function readRecords<T>(list: readonly unknown[], decode: (json: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    try {
      out.push(decode(item));
    } catch {
      // A mistyped record is dropped; the rest of the list stands.
    }
  }
  return out;
}

/** The text form of a field value in the records' log lines. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  return String(value);
}

/** A list of records under a key, each read by `decode` and written by its own `toJson`; absent when missing or null. */
export function recordListField<T extends { toJson(): unknown }>(
  decode: (item: JsonMap) => T,
): FieldSpec<T[] | undefined> {
  return field((json, key) => readList(json, key, decode), { write: eachJson });
}
