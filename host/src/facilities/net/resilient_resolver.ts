/*
 * Answers host lookups from a chain of sources and remembers the results. resolve() looks in the
 * cache, then resolveFresh() asks the system resolver and DNS-over-HTTPS in an order that
 * prefersDoh() decides, and older answers step in only when both give nothing. The connector's
 * feedback steers later lookups: markTlsFailure() and invalidate() drop a cached answer, and
 * onNetworkChanged() drops them all and looks the known hosts up again. State is kept per host
 * name, and times are in milliseconds of one injectable clock.
 */
import { bareHost, isAddressLiteral, isUsableAddress } from './net_address';
import { errorText, silentTransportLog, type TransportLog } from './transport_log';

export const RESOLVE_TAG = 'NetResolve(临时)';
export const RESOLVER_CACHE_MS = 300_000;
export const OS_LOOKUP_TIMEOUT_MS = 3_000;
export const PREFER_DOH_MS = 600_000;

export interface ResilientResolverDeps {
  /** The operating system's lookup, both families; may be slow or fail. */
  osLookup(host: string): Promise<string[]>;
  /** DNS-over-HTTPS resolution; never fails. */
  dohResolve(host: string): Promise<string[]>;
  now?: () => number;
  log?: TransportLog;
  osLookupTimeoutMs?: number;
}

interface CachedAddrs {
  addresses: string[];
  /**
   * The entry is stale as soon as the clock reaches this value, not one millisecond later.
   */
  expiresAt: number;
}

/**
 * Stays inside usableOsLookup(), which turns it into a log line and an empty answer.
 */
class LookupTimeoutError extends Error {
  constructor(ms: number) {
    super(`lookup timed out after ${ms} ms`);
    this.name = 'LookupTimeoutError';
  }
}

/**
 * Turns a host name into candidate addresses for the connector: a short-lived cache,
 * then a fresh answer (DNS-over-HTTPS first while a TLS failure makes the system's
 * answer suspect, else the system, then DNS-over-HTTPS), then the last good answer,
 * then the fixed fallback addresses. It never throws; an empty list means "connect by
 * name".
 */
export class ResilientResolver {
  readonly cache = new Map<string, CachedAddrs>();
  readonly lastGood = new Map<string, string[]>();
  readonly fallback = new Map<string, string[]>();
  readonly preferDohUntil = new Map<string, number>();
  private readonly now: () => number;
  private readonly log: TransportLog;
  private readonly osLookupTimeoutMs: number;

  constructor(private readonly deps: ResilientResolverDeps) {
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? silentTransportLog;
    this.osLookupTimeoutMs = deps.osLookupTimeoutMs ?? OS_LOOKUP_TIMEOUT_MS;
  }

  async resolve(host: string): Promise<string[]> {
    if (isAddressLiteral(host)) return [bareHost(host)];
    const cached = this.cache.get(host);
    if (cached && this.now() < cached.expiresAt) {
      this.info(`${host} 解析来源=cache → ${cached.addresses.join(',')}`);
      return [...cached.addresses];
    }
    const fresh = await this.resolveFresh(host);
    if (fresh.length > 0) {
      // The cache and lastGood share this one array, so callers get copies; otherwise a caller
      // sorting or trimming its list would change both.
      this.cache.set(host, { addresses: fresh, expiresAt: this.now() + RESOLVER_CACHE_MS });
      this.lastGood.set(host, fresh);
      return [...fresh];
    }
    // An old or fixed answer is not put back in the cache, so the next call tries a fresh lookup
    // again.
    const good = this.lastGood.get(host);
    if (good && good.length > 0) {
      this.info(`${host} 解析来源=last-good → ${good.join(',')}`);
      return [...good];
    }
    const fixed = this.fallback.get(host) ?? [];
    this.info(`${host} 解析来源=${fixed.length > 0 ? 'fallbackIP' : '全部失败(空，无静态兜底)'} → ${fixed.join(',')}`);
    return [...fixed];
  }

  /**
   * Texts that are not addresses are dropped. If none is left, the earlier list stays, so an empty
   * list does not clear it.
   */
  setFallbackAddresses(host: string, texts: readonly string[]): void {
    const parsed = texts.map((t) => t.trim()).filter((t) => isAddressLiteral(t));
    if (parsed.length > 0) this.fallback.set(host, parsed);
  }

  async warmUp(host: string): Promise<void> {
    try {
      await this.resolve(host);
    } catch {
      // A warm-up is only a head start.
    }
  }

  markTlsFailure(host: string): void {
    this.cache.delete(host);
    this.preferDohUntil.set(host, this.now() + PREFER_DOH_MS);
    this.info(`${host} TLS 校验失败，失效缓存且 ${PREFER_DOH_MS / 60_000}min 内 DoH 优先`);
  }

  invalidate(host: string): void {
    if (this.cache.delete(host)) this.info(`${host} 连接全败，失效解析缓存`);
  }

  onNetworkChanged(): void {
    // The names must be collected before the cache is cleared. lastGood adds hosts whose cache
    // entry was already dropped, and it survives the change as a reserve.
    const hosts = [...new Set([...this.cache.keys(), ...this.lastGood.keys()])];
    this.cache.clear();
    this.preferDohUntil.clear();
    this.info(`网络变化，清空解析缓存，预热: ${hosts.join(',')}`);
    for (const host of hosts) void this.warmUp(host);
  }

  /**
   * A failure marked at 1,000,000 gives 1,600,000: true at 1,599,999, false from 1,600,000 on,
   * when the entry is also removed.
   */
  prefersDoh(host: string): boolean {
    const until = this.preferDohUntil.get(host);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.preferDohUntil.delete(host);
    return false;
  }

  private async resolveFresh(host: string): Promise<string[]> {
    if (this.prefersDoh(host)) {
      const doh = await this.usableDoh(host);
      if (doh.length > 0) {
        this.info(`${host} 解析来源=DoH(劫持纠偏优先) → ${doh.join(',')}`);
        return doh;
      }
    }
    // Also reached when DNS-over-HTTPS was preferred but gave nothing; it is then asked once more
    // if the system has no usable address either.
    const os = await this.usableOsLookup(host);
    if (os.length > 0) {
      this.info(`${host} 解析来源=OS → ${os.join(',')}`);
      return os;
    }
    const doh = await this.usableDoh(host);
    this.info(`${host} 解析来源=${doh.length > 0 ? 'DoH' : 'DoH(空)'} → ${doh.join(',')}`);
    return doh;
  }

  private async usableDoh(host: string): Promise<string[]> {
    try {
      return (await this.deps.dohResolve(host)).filter(isUsableAddress);
    } catch {
      return [];
    }
  }

  private async usableOsLookup(host: string): Promise<string[]> {
    const started = this.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new LookupTimeoutError(this.osLookupTimeoutMs)), this.osLookupTimeoutMs);
      });
      // Losing the race does not cancel the system lookup. It runs on, and its late result or
      // error is ignored.
      const answer = await Promise.race([this.deps.osLookup(host), timeout]);
      return answer.filter(isUsableAddress);
    } catch (error) {
      this.log(
        'error',
        RESOLVE_TAG,
        `${host} OS lookup 失败/超时(${Math.round(this.now() - started)}ms): ${errorText(error)}`,
      );
      return [];
    } finally {
      // Without this, a quick answer would leave the timer pending for the rest of the timeout.
      clearTimeout(timer);
    }
  }

  private info(message: string): void {
    this.log('info', RESOLVE_TAG, message);
  }
}
