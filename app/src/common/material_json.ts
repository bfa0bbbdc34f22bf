// Strict readers of catalogue records: an absent or null key reads as absent, a value
// of another type makes the read fail, and the repository that parses the list turns
// that failure into its empty result.
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { DecodeError, isJsonMap, optRecords, realNumberOf, type JsonMap } from './json_fields';
import { NumberText } from '@ombrix/number_text';
import { eachJson, field, type FieldSpec } from './record_codec';

/** The failure of a record whose `key` holds `value` where `expected` belongs. */
export function wrongType(key: string, expected: string, value: unknown): DecodeError {
  const type = Array.isArray(value) ? 'list' : isLosslessNumber(value) ? 'number' : typeof value;
  return new DecodeError(`"${key}" is not ${expected}: ${type}`);
}

// The catalogue's names for the strict readers of `json_fields`.
export {
  optText as readText,
  optIdText as readId,
  optInt as readInt,
  optReal as readReal,
  optBool as readBool,
  optMap as readMap,
  optRecords as readList,
} from './json_fields';

/** Any value, held as it came; an exact number a double holds reads as that number. */
export function readAny(json: JsonMap, key: string): unknown {
  const value = json[key] ?? undefined;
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
  return field((json, key) => optRecords(json, key, decode), { write: eachJson });
}
