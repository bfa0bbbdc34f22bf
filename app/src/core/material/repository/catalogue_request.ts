import type { CacheOptions } from '../../../api/request_options';
import { isSuccessCode, ResponseResultModel, type HttpResult } from '../../../api/response_result_model';
import { logInfo } from '../../../foundation/logger/log';
import { readRecords } from '../../../common/material_json';
import { isJsonMap, DecodeError } from '../../../common/json_fields';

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

/** The option sets of the material repositories: every catalogue GET, and the laser's live GETs. */
export const RepositoryOptions = {
  catalogue: { cacheOptions: CataloguePolicy.refreshed3Days },
  live: { cacheOptions: CataloguePolicy.refreshed },
} as const;

/** The data of an envelope that passes the catalogue test (code 200 to 299, data a list). */
export function listData(envelope: ResponseResultModel): unknown[] | null {
  return isSuccessCode(envelope.code) && Array.isArray(envelope.data) ? envelope.data : null;
}

/** The data of an envelope that passes the catalogue test with a map as data. */
export function mapData(envelope: ResponseResultModel): Record<string, unknown> | null {
  return isSuccessCode(envelope.code) && isJsonMap(envelope.data) ? envelope.data : null;
}

/**
 * Each element of a list read as a record. An element that is not a map, or whose
 * read fails on a mistyped field, is left out: the good records of a reply stand. A
 * list of which no element can be read is no catalogue at all, and fails the read.
 */
export function records<T>(list: unknown[], decode: (json: Record<string, unknown>) => T): T[] {
  const read = readRecords(list, decode);
  if (read.length === 0 && list.length > 0) throw new DecodeError('no entry of the list is a record');
  return read;
}

/** The prefix of the line a failed catalogue request logs. */
export const FAILURE_PREFIX = '请求失败';

/**
 * Runs a catalogue request so that it never fails towards its caller: a failure logs
 * prefix + "[code]---message" ("请求失败" unless another is named) and yields the empty
 * value; a reply that does not pass the envelope test or can't be read yields it silently.
 */
export async function catalogue<T>(
  tag: unknown,
  empty: T,
  request: () => Promise<HttpResult<ResponseResultModel>>,
  read: (envelope: ResponseResultModel) => T | null,
  prefix: string = FAILURE_PREFIX,
): Promise<T> {
  let result: HttpResult<ResponseResultModel>;
  try {
    result = await request();
  } catch (error) {
    logInfo(tag, `${prefix}[-1]---${String(error)}`);
    return empty;
  }
  if (!result.ok) {
    logInfo(tag, `${prefix}[${result.code}]---${result.message}`);
    return empty;
  }
  try {
    return read(result.data) ?? empty;
  } catch {
    return empty;
  }
}

/**
 * A submission whose envelope goes back unchanged, whatever its code; a failure below
 * the envelope becomes an envelope of the failure's code and message.
 */
export async function submission(
  tag: unknown,
  request: () => Promise<HttpResult<ResponseResultModel>>,
  prefix: string = FAILURE_PREFIX,
): Promise<ResponseResultModel> {
  let result: HttpResult<ResponseResultModel>;
  try {
    result = await request();
  } catch (error) {
    result = { ok: false, code: -1, message: String(error) };
  }
  if (result.ok) return result.data;
  logInfo(tag, `${prefix}[${result.code}]---${result.message}`);
  return new ResponseResultModel(result.code, undefined, undefined, result.message);
}
