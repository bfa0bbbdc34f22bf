import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResilientResolver } from './resilient_resolver';

interface Harness {
  resolver: ResilientResolver;
  os: ReturnType<typeof vi.fn<(host: string) => Promise<string[]>>>;
  doh: ReturnType<typeof vi.fn<(host: string) => Promise<string[]>>>;
  lines: string[];
  clock: { now: number };
}

function harness(
  os: (host: string) => Promise<string[]>,
  doh: (host: string) => Promise<string[]> = async () => [],
): Harness {
  const clock = { now: 1_000_000 };
  const lines: string[] = [];
  const osFn = vi.fn(os);
  const dohFn = vi.fn(doh);
  const resolver = new ResilientResolver({
    osLookup: osFn,
    dohResolve: dohFn,
    now: () => clock.now,
    log: (level, _tag, message) => lines.push(`${level} ${message}`),
  });
  return { resolver, os: osFn, doh: dohFn, lines, clock };
}

describe('ResilientResolver.resolve', () => {
  it.each([
    ['192.168.0.1', ['192.168.0.1']],
    ['2001:db8::5', ['2001:db8::5']],
    ['[2001:db8::5]', ['2001:db8::5']],
  ])('answers the address literal %s with itself, without a lookup or a log line', async (host, expected) => {
    const h = harness(async () => ['203.0.113.1']);
    expect(await h.resolver.resolve(host)).toEqual(expected);
    expect(h.os).not.toHaveBeenCalled();
    expect(h.doh).not.toHaveBeenCalled();
    expect(h.lines).toEqual([]);
  });

  it('treats a system answer of only 127.0.0.1 and 0.0.0.0 for a public name as unresolved and asks DNS-over-HTTPS', async () => {
    const h = harness(
      async () => ['127.0.0.1', '0.0.0.0', '::1'],
      async () => ['203.0.113.7', '2001:db8::7'],
    );
    expect(await h.resolver.resolve('api.example.test')).toEqual(['203.0.113.7', '2001:db8::7']);
    expect(h.lines).toContain('info api.example.test 解析来源=DoH → 203.0.113.7,2001:db8::7');
  });

  it('drops unusable addresses from every source and keeps the usable ones', async () => {
    const h = harness(async () => [
      '169.254.1.1',
      '224.0.0.5',
      'fe80::1',
      'ff02::1',
      '::',
      '::ffff:127.0.0.1',
      '198.51.100.4',
    ]);
    expect(await h.resolver.resolve('api.example.test')).toEqual(['198.51.100.4']);
  });

  it('serves the cache for 300 s, then resolves afresh', async () => {
    let answer = ['198.51.100.1'];
    const h = harness(async () => answer);
    await h.resolver.resolve('api.example.test');
    answer = ['198.51.100.2'];
    h.clock.now += 299_999;
    expect(await h.resolver.resolve('api.example.test')).toEqual(['198.51.100.1']);
    expect(h.lines.at(-1)).toBe('info api.example.test 解析来源=cache → 198.51.100.1');
    h.clock.now += 1;
    expect(await h.resolver.resolve('api.example.test')).toEqual(['198.51.100.2']);
    expect(h.os).toHaveBeenCalledTimes(2);
  });

  it('gives the last good answer when offline, after the cache expired', async () => {
    let online = true;
    const h = harness(async () => {
      if (!online) throw new Error('getaddrinfo EAI_AGAIN api.example.test');
      return ['198.51.100.9'];
    });
    h.resolver.setFallbackAddresses('api.example.test', ['192.0.2.1']);
    await h.resolver.resolve('api.example.test');
    online = false;
    h.clock.now += 300_001;
    expect(await h.resolver.resolve('api.example.test')).toEqual(['198.51.100.9']);
    expect(h.lines).toContain('info api.example.test 解析来源=last-good → 198.51.100.9');
    expect(
      h.lines.some(
        (l) =>
          l.startsWith('error api.example.test OS lookup 失败/超时(') &&
          l.endsWith('getaddrinfo EAI_AGAIN api.example.test'),
      ),
    ).toBe(true);
  });

  it('gives the fallback addresses to a host never resolved, and an empty list without any', async () => {
    const h = harness(async () => {
      throw new Error('offline');
    });
    h.resolver.setFallbackAddresses('api.example.test', [' 192.0.2.10 ', 'not-an-address', '192.0.2.11']);
    expect(await h.resolver.resolve('api.example.test')).toEqual(['192.0.2.10', '192.0.2.11']);
    expect(h.lines.at(-1)).toBe('info api.example.test 解析来源=fallbackIP → 192.0.2.10,192.0.2.11');
    expect(await h.resolver.resolve('other.example.test')).toEqual([]);
    expect(h.lines.at(-1)).toBe('info other.example.test 解析来源=全部失败(空，无静态兜底) → ');
  });

  it('keeps earlier fallback addresses when a new list has no address literal', () => {
    const h = harness(async () => []);
    h.resolver.setFallbackAddresses('api.example.test', ['192.0.2.1']);
    h.resolver.setFallbackAddresses('api.example.test', ['nope', '']);
    expect(h.resolver.fallback.get('api.example.test')).toEqual(['192.0.2.1']);
  });
});

