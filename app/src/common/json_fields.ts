// Readers of one field of a decoded JSON object; a missing or mistyped field is absent.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field; numbers (ids beyond 2^53 arrive as texts or as exact numbers) are written as text. */
export function textField(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (isJsonMap(value) && typeof value.toString === 'function' && value.toString !== Object.prototype.toString)
    return String(value);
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
  if (isJsonMap(value) && typeof value.valueOf === 'function') {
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
