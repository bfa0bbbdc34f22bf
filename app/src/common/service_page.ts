// The page descriptor of the service's paged answers: the records of one page and the fields
// that say which page it is. The families of answers read those fields with differing
// strictness (a wrong type fails the answer, or reads as absent), so each hands the reader
// its own field readers; the reader owns the fields and the order they are read in.
import type { JsonMap } from './json_fields';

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
  records(map: JsonMap): T[] | undefined;
  int(map: JsonMap, key: string): number | undefined;
  bool(map: JsonMap, key: string): boolean | undefined;
  orders(map: JsonMap): Orders | undefined;
  countId(map: JsonMap): CountId | undefined;
  maxLimit(map: JsonMap): MaxLimit | undefined;
}

/** Reads the page descriptor of `map`; fields read as undefined are left out. */
export function readServicePage<T, Orders, CountId, MaxLimit>(
  map: JsonMap,
  read: PageFieldReaders<T, Orders, CountId, MaxLimit>,
): ServicePage<T, Orders, CountId, MaxLimit> {
  const fields: ServicePage<T, Orders, CountId, MaxLimit> = {
    records: read.records(map),
    total: read.int(map, 'total'),
    size: read.int(map, 'size'),
    current: read.int(map, 'current'),
    orders: read.orders(map),
    optimizeCountSql: read.bool(map, 'optimizeCountSql'),
    searchCount: read.bool(map, 'searchCount'),
    countId: read.countId(map),
    maxLimit: read.maxLimit(map),
    pages: read.int(map, 'pages'),
  };
  const page: ServicePage<T, Orders, CountId, MaxLimit> = {};
  for (const [key, value] of Object.entries(fields))
    if (value !== undefined) (page as Record<string, unknown>)[key] = value;
  return page;
}
