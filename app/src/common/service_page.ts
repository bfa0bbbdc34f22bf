// The page descriptor of the service's paged answers: the records of one page and the fields
// that say which page it is. The families of answers read those fields with differing
// strictness (a wrong type fails the answer, or reads as absent), so each hands the reader
// its own field readers; the reader owns the fields and the order they are read in.
import type { JsonMap } from './json_fields';
import { field, recordCodec, type RecordCodec, type RecordFields } from './record_codec';

/** One page of a paged answer; `Orders`, `CountId` and `MaxLimit` are as a family reads them. */
export interface ServicePage<T, Orders = unknown[], CountId = string, MaxLimit = number> {
  records?: T[];
  total?: number;
  size?: number;
  current?: number;
  orders?: Orders;
  optimizeCountSql?: boolean;
  searchCount?: boolean;
  countId?: CountId;
  maxLimit?: MaxLimit;
  pages?: number;
}

/** How a family reads a page's fields: undefined for an absent one; a wrong one throws or reads undefined. */
export interface PageFieldReaders<T, Orders = unknown[], CountId = string, MaxLimit = number> {
  /** Left out by a family that only writes pages. */
  records?(map: JsonMap): T[] | undefined;
  int(map: JsonMap, key: string): number | undefined;
  bool(map: JsonMap, key: string): boolean | undefined;
  orders(map: JsonMap): Orders | undefined;
  countId(map: JsonMap): CountId | undefined;
  maxLimit(map: JsonMap): MaxLimit | undefined;
}

/** How a family writes a page back. */
export interface PageWriting<T> {
  /** Writes one record; the record's own `toJson` when left out. */
  record?: (record: T) => unknown;
  /** Leaves "records" and "orders" out when the page lacks them, rather than writing null. */
  omitAbsentLists?: boolean;
}

type AnyPage<T, Orders, CountId, MaxLimit> = ServicePage<T, Orders, CountId, MaxLimit>;

/** A record's own `toJson`, for a family that names no writer; a record without one is a fault of that family. */
function ownJson(record: unknown): unknown {
  const write: unknown =
    typeof record === 'object' && record !== null && 'toJson' in record ? record.toJson : undefined;
  if (typeof write !== 'function') throw new Error('a page record has neither a writer nor a toJson of its own');
  return (write as () => unknown).call(record);
}

/**
 * The codec of a page descriptor made by `make`: its fields read by the family's readers and
 * written in the service's order, absent values as null.
 */
export function servicePageCodec<T, Orders, CountId, MaxLimit, P extends AnyPage<T, Orders, CountId, MaxLimit>>(
  make: (fields: Partial<P>) => P,
  read: PageFieldReaders<T, Orders, CountId, MaxLimit>,
  writing: PageWriting<T> = {},
): RecordCodec<P> {
  const writeRecord = writing.record ?? ownJson;
  const omit = writing.omitAbsentLists ? { omit: true as const } : {};
  const int = field(read.int);
  const bool = field(read.bool);
  const fields = {
    records: {
      ...omit,
      read: read.records && ((map: JsonMap) => read.records?.(map)),
      write: (records: T[]) => records.map(writeRecord),
    },
    total: int,
    size: int,
    current: int,
    orders: field(read.orders, { ...omit, write: (orders) => (Array.isArray(orders) ? [...orders] : orders) }),
    optimizeCountSql: bool,
    searchCount: bool,
    countId: field(read.countId),
    maxLimit: field(read.maxLimit),
    pages: int,
  };
  // The conditional field type can't see through the generic members; the keys are the page's own.
  return recordCodec(make, fields as unknown as RecordFields<P>);
}

/** Reads the page descriptor of `map`; fields read as undefined are left out. */
export function readServicePage<T, Orders, CountId, MaxLimit>(
  map: JsonMap,
  read: PageFieldReaders<T, Orders, CountId, MaxLimit>,
): ServicePage<T, Orders, CountId, MaxLimit> {
  return servicePageCodec(withoutAbsent, read).read(map);
}

/** The read fields that have a value: the maker of a page that is a plain object. */
export function withoutAbsent<P extends object>(fields: Partial<P>): P {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as P;
}
