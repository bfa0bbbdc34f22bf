import { isLosslessNumber } from 'lossless-json';
import { isJsonMap, realNumberOf } from '../../common/json_fields';
import { isCode200 } from '../../api/response_result_model';

// Readers of the service's reply maps. Numbers may arrive as plain numbers or, from
// the lossless decoder, as exact number objects; both read the same here.

/** A JSON number as a number, or undefined when the value is not one (or is an integer past 2^53). */
export function numberOf(value: unknown): number | undefined {
  return realNumberOf(value);
}

/** The text form of a value ("null" when absent), as replies' "code" fields are compared. */
export function textFormOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (isLosslessNumber(value)) return value.toString();
  return String(value);
}

/** Whether the reply's "code" is 200 (the number, an exact 200.0 and the text "200" all are). */
export { isCode200 };

/** The reply's "msg" when it is a text, else undefined. */
export function msgOf(reply: unknown): string | undefined {
  if (!isJsonMap(reply)) return undefined;
  const msg = reply['msg'];
  return typeof msg === 'string' ? msg : undefined;
}
