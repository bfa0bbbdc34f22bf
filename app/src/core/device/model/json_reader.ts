import { isLosslessNumber } from 'lossless-json';
import { field, type FieldSpec } from '../../../common/record_codec';
import { encodeDriverJson } from '../driver_message_codec';
import {
  DecodeError,
  idDigitsOf,
  isJsonMap,
  realNumberOf,
  wholeNumberOf,
  type JsonMap,
} from '../../../common/json_fields';

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isLosslessNumber(value)) return 'a number';
  return value === null ? 'null' : `a ${typeof value}`;
}

function wrong(where: string, key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`${where}: "${key}" should be ${expected}, is ${typeName(value)}`);
}

function wrongThrown(where: string, key: string, expected: string, value: unknown): never {
  throw wrong(where, key, expected, value);
}

/**
 * Reads the members of one decoded JSON object by the common rules of the device
 * records: a missing or null member is none; a present one must have the stated
 * type, or the read fails with `DecodeError`.
 */
export class JsonReader {
  constructor(
    readonly map: JsonMap,
    readonly where: string,
  ) {}

  static of(value: unknown, where: string): JsonReader {
    if (!isJsonMap(value)) throw new DecodeError(`${where} is not an object`);
    return new JsonReader(value, where);
  }

  has(key: string): boolean {
    const value = this.map[key];
    return value !== undefined && value !== null;
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  text(key: string): string | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw wrong(this.where, key, 'text', value);
    return value;
  }

  /**
   * An id: a text, or a whole JSON number as its exact digits (service ids can exceed
   * 2^53, so they may arrive as numbers the lossless decoder keeps whole).
   */
  idText(key: string): string | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    return idDigitsOf(value) ?? wrongThrown(this.where, key, 'an id', value);
  }

  /** A whole number that a double holds exactly, by the rule of `wholeNumberOf`. */
  int(key: string): number | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    return wholeNumberOf(value) ?? wrongThrown(this.where, key, 'a whole number', value);
  }

  /** A number, by the rule of `realNumberOf`: never an integer past 2^53 rounded. */
  real(key: string): number | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    return realNumberOf(value) ?? wrongThrown(this.where, key, 'a number', value);
  }

  flag(key: string): boolean | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw wrong(this.where, key, 'a flag', value);
    return value;
  }

  object(key: string): JsonReader | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonMap(value)) throw wrong(this.where, key, 'an object', value);
    return new JsonReader(value, `${this.where}.${key}`);
  }

  list(key: string): unknown[] | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw wrong(this.where, key, 'a list', value);
    return value as unknown[];
  }
}

/** The text form of any JSON value: texts as they are, null as "null", others as compact JSON. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || isLosslessNumber(value)) return String(value);
  return encodeDriverJson(value);
}

type MemberSpec<V> = Omit<FieldSpec<V, JsonReader>, 'read'>;

/** Field specs of the device records, each member read by the rules of `JsonReader`. */
export const member = {
  text: (spec?: MemberSpec<string>) => field((r: JsonReader, key) => r.text(key), spec),
  idText: (spec?: MemberSpec<string>) => field((r: JsonReader, key) => r.idText(key), spec),
  int: (spec?: MemberSpec<number>) => field((r: JsonReader, key) => r.int(key), spec),
  real: (spec?: MemberSpec<number>) => field((r: JsonReader, key) => r.real(key), spec),
  flag: (spec?: MemberSpec<boolean>) => field((r: JsonReader, key) => r.flag(key), spec),
  /** A nested record, when the member is an object. */
  record: <T>(read: (reader: JsonReader) => T, spec?: MemberSpec<T>) =>
    field((r: JsonReader, key) => {
      const object = r.object(key);
      return object && read(object);
    }, spec),
};

/** The head of a driver message: its id and subject, and those of the request it answers. */
export const MESSAGE_HEAD = {
  mid: member.text(),
  subject: member.text(),
  replyMid: member.text({ key: 'reply_mid' }),
  replySubject: member.text({ key: 'reply_subject' }),
};
