import { field, recordCodec, type FieldSpec, type RecordCodec, type RecordFields } from '../common/record_codec';
import { isLosslessNumber } from 'lossless-json';
import { DecodeError, isJsonMap, optInt, wholeNumberOf, type JsonMap } from '../common/json_fields';

export type { HttpResult } from '../foundation/service/http_result';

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

/**
 * The envelope's "code" in its text form, as the service's answers are compared: the
 * number 200 and the text "200" both read "200"; a missing or null code, or an answer
 * that is no object, reads "null"; any other value its compact JSON.
 */
export function envelopeCodeText(reply: unknown): string {
  const code = isJsonMap(reply) ? reply['code'] : undefined;
  if (code === undefined || code === null) return 'null';
  if (isLosslessNumber(code)) return code.toString();
  if (typeof code === 'object') return JSON.stringify(code);
  return String(code as string | number | boolean);
}

/** Whether the envelope's "code" is exactly 200. */
export function isCode200(reply: unknown): boolean {
  return envelopeCode(reply) === 200;
}

/**
 * The service's response envelope. "code" from 200 to 299 is success; "success" is
 * carried but does not decide. "status" must be a text when present; it is not kept.
 */
export class ResponseResultModel {
  constructor(
    readonly code?: number,
    readonly success?: boolean,
    readonly data?: unknown,
    readonly msg?: string,
  ) {}

  /** Reads an envelope; a key of the wrong type is a decoding failure. */
  static fromJson(json: unknown): ResponseResultModel {
    if (!isJsonMap(json))
      throw new DecodeError(`the envelope is not a JSON object: ${json === null ? 'null' : typeof json}`);
    // "status" is not kept, but a present one must be a text.
    STRICT.text(json, 'status');
    return responseCodec.read(json);
  }

  get isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  /** The envelope as a map, for callers that decode it further. */
  toJson(): Record<string, unknown> {
    return responseCodec.write(this);
  }
}

/** The four members of an envelope. */
export interface Envelope<D> {
  readonly code?: number;
  readonly success?: boolean;
  readonly data?: D;
  readonly msg?: string;
}

/** How a family reads the members of its envelopes: strictly (a wrong type throws) or leniently (it reads as none). */
export interface EnvelopeReaders {
  int(json: JsonMap, key: string): number | undefined;
  flag(json: JsonMap, key: string): boolean | undefined;
  text(json: JsonMap, key: string): string | undefined;
}

/**
 * The codec of an envelope made by `make`: "code", "success", "data" and "msg" in the
 * service's order, absent ones written as null, "data" read and written by `data`.
 */
export function envelopeCodec<E extends Envelope<D>, D>(
  make: (fields: Partial<E>) => E,
  read: EnvelopeReaders,
  data: FieldSpec<D | undefined>,
): RecordCodec<E> {
  const fields = {
    code: field(read.int),
    success: field(read.flag),
    data,
    msg: field(read.text),
  };
  // The conditional field type can't see through the generic members; the keys are the envelope's own.
  return recordCodec(make, fields as unknown as RecordFields<E>);
}

/** "data" as a record of its own, when it is an object; any other value is none. */
export function envelopeRecord<D extends { toJson(): unknown }>(read: (json: JsonMap) => D): FieldSpec<D | undefined> {
  return field((json, key) => (isJsonMap(json[key]) ? read(json[key]) : undefined), { write: (d) => d.toJson() });
}

/** A member that must have its type when present and not null; a wrong one fails the answer. */
export function typedMember<T>(is: (value: unknown) => value is T, what: string) {
  return (json: JsonMap, key: string): T | undefined => {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!is(value)) throw new DecodeError(`"${key}" is not ${what}`);
    return value;
  };
}

export const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
export const isText = (v: unknown): v is string => typeof v === 'string';

/** The members of an envelope read strictly: a wrong type fails the answer with a `DecodeError`. */
export const STRICT_ENVELOPE: EnvelopeReaders = {
  int: optInt,
  flag: typedMember(isFlag, 'a boolean'),
  text: typedMember(isText, 'a text'),
};

/** A member of its type, or none for any other value. */
function lenientMember<T>(is: (value: unknown) => value is T) {
  return (json: JsonMap, key: string): T | undefined => (is(json[key]) ? (json[key] as T) : undefined);
}

/** The members of an envelope read leniently: a value of another type reads as none. */
export const LENIENT_ENVELOPE: EnvelopeReaders = {
  int: (json, key) => wholeNumberOf(json[key]),
  flag: lenientMember(isFlag),
  text: lenientMember(isText),
};

const STRICT = STRICT_ENVELOPE;

const responseCodec = envelopeCodec<ResponseResultModel, unknown>(
  (f) => new ResponseResultModel(f.code, f.success, f.data, f.msg),
  STRICT,
  field((json, key) => json[key] ?? undefined),
);
