import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { HttpCacheEntry, HttpCacheFacility } from '@ombrix/platform';
import { logError } from '../foundation/logger/log';
import { SessionKeys } from '../foundation/utils/sp_keys';
import { SpUtil } from '../foundation/utils/sp_util';
import { HttpFailureKind, type HttpFailure } from './http_failure';
import { Interceptor, type InterceptHandler } from './interceptor';
import type { HttpResponse, RequestOptions } from './request_options';
import { envelopeCode } from './response_result_model';
import { encodeServiceJson } from './service_json';
import { decodeBody } from './transport_adapter';

/** Default freshness of a stored answer: 7 days. */
export const DEFAULT_CACHE_MAX_AGE_SECONDS = 604_800;
export const MEMORY_CACHE_ENTRIES = 100;
const TAG = 'ResponseCache';

export interface ResponseCacheDeps {
  /** The disk layer; absent when the platform has none. */
  store(): HttpCacheFacility | undefined;
  now(): number;
  /** Who the answers belong to: the signed-in user, or a digest of the session, or nobody. */
  owner(): string;
}

function defaultOwner(): string {
  const userId = SpUtil.getString(SessionKeys.userUserId);
  if (userId) return `user:${userId}`;
  const token = SpUtil.getString(SessionKeys.userToken);
  // The token itself never becomes part of a key: a digest of it does.
  if (token) return `session:${bytesToHex(sha256(utf8ToBytes(token))).slice(0, 32)}`;
  return 'anonymous';
}

const utf8 = new TextEncoder();

/** An envelope whose "code" says the request failed: kept out of the cache, so it never serves later requests. */
function reportsFailure(data: unknown): boolean {
  const code = envelopeCode(data);
  return code !== undefined && (code < 200 || code > 299);
}

/**
 * The response cache. Only requests that carry cache options take part: a request
 * without forced refresh is answered from a fresh stored answer; every fetched answer
 * of 200 to 299 is stored, unless its envelope reports a failure (or the request's own
 * test of success, `succeeded`, says it failed); a fetch that fails at the connection level or with a
 * server error falls back to a stored answer within its staleness limit. Answers are
 * keyed by their owner as well as by the request, so one account never sees another
 * account's stored answers. A memory layer keeps the latest 100 entries.
 */
export class ResponseCacheInterceptor extends Interceptor {
  private readonly memory = new Map<string, HttpCacheEntry>();
  private readonly deps: ResponseCacheDeps;

  constructor(deps: Partial<ResponseCacheDeps> & Pick<ResponseCacheDeps, 'store'>) {
    super();
    this.deps = { now: () => Date.now(), owner: defaultOwner, ...deps };
  }

  /** The key of a request: a digest of its owner, method and complete address. */
  keyOf(options: RequestOptions): string {
    const body = options.method === 'GET' || options.data === undefined ? '' : encodeServiceJson(options.data);
    const vary = options.cacheOptions?.varyBy;
    const extra = vary ? `\n${vary}` : '';
    return bytesToHex(sha256(utf8ToBytes(`${this.deps.owner()}\n${options.method} ${options.uri}\n${body}${extra}`)));
  }

  override async onRequest(options: RequestOptions, handler: InterceptHandler<RequestOptions>): Promise<void> {
    const cache = options.cacheOptions;
    if (!cache || cache.forceRefresh) {
      handler.next(options);
      return;
    }
    const entry = await this.read(this.keyOf(options));
    const maxAgeMs = (cache.maxAgeSeconds ?? DEFAULT_CACHE_MAX_AGE_SECONDS) * 1000;
    const cached = entry && this.deps.now() - entry.storedAtMs < maxAgeMs ? this.responseOf(entry, options) : null;
    if (cached) handler.resolve(cached);
    else handler.next(options);
  }

