import { isLosslessNumber, parse } from 'lossless-json';
import { DecodeError } from '../../../common/json_fields';

/** A JSON object as the heat-press records read it. */
export type JsonObject = Record<string, unknown>;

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
  if (isLosslessNumber(value)) {
    const digits = value.toString();
    if (!/^-?\d+$/.test(digits)) throw wrongType(key, 'an integer', digits);
    const n = Number(digits);
    if (!Number.isSafeInteger(n)) throw wrongType(key, 'an integer in range', digits);
    return n;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw wrongType(key, 'an integer', value);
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

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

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
