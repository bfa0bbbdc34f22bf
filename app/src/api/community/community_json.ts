import { LosslessNumber } from 'lossless-json';
import { envelopeCodeText } from '../response_result_model';
import { readServicePage, servicePageCodec, withoutAbsent, type ServicePage } from '../../common/service_page';
import { mapOf, optBool, optInt, optRecords, optText, type JsonMap } from '../../common/json_fields';

// The community service's envelopes and pages, read with the strict field readers of
// `json_fields`: a required key must be present with its type, an optional one may be
// absent or null, anything else fails the whole answer. Integer ids travel as their
// decimal text, so ids beyond 2^53 keep every digit.

/** An id written back as the JSON number it came as (every digit kept). */
export function idJson(id: string | undefined): LosslessNumber | null {
  return id === undefined ? null : new LosslessNumber(id);
}

/** The envelope's "code" in its text form: 200 and "200" are equal, a missing code reads "null". */
export function codeText(map: JsonMap): string {
  return envelopeCodeText(map);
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
  if (map['data'] !== undefined && map['data'] !== null) envelope.data = readData(map['data']);
  return envelope;
}

/** An envelope whose "data" is one record: an object, read by `read`. */
export function recordEnvelopeOf<T>(json: unknown, read: (data: JsonMap) => T): CommunityEnvelope<T> {
  return envelopeOf(json, (data) => read(mapOf(data, '"data"')));
}

/** The paging fields every paged community answer carries. */
export type CommunityPage<T> = ServicePage<T>;

/** How a community page reads its paging fields: a field of the wrong type fails the answer; "orders" is kept only as a list. */
const PAGE_FIELDS = {
  int: optInt,
  bool: optBool,
  orders: (map: JsonMap) => (Array.isArray(map['orders']) ? [...(map['orders'] as unknown[])] : undefined),
  countId: (map: JsonMap) => optText(map, 'countId'),
  maxLimit: (map: JsonMap) => optInt(map, 'maxLimit'),
};

/** A community page, its records each read by `read`. */
export function pageOf<T>(value: unknown, read: (element: JsonMap) => T): CommunityPage<T> {
  return readServicePage(mapOf(value, '"data"'), {
    ...PAGE_FIELDS,
    records: (map) => optRecords(map, 'records', read),
  });
}

/** An envelope whose "data" is one page of records, each read by `read`. */
export function pageEnvelopeOf<T>(json: unknown, read: (element: JsonMap) => T): CommunityEnvelope<CommunityPage<T>> {
  return envelopeOf(json, (data) => pageOf(data, read));
}

/** A page written back: "records" and "orders" only when present, the other keys always. */
const pageWriter = servicePageCodec<
  { toJson(): JsonMap },
  unknown[],
  string,
  number,
  CommunityPage<{ toJson(): JsonMap }>
>(withoutAbsent, PAGE_FIELDS, { omitAbsentLists: true });

/** A page of records written back, each record by its own `toJson`. */
export function recordPageJson<T extends { toJson(): JsonMap }>(page: CommunityPage<T>): JsonMap {
  return pageWriter.write(page);
}
