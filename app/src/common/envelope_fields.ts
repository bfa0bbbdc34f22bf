import { isLosslessNumber } from 'lossless-json';
import { isJsonMap } from './json_fields';

// One rule for the reply's "code", whoever asks: the number 200, an exact 200.0 of the
// lossless decoder and the text "200" are the same code. Callers differ only in which
// codes they take for success (200 to 299 for most, exactly 200 for some), never in how
// the code is read.

const CODE_DIGITS = /^-?\d+(\.0+)?$/;

/**
 * A reply's "code" as a whole number: a plain or exact number, or a text of one, written
 * with or without a zero fraction; none for anything else (absent, fractional, past 2^53).
 */
export function replyCodeOf(code: unknown): number | undefined {
  let digits: string;
  if (typeof code === 'number') digits = String(code);
  else if (typeof code === 'string') digits = code;
  else if (isLosslessNumber(code)) digits = code.toString();
  else return undefined;
  if (!CODE_DIGITS.test(digits)) return undefined;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Success by the envelope's "code": present and from 200 to 299. */
export function isSuccessCode(code: unknown): boolean {
  const n = replyCodeOf(code);
  return n !== undefined && n >= 200 && n <= 299;
}

/** The envelope's "code" as a whole number; none when the answer is no object or has no such code. */
export function envelopeCode(reply: unknown): number | undefined {
  return isJsonMap(reply) ? replyCodeOf(reply['code']) : undefined;
}

/** The envelope's "data" as it came; none when the answer is no object. */
export function envelopeData(reply: unknown): unknown {
  return isJsonMap(reply) ? reply['data'] : undefined;
}

/** The envelope's "msg" when it is a text; none otherwise. */
export function envelopeMsg(reply: unknown): string | undefined {
  const msg = isJsonMap(reply) ? reply['msg'] : undefined;
  return typeof msg === 'string' ? msg : undefined;
}

/** Whether the envelope's "code" is exactly 200. */
export function isCode200(reply: unknown): boolean {
  return envelopeCode(reply) === 200;
}