describe('ResilientResolver after a TLS failure', () => {
  it('asks DNS-over-HTTPS first for 600 s, then the system first again', async () => {
    const h = harness(
      async () => ['198.51.100.66'],
      async () => ['203.0.113.5'],
    );
    await h.resolver.resolve('api.example.test');
    expect(h.os).toHaveBeenCalledTimes(1);
    h.resolver.markTlsFailure('api.example.test');
    expect(h.lines.at(-1)).toBe('info api.example.test TLS 校验失败，失效缓存且 10min 内 DoH 优先');

    expect(await h.resolver.resolve('api.example.test')).toEqual(['203.0.113.5']);
    expect(h.os).toHaveBeenCalledTimes(1);
    expect(h.lines.at(-1)).toBe('info api.example.test 解析来源=DoH(劫持纠偏优先) → 203.0.113.5');

    // The preference holds until 600 s after the failure, to the millisecond.
    h.clock.now += 599_999;
    expect(h.resolver.prefersDoh('api.example.test')).toBe(true);
    h.clock.now += 1_001;
    expect(await h.resolver.resolve('api.example.test')).toEqual(['198.51.100.66']);
    expect(h.os).toHaveBeenCalledTimes(2);
    expect(h.resolver.preferDohUntil.has('api.example.test')).toBe(false);
  });

  it('falls back to the system when the preferred DNS-over-HTTPS gives nothing, and asks DNS-over-HTTPS again after it', async () => {
    const h = harness(
      async () => [],
      async () => [],
    );
    h.resolver.markTlsFailure('api.example.test');
    expect(await h.resolver.resolve('api.example.test')).toEqual([]);
    expect(h.doh).toHaveBeenCalledTimes(2);
    expect(h.os).toHaveBeenCalledTimes(1);
  });
});

describe('ResilientResolver with a slow system lookup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up on the system after 3 s and asks DNS-over-HTTPS', async () => {
    const h = harness(
      () => new Promise(() => {}),
      async () => ['203.0.113.3'],
    );
    const pending = h.resolver.resolve('api.example.test');
    await vi.advanceTimersByTimeAsync(2_999);
    expect(h.doh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual(['203.0.113.3']);
  });
});

describe('ResilientResolver.invalidate and onNetworkChanged', () => {
  it('invalidate drops only the cache entry and logs only when there was one', async () => {
    const h = harness(async () => ['198.51.100.1']);
    h.resolver.invalidate('api.example.test');
    expect(h.lines).toEqual([]);
    await h.resolver.resolve('api.example.test');
    h.resolver.invalidate('api.example.test');
    expect(h.lines.at(-1)).toBe('info api.example.test 连接全败，失效解析缓存');
    expect(h.resolver.lastGood.get('api.example.test')).toEqual(['198.51.100.1']);
  });

  it('empties the cache and the preferences, keeps last good and fallback, and warms every known host', async () => {
    const h = harness(async (host) => [host === 'a.example.test' ? '198.51.100.1' : '198.51.100.2']);
    h.resolver.setFallbackAddresses('c.example.test', ['192.0.2.3']);
    await h.resolver.resolve('a.example.test');
    await h.resolver.resolve('b.example.test');
    h.resolver.markTlsFailure('b.example.test');
    h.resolver.onNetworkChanged();
    expect(h.lines).toContain('info 网络变化，清空解析缓存，预热: a.example.test,b.example.test');
    expect(h.resolver.preferDohUntil.size).toBe(0);
    expect(h.resolver.fallback.get('c.example.test')).toEqual(['192.0.2.3']);
    await vi.waitFor(() => expect(h.resolver.cache.size).toBe(2));
    expect(h.os).toHaveBeenCalledTimes(4);
  });
});
