import { stringify } from 'lossless-json';

/** Per-request settings of the response cache; a request without them is never cached. */
export interface CacheOptions {
  /** How long a stored answer is fresh; the cache's default (7 days) when absent. */
  maxAgeSeconds?: number;
  /** How long a stored answer may still serve a request whose fetch failed. */
  maxStaleSeconds?: number;
  /** Always ask the network first; the stored answer only serves when the fetch fails. */
  forceRefresh?: boolean;
  /** A further part of the stored answer's key, such as the language the answer is written in. */
  varyBy?: string;
  /**
   * Whether a fetched answer succeeded and may be stored; without it, an answer whose
   * envelope "code" is 200 to 299 (or has none). A caller that reads success more
   * narrowly says so here, so an answer it takes for a failure never serves it later.
   */
  succeeded?: (data: unknown) => boolean;
}

export type ResponseKind = 'json' | 'plain' | 'bytes';

export type QueryParameters = Record<string, unknown>;

/** Request extras understood by the client: "t0", "hideLoading", "hideLog". */
export type RequestExtras = Record<string, unknown>;

export interface RequestOptionsInit {
  method: string;
  /** Complete address without the query. */
  url: string;
  queryParameters?: QueryParameters;
  headers?: Record<string, string>;
  /** The body: a JSON value (map or list) or a text. */
  data?: unknown;
  extras?: RequestExtras;
  connectTimeoutMs?: number | null;
  sendTimeoutMs?: number | null;
  receiveTimeoutMs?: number | null;
  responseType?: ResponseKind;
  followRedirects?: boolean;
  cacheOptions?: CacheOptions | null;
  signal?: AbortSignal | null;
}

function encodeQueryValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return stringify(value) ?? '';
}

/**
 * The query text of a parameter map: "key=value" pairs joined by "&", each part
 * percent-encoded; a list value repeats its key; absent (null) values are left out.
 */
export function queryText(parameters: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === undefined || v === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(encodeQueryValue(v))}`);
    }
  }
  return parts.join('&');
}

/** The text form of a value as maps and lists print it: "{a: 1, b: [x, y]}", absent as null. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (typeof value === 'object') {
    const own: unknown = value.toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** One request as it travels through the interceptors. */
export class RequestOptions {
  method: string;
  url: string;
  queryParameters: QueryParameters;
  headers: Record<string, string>;
  data: unknown;
  extras: RequestExtras;
  connectTimeoutMs: number | null;
  sendTimeoutMs: number | null;
  receiveTimeoutMs: number | null;
  responseType: ResponseKind;
  followRedirects: boolean;
  cacheOptions: CacheOptions | null;
  signal: AbortSignal | null;

  constructor(init: RequestOptionsInit) {
    this.method = init.method.toUpperCase();
    this.url = init.url;
    this.queryParameters = { ...(init.queryParameters ?? {}) };
    this.headers = { ...(init.headers ?? {}) };
    this.data = init.data;
    this.extras = { ...(init.extras ?? {}) };
    this.connectTimeoutMs = init.connectTimeoutMs ?? null;
    this.sendTimeoutMs = init.sendTimeoutMs ?? null;
    this.receiveTimeoutMs = init.receiveTimeoutMs ?? null;
    this.responseType = init.responseType ?? 'json';
    this.followRedirects = init.followRedirects ?? true;
    this.cacheOptions = init.cacheOptions ?? null;
    this.signal = init.signal ?? null;
  }

  /** The complete address, query included. */
  get uri(): string {
    const query = queryText(this.queryParameters);
    if (query === '') return this.url;
    return this.url + (this.url.includes('?') ? '&' : '?') + query;
  }

  /** A header, looked up without regard to letter case. */
  header(name: string): string | undefined {
    const lower = name.toLowerCase();
    for (const [key, value] of Object.entries(this.headers)) if (key.toLowerCase() === lower) return value;
    return undefined;
  }

  setHeader(name: string, value: string): void {
    const lower = name.toLowerCase();
    for (const key of Object.keys(this.headers))
      if (key.toLowerCase() === lower && key !== name) delete this.headers[key];
    this.headers[name] = value;
  }

  copyWith(changes: Partial<RequestOptionsInit>): RequestOptions {
    return new RequestOptions({
      method: this.method,
      url: this.url,
      queryParameters: this.queryParameters,
      headers: this.headers,
      data: this.data,
      extras: this.extras,
      connectTimeoutMs: this.connectTimeoutMs,
      sendTimeoutMs: this.sendTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      responseType: this.responseType,
      followRedirects: this.followRedirects,
      cacheOptions: this.cacheOptions,
      signal: this.signal,
      ...changes,
    });
  }
}

/** An answer of the service, its body decoded by the request's response kind. */
export interface HttpResponse {
  requestOptions: RequestOptions;
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string>;
  /** A JSON value, a text or bytes; null for an empty body. */
  data: unknown;
  /** Set when the answer came from the response cache. */
  fromCache?: boolean;
}
