import { isSafeNumber, parse, stringify } from 'lossless-json';
import { DecodeError } from '../common/json_fields';

/**
 * Decodes service JSON without losing digits: numbers that a double holds exactly
 * come back as numbers, longer ones (ids beyond 2^53) as their digits in a text.
 */
export function decodeServiceJson(text: string): unknown {
  try {
    return parse(text, null, (digits) => (isSafeNumber(digits) ? Number(digits) : digits));
  } catch (error) {
    throw new DecodeError(`FormatException: ${(error as Error).message}`);
  }
}

/** JSON text of a value, as the request bodies and logs write it. */
export function encodeServiceJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
