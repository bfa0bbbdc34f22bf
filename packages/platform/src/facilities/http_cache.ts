// The disk layer of the HTTP client's response cache: answers stored under a key
// that the app derives from the user and the request, kept in SQLite in the app's
// cache folder ("store"). The cache policy (maximum age, staleness, forced refresh)
// is the app's; the store only keeps entries and drops those past their last use.

/** Channel name of the facility. */
export const HTTP_CACHE_FACILITY = 'httpCache';

export interface HttpCacheEntry {
  /** Opaque key, derived by the app (a digest of the user and the request). */
  key: string;
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** When the answer was stored (epoch milliseconds). */
  storedAtMs: number;
  /** Until when it is fresh. */
  maxAgeUntilMs: number;
  /** Until when it may still serve a request whose fetch failed. */
  maxStaleUntilMs: number;
}

export interface HttpCacheFacility {
  get(key: string): Promise<HttpCacheEntry | null>;
  put(entry: HttpCacheEntry): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry whose staleness limit has passed; returns how many. */
  prune(nowMs: number): Promise<number>;
  clear(): Promise<void>;
}
