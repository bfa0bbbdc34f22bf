import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpCacheEntry } from '@ombrix/platform';
import { NodeHttpCache } from './http_cache_store';

let dir: string;
let cache: NodeHttpCache;

const entry = (key: string, overrides: Partial<HttpCacheEntry> = {}): HttpCacheEntry => ({
  key,
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: new TextEncoder().encode(`{"code":200,"data":"${key}"}`),
  storedAtMs: 1_000,
  maxAgeUntilMs: 2_000,
  maxStaleUntilMs: 3_000,
  ...overrides,
});

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-cache-'));
  cache = new NodeHttpCache(path.join(dir, 'store'));
});
afterEach(async () => {
  cache.close();
  await rm(dir, { recursive: true, force: true });
});

describe('NodeHttpCache', () => {
  it('keeps entries across a reopen and replaces an entry of the same key', async () => {
    await cache.put(entry('a1'));
    await cache.put(entry('a1', { status: 203, storedAtMs: 5 }));
    cache.close();
    const reopened = new NodeHttpCache(path.join(dir, 'store'));
    const read = await reopened.get('a1');
    expect(read).toMatchObject({
      key: 'a1',
      status: 203,
      storedAtMs: 5,
      headers: { 'content-type': 'application/json' },
    });
    expect(new TextDecoder().decode(read!.body)).toBe('{"code":200,"data":"a1"}');
    expect(await reopened.get('missing')).toBeNull();
    reopened.close();
  });

  it('prunes only entries past both limits, and clears everything', async () => {
    await cache.put(entry('old', { maxAgeUntilMs: 10, maxStaleUntilMs: 20 }));
    await cache.put(entry('stale', { maxAgeUntilMs: 10, maxStaleUntilMs: 500 }));
    expect(await cache.prune(100)).toBe(1);
    expect(await cache.get('old')).toBeNull();
    expect(await cache.get('stale')).not.toBeNull();
    await cache.clear();
    expect(await cache.get('stale')).toBeNull();
  });

  it.each([
    ['a key with a quote', () => cache.get("x' OR '1'='1")],
    ['an empty key', () => cache.put(entry(''))],
    ['a body that is no bytes', () => cache.put({ ...entry('k'), body: 'text' as unknown as Uint8Array })],
    ['a status that is no number', () => cache.put({ ...entry('k'), status: '200' as unknown as number })],
  ])('refuses %s', async (_case, run) => {
    await expect(run()).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});
