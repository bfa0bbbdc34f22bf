import { parse } from 'lossless-json';
import { DecodeError, isJsonMap, optMap, type JsonMap } from '../../../common/json_fields';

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

// An integer field is a JSON integer only (200, never 200.0 or "200"): the decoder above
// keeps every number as written, and the strict readers of `json_fields` tell them apart.
export { optInt as readInt, optText as readText, optBool as readBool } from '../../../common/json_fields';

export const isJsonObject: (value: unknown) => value is JsonObject = isJsonMap;

/** A nested record; absent for a missing or null key. */
export function readObject<T>(json: JsonObject, key: string, make: (json: JsonObject) => T): T | undefined {
  const value = optMap(json, key);
  return value && make(value);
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
