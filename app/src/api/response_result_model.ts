import { field, recordCodec, type FieldSpec, type RecordCodec, type RecordFields } from '../common/record_codec';
import { isLosslessNumber } from 'lossless-json';
import { DecodeError, isJsonMap, optInt, wholeNumberOf, type JsonMap } from '../common/json_fields';

export type { HttpResult } from '../foundation/service/http_result';
export {
  envelopeCode,
  envelopeData,
  envelopeMsg,
  isCode200,
  isSuccessCode,
  replyCodeOf,
} from '../common/envelope_fields';
import { isSuccessCode } from '../common/envelope_fields';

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