  override async onResponse(response: HttpResponse, handler: InterceptHandler<HttpResponse>): Promise<void> {
    const options = response.requestOptions;
    const cache = options.cacheOptions;
    if (
      cache &&
      response.statusCode >= 200 &&
      response.statusCode <= 299 &&
      !response.fromCache &&
      (cache.succeeded ? cache.succeeded(response.data) : !reportsFailure(response.data))
    ) {
      const now = this.deps.now();
      const maxAgeMs = (cache.maxAgeSeconds ?? DEFAULT_CACHE_MAX_AGE_SECONDS) * 1000;
      const entry: HttpCacheEntry = {
        key: this.keyOf(options),
        status: response.statusCode,
        headers: { 'content-type': response.headers['content-type'] ?? 'application/json' },
        body: this.bodyOf(response.data),
        storedAtMs: now,
        maxAgeUntilMs: now + maxAgeMs,
        maxStaleUntilMs: now + (cache.maxStaleSeconds !== undefined ? cache.maxStaleSeconds * 1000 : maxAgeMs),
      };
      // Written behind: the answer goes on at once (the memory copy serves a read that
      // comes before the store has it), so no request waits for the store's round trip.
      void this.write(entry);
    }
    handler.next(response);
  }

  override async onError(failure: HttpFailure, handler: InterceptHandler<HttpFailure>): Promise<void> {
    const options = failure.requestOptions;
    const cache = options.cacheOptions;
    if (!cache || !this.fallsBack(failure)) {
      handler.next(failure);
      return;
    }
    const entry = await this.read(this.keyOf(options));
    const now = this.deps.now();
    const limitMs =
      cache.maxStaleSeconds !== undefined
        ? cache.maxStaleSeconds * 1000
        : (cache.maxAgeSeconds ?? DEFAULT_CACHE_MAX_AGE_SECONDS) * 1000;
    const cached = entry && now - entry.storedAtMs < limitMs ? this.responseOf(entry, options) : null;
    if (cached) handler.resolve(cached);
    else handler.next(failure);
  }

  /** Forgets every stored answer of every owner. */
  async clear(): Promise<void> {
    this.memory.clear();
    await this.deps.store()?.clear();
  }

  /** Connection-level failures and server errors; never a cancelled request. */
  private fallsBack(failure: HttpFailure): boolean {
    if (failure.kind === HttpFailureKind.cancel) return false;
    if (failure.kind === HttpFailureKind.badResponse) {
      const status = failure.statusCode ?? 0;
      return status >= 500 && status <= 599;
    }
    return true;
  }

  private bodyOf(data: unknown): Uint8Array {
    if (data instanceof Uint8Array) return data;
    if (typeof data === 'string') return utf8.encode(data);
    return utf8.encode(encodeServiceJson(data ?? null));
  }

  /** The stored answer as a response; null when it can't be read back. */
  private responseOf(entry: HttpCacheEntry, options: RequestOptions): HttpResponse | null {
    let data: unknown;
    try {
      data = decodeBody(entry.body, entry.headers, options.responseType);
    } catch {
      return null;
    }
    return {
      requestOptions: options,
      statusCode: entry.status,
      statusMessage: 'OK',
      headers: entry.headers,
      data,
      fromCache: true,
    };
  }

  private async read(key: string): Promise<HttpCacheEntry | null> {
    const held = this.memory.get(key);
    if (held) {
      this.memory.delete(key);
      this.memory.set(key, held);
      return held;
    }
    try {
      const stored = (await this.deps.store()?.get(key)) ?? null;
      if (stored) this.remember(stored);
      return stored;
    } catch (error) {
      logError(TAG, `read failed: ${String(error)}`);
      return null;
    }
  }

  private async write(entry: HttpCacheEntry): Promise<void> {
    this.remember(entry);
    try {
      await this.deps.store()?.put(entry);
    } catch (error) {
      logError(TAG, `write failed: ${String(error)}`);
    }
  }

  private remember(entry: HttpCacheEntry): void {
    this.memory.delete(entry.key);
    this.memory.set(entry.key, entry);
    while (this.memory.size > MEMORY_CACHE_ENTRIES) this.memory.delete(this.memory.keys().next().value!);
  }
}
