import type { CacheOptions } from '../../../api/request_options';
import { isMap, isSuccessCode, type HttpResult, type ResponseResultModel } from '../../../api/response_result_model';
import { logInfo } from '../../../foundation/logger/log';

/** Response-cache policies of the catalogue requests. */
export const CataloguePolicy = {
  /** Always to the network; a stored answer of at most 7 days serves when the fetch fails. */
  refreshed3Days: { maxAgeSeconds: 259_200, maxStaleSeconds: 604_800, forceRefresh: true } satisfies CacheOptions,
  /** Always to the network; the cache's default limits apply to the fallback. */
  refreshed: { forceRefresh: true } satisfies CacheOptions,
  /** A stored answer within the cache's default age serves without a request. */
  cached: {} satisfies CacheOptions,
  /** A stored answer younger than 3 days serves without a request. */
  cached3Days: { maxAgeSeconds: 259_200 } satisfies CacheOptions,
} as const;

/** The data of an envelope that passes the catalogue test (code 200 to 299, data a list). */
export function listData(envelope: ResponseResultModel): unknown[] | null {
  return isSuccessCode(envelope.code) && Array.isArray(envelope.data) ? envelope.data : null;
}

/** The data of an envelope that passes the catalogue test with a map as data. */
export function mapData(envelope: ResponseResultModel): Record<string, unknown> | null {
  return isSuccessCode(envelope.code) && isMap(envelope.data) ? envelope.data : null;
}

/** Each element of a list read as a record; any element that is not a map fails the read. */
export function records<T>(list: unknown[], decode: (json: Record<string, unknown>) => T): T[] {
  return list.map((item) => {
    if (!isMap(item)) throw new TypeError('a catalogue entry is not a map');
    return decode(item);
  });
}

/**
 * Runs a catalogue request so that it never fails towards its caller: a failure logs
 * "请求失败[code]---message" and yields the empty value; a reply that does not pass the
 * envelope test or can't be read yields it silently.
 */
export async function catalogue<T>(
  tag: unknown,
  empty: T,
  request: () => Promise<HttpResult<ResponseResultModel>>,
  read: (envelope: ResponseResultModel) => T | null,
): Promise<T> {
  let result: HttpResult<ResponseResultModel>;
  try {
    result = await request();
  } catch (error) {
    logInfo(tag, `请求失败[-1]---${String(error)}`);
    return empty;
  }
  if (!result.ok) {
    logInfo(tag, `请求失败[${result.code}]---${result.message}`);
    return empty;
  }
  try {
    return read(result.data) ?? empty;
  } catch {
    return empty;
  }
}
