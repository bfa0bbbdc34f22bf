import { isLosslessNumber } from 'lossless-json';
import { field, type FieldSpec } from '../../../common/record_codec';
import { encodeDriverJson } from '../driver_message_codec';
import {
  DecodeError,
  isJsonMap,
  optBool,
  optIdText,
  optInt,
  optList,
  optMap,
  optReal,
  optText,
  type JsonMap,
} from '../../../common/json_fields';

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
    return this.read(optText, key);
  }

  /**
   * An id: a text, or a whole JSON number as its exact digits (service ids can exceed
   * 2^53, so they may arrive as numbers the lossless decoder keeps whole).
   */
  idText(key: string): string | undefined {
    return this.read(optIdText, key);
  }

  /** A whole number that a double holds exactly. */
  int(key: string): number | undefined {
    return this.read(optInt, key);
  }

  /** A number: never an integer past 2^53 rounded. */
  real(key: string): number | undefined {
    return this.read(optReal, key);
  }

  flag(key: string): boolean | undefined {
    return this.read(optBool, key);
  }

  object(key: string): JsonReader | undefined {
    const value = this.read(optMap, key);
    return value && new JsonReader(value, `${this.where}.${key}`);
  }

  list(key: string): unknown[] | undefined {
    return this.read(optList, key);
  }

  /** A member read by a reader of `json_fields`; its failure names where in the message it is. */
  private read<T>(reader: (map: JsonMap, key: string) => T, key: string): T {
    try {
      return reader(this.map, key);
    } catch (error) {
      if (error instanceof DecodeError) throw new DecodeError(`${this.where}: ${error.message}`);
      throw error;
    }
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
