// Strict readers of catalogue records: an absent or null key reads as absent, a value
// of another type makes the read fail, and the repository that parses the list turns
// that failure into its empty result.
import type { JsonMap } from '../../../common/json_fields';
import { isJsonMap } from '../../../common/json_fields';

export class RecordTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" is not ${expected}: ${Array.isArray(value) ? 'list' : typeof value}`);
    this.name = 'RecordTypeError';
  }
}

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function readText(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new RecordTypeError(key, 'a text', value);
}

export function readInt(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RecordTypeError(key, 'an integer', value);
}

/** A number read as a real; integers are reals too. */
export function readReal(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new RecordTypeError(key, 'a number', value);
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new RecordTypeError(key, 'a boolean', value);
}

export function readMap(json: JsonMap, key: string): JsonMap | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (isJsonMap(value)) return value;
  throw new RecordTypeError(key, 'a map', value);
}

/** A list of records; every element must be a map. */
export function readList<T>(json: JsonMap, key: string, decode: (item: JsonMap) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new RecordTypeError(key, 'a list', value);
  return value.map((item) => {
    if (!isJsonMap(item)) throw new RecordTypeError(key, 'a list of maps', item);
    return decode(item);
  });
}

/** Any value, held as it came. */
export function readAny(json: JsonMap, key: string): unknown {
  return present(json, key);
}
