import { isSafeNumber, LosslessNumber } from 'lossless-json';
import { isMap } from '../response_result_model';
import { DecodeError } from '../service_json';
import { readServicePage, servicePageCodec, withoutAbsent, type ServicePage } from '../../common/service_page';

// Readers of the community service's records: a required key must be present with
// its type, an optional one may be absent or null, anything else fails the whole
// answer. Integer ids travel as their decimal text, so ids beyond 2^53 keep every digit.

export type Json = Record<string, unknown>;

export function mapOf(value: unknown, what: string): Json {
  if (!isMap(value)) throw new DecodeError(`${what} is not a JSON object`);
  return value;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function missing(key: string): never {
  throw new DecodeError(`"${key}" is missing`);
}

export function optText(map: Json, key: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return value;
}

export function reqText(map: Json, key: string): string {
  return optText(map, key) ?? missing(key);
}

export function optInt(map: Json, key: string): number | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodeError(`"${key}" is not an integer`);
  return value;
}

export function reqInt(map: Json, key: string): number {
  return optInt(map, key) ?? missing(key);
}

/**
 * An integer id as its decimal text. The lossless decoder hands over integers a
 * double can't hold as their digits; such a digit text is the same integer.
 */
export function optId(map: Json, key: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value) && !isSafeNumber(value)) return value;
  throw new DecodeError(`"${key}" is not an integer`);
}

export function reqId(map: Json, key: string): string {
  return optId(map, key) ?? missing(key);
}

/** An id written back as the JSON number it came as (every digit kept). */
export function idJson(id: string | undefined): LosslessNumber | null {
  return id === undefined ? null : new LosslessNumber(id);
}

export function optBool(map: Json, key: string): boolean | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw new DecodeError(`"${key}" is not a boolean`);
  return value;
}

export function reqBool(map: Json, key: string): boolean {
  return optBool(map, key) ?? missing(key);
}

export function optList(map: Json, key: string): unknown[] | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
  return value as unknown[];
}

/** A list of records: every element must be a JSON object. */
export function optRecords<T>(map: Json, key: string, read: (element: Json) => T): T[] | undefined {
  return optList(map, key)?.map((element) => read(mapOf(element, `an element of "${key}"`)));
}

/** The envelope's "code" in its text form: 200 and "200" are equal, a missing code reads "null". */
export function codeText(map: Json): string {
  const value = map['code'];
  if (value === undefined || value === null) return 'null';
  if (value instanceof LosslessNumber) return value.toString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean);
}

/** The community envelope around a payload. */
export interface CommunityEnvelope<T> {
  code: string;
  msg?: string;
  data?: T;
}

/** Reads {"code", "msg", "data"}; "data" is read only when present and not null. */
export function envelopeOf<T>(json: unknown, readData: (data: unknown) => T): CommunityEnvelope<T> {
  const map = mapOf(json, 'the answer');
  const envelope: CommunityEnvelope<T> = { code: codeText(map) };
  const msg = optText(map, 'msg');
  if (msg !== undefined) envelope.msg = msg;
  if (!absent(map['data'])) envelope.data = readData(map['data']);
  return envelope;
}

/** An envelope whose "data" is one record: an object, read by `read`. */
export function recordEnvelopeOf<T>(json: unknown, read: (data: Json) => T): CommunityEnvelope<T> {
  return envelopeOf(json, (data) => read(mapOf(data, '"data"')));
}

/** The paging fields every paged community answer carries. */
export type CommunityPage<T> = ServicePage<T>;

/** How a community page reads its paging fields: a field of the wrong type fails the answer; "orders" is kept only as a list. */
const PAGE_FIELDS = {
  int: optInt,
  bool: optBool,
  orders: (map: Json) => (Array.isArray(map['orders']) ? [...(map['orders'] as unknown[])] : undefined),
  countId: (map: Json) => optText(map, 'countId'),
  maxLimit: (map: Json) => optInt(map, 'maxLimit'),
};

/** A community page, its records each read by `read`. */
export function pageOf<T>(value: unknown, read: (element: Json) => T): CommunityPage<T> {
  return readServicePage(mapOf(value, '"data"'), {
    ...PAGE_FIELDS,
    records: (map) => optRecords(map, 'records', read),
  });
}

/** An envelope whose "data" is one page of records, each read by `read`. */
export function pageEnvelopeOf<T>(json: unknown, read: (element: Json) => T): CommunityEnvelope<CommunityPage<T>> {
  return envelopeOf(json, (data) => pageOf(data, read));
}

/** A page written back: "records" and "orders" only when present, the other keys always. */
const pageWriter = servicePageCodec<{ toJson(): Json }, unknown[], string, number, CommunityPage<{ toJson(): Json }>>(
  withoutAbsent,
  PAGE_FIELDS,
  { omitAbsentLists: true },
);

/** A page of records written back, each record by its own `toJson`. */
export function recordPageJson<T extends { toJson(): Json }>(page: CommunityPage<T>): Json {
  return pageWriter.write(page);
}
