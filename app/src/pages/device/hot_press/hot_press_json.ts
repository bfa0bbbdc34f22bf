import { parse } from 'lossless-json';
import { DecodeError, isJsonMap, isUnsafeDigits, wholeNumberOf, type JsonMap } from '../../../common/json_fields';

/** A JSON object as the heat-press records read it. */
export type JsonObject = JsonMap;

/**
 * Parses the text of a heat-press answer keeping every number as written, so an
 * integer field can tell 200 from 200.0.
 */
export function parseHotPressJson(text: string): unknown {
  try {
    return parse(text);
  } catch (error) {
    throw new DecodeError(`FormatException: ${(error as Error).message}`);
  }
}

function wrongType(key: string, what: string, value: unknown): DecodeError {
  return new DecodeError(`"${key}" is not ${what}: ${String(value)}`);
}

/** An integer field: a JSON integer only (200, never 200.0 or "200"); absent for a missing or null key. */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const n = wholeNumberOf(value);
  if (n !== undefined) return n;
  const text = String(value);
  throw wrongType(key, /^-?\d+$/.test(text) || isUnsafeDigits(value) ? 'an integer in range' : 'an integer', text);
}

/** A text field: a JSON string only. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw wrongType(key, 'a boolean', value);
}

export const isJsonObject: (value: unknown) => value is JsonObject = isJsonMap;

/** A nested record; absent for a missing or null key. */
export function readObject<T>(json: JsonObject, key: string, make: (json: JsonObject) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return make(value);
}

/** A list of records; an empty list for a missing or null key. */
export function readList<T>(json: JsonObject, key: string, make: (json: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw wrongType(`${key}[${i}]`, 'an object', item);
    return make(item);
  });
}
