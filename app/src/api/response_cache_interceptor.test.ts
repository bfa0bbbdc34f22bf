import { describe, expect, it } from 'vitest';
import type { HttpCacheEntry, HttpCacheFacility } from '@ombrix/platform';
import { HttpFailure, HttpFailureKind } from './http_failure';
import { runChain, type RequestFetcher } from './interceptor';
import { RequestOptions, type CacheOptions, type HttpResponse } from './request_options';
import { ResponseCacheInterceptor } from './response_cache_interceptor';

class MemoryCache implements HttpCacheFacility {
  readonly entries = new Map<string, HttpCacheEntry>();
  async get(key: string) {
    return this.entries.get(key) ?? null;
  }
  async put(entry: HttpCacheEntry) {
    this.entries.set(entry.key, entry);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async prune() {
    return 0;
  }
  async clear() {
    this.entries.clear();
  }
}

const DAY = 86_400_000;

function harness() {
  const state = {
    now: 10 * DAY,
    owner: 'user:1',
    outcome: 'ok' as 'ok' | 'down' | 500 | 404 | 'cancel' | 'envelope',
    served: 0,
    version: 1,
    envelopeCode: 500,
  };
  const store = new MemoryCache();
  const cache = new ResponseCacheInterceptor({ store: () => store, now: () => state.now, owner: () => state.owner });
  const fetcher: RequestFetcher = async (options) => {
    if (state.outcome === 'down')
      throw new HttpFailure({ requestOptions: options, kind: HttpFailureKind.connectionError });
    if (state.outcome === 'cancel') throw new HttpFailure({ requestOptions: options, kind: HttpFailureKind.cancel });
    state.served++;
    // An HTTP 200 whose envelope carries a code of its own.
    if (state.outcome === 'envelope')
      return {
        requestOptions: options,
        statusCode: 200,
        statusMessage: '',
        headers: { 'content-type': 'application/json' },
        data: { code: state.envelopeCode, data: `e${state.envelopeCode}` },
      };
    const status = state.outcome === 'ok' ? 200 : state.outcome;
    const response: HttpResponse = {
      requestOptions: options,
      statusCode: status,
      statusMessage: '',
      headers: { 'content-type': 'application/json' },
      data: { code: status, data: `v${state.version}` },
    };
    if (status !== 200) throw new HttpFailure({ requestOptions: options, kind: HttpFailureKind.badResponse, response });
    return response;
  };
  const get = async (cacheOptions: CacheOptions | null): Promise<string> => {
    try {
      const response = await runChain(
        [cache],
        fetcher,
        new RequestOptions({
          method: 'GET',
          url: 'https://api.test/software/painting/tool_v2',
          queryParameters: { a: 1 },
          cacheOptions,
        }),
      );
      return `${(response.data as { data: string }).data}${response.fromCache ? ' (cached)' : ''}`;
    } catch (error) {
      return `failed ${(error as HttpFailure).kind}`;
    }
  };
  return { state, store, get };
}

const refreshed3Days: CacheOptions = { maxAgeSeconds: 259_200, maxStaleSeconds: 604_800, forceRefresh: true };

describe('ResponseCacheInterceptor', () => {
  it('with forced refresh always asks the network, and falls back to a stored answer within its staleness', async () => {
    const h = harness();
    expect(await h.get(refreshed3Days)).toBe('v1');
    h.state.version = 2;
    expect(await h.get(refreshed3Days)).toBe('v2');
    h.state.outcome = 'down';
    h.state.now += 6 * DAY;
    expect(await h.get(refreshed3Days)).toBe('v2 (cached)');
    h.state.now += 2 * DAY;
    expect(await h.get(refreshed3Days)).toBe('failed connectionError');
  });

  it.each([
    ['a server error', 500, 'v1 (cached)'],
    ['a client error', 404, 'failed badResponse'],
    ['a cancelled request', 'cancel', 'failed cancel'],
  ] as const)('falls back on %s only when it is worth it', async (_case, outcome, expected) => {
    const h = harness();
    await h.get(refreshed3Days);
    h.state.outcome = outcome;
    expect(await h.get(refreshed3Days)).toBe(expected);
  });

  it('without forced refresh serves a fresh stored answer without a request: 7 days by default, or its own age', async () => {
    const h = harness();
    await h.get({});
    h.state.version = 2;
    h.state.now += 6 * DAY;
    expect(await h.get({})).toBe('v1 (cached)');
    expect(await h.get({ maxAgeSeconds: 259_200 })).toBe('v2');
    h.state.now += 2 * DAY;
    expect(await h.get({ maxAgeSeconds: 259_200 })).toBe('v2 (cached)');
    expect(h.state.served).toBe(2);
  });

  it('hands the answer on before the store has written it, and a failed write still leaves it to serve', async () => {
    const h = harness();
    let finish: (() => void) | undefined;
    const puts: string[] = [];
    h.store.put = (entry) => {
      puts.push(entry.key);
      return new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('disk full'))));
    };
    // The store's write never completes while the request is answered.
    expect(await h.get(refreshed3Days)).toBe('v1');
    expect(puts).toHaveLength(1);
    finish!();
    h.state.outcome = 'down';
    expect(await h.get(refreshed3Days)).toBe('v1 (cached)');
  });

  it('keeps the answers of one owner from every other owner', async () => {
    const h = harness();
    await h.get(refreshed3Days);
    h.state.owner = 'user:2';
    h.state.outcome = 'down';
    expect(await h.get(refreshed3Days)).toBe('failed connectionError');
    h.state.owner = 'user:1';
    expect(await h.get(refreshed3Days)).toBe('v1 (cached)');
  });

  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [500, false],
  ])('an HTTP 200 whose envelope has code %i is stored: %s', async (code, stored) => {
    const h = harness();
    h.state.outcome = 'envelope';
    h.state.envelopeCode = code;
    expect(await h.get(refreshed3Days)).toBe(`e${code}`);
    expect(h.store.entries.size).toBe(stored ? 1 : 0);
    h.state.outcome = 'down';
    expect(await h.get(refreshed3Days)).toBe(stored ? `e${code} (cached)` : 'failed connectionError');
  });

  it('keeps the last good answer when a later envelope reports a failure', async () => {
    const h = harness();
    expect(await h.get(refreshed3Days)).toBe('v1');
    h.state.outcome = 'envelope';
    expect(await h.get(refreshed3Days)).toBe('e500');
    h.state.outcome = 'down';
    expect(await h.get(refreshed3Days)).toBe('v1 (cached)');
  });

  it('leaves requests without cache options out and keys stored answers by a digest', async () => {
    const h = harness();
    await h.get(null);
    expect(h.store.entries.size).toBe(0);
    h.state.outcome = 'ok';
    await h.get(refreshed3Days);
    expect(h.store.entries.size).toBe(1);
    expect([...h.store.entries.keys()][0]).toMatch(/^[0-9a-f]{64}$/);
  });
});
