/*
 * Runs NodeHttpCache against real SQLite files in a temporary folder, a new one for each case. The
 * first group checks storing, replacing, pruning and refusing. The second fills a cache, closes
 * it, damages its file on disk and opens the folder again to watch the recovery. Persistence is
 * checked by closing one instance and making another on the same folder, since an instance keeps
 * its open database until close().
 */
import { readdir, mkdtemp, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpCacheEntry } from '@ombrix/platform';
import { HTTP_CACHE_DATABASE, NodeHttpCache } from './http_cache_store';

let dir: string;
let cache: NodeHttpCache;

/**
 * The three times are small round numbers in rising order, so a case overrides just the ones it is
 * about.
 */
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
  // The "store" folder does not exist yet: the constructor touches no disk, and the first call
  // that needs the database makes it.
  cache = new NodeHttpCache(path.join(dir, 'store'));
});
afterEach(async () => {
  // Closing comes before the folder is removed. It does no harm in cases that have closed the
  // cache already, because close() leaves no database behind to close again.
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
    // At 100, "old" has both limits behind it (10 and 20) and goes. "stale" is past its max age of
    // 10 but may be served stale until 500, so it stays and the count is 1.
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
    // The arguments are checked before the database is opened, and as the methods are async the
    // refusal arrives as a rejection, not as a throw from run().
    await expect(run()).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});

describe('NodeHttpCache on a damaged file', () => {
  /** Damages the cache file of a closed cache of many entries, as a cut copy or a stray write leaves it. */
  const damages: [string, (file: string) => Promise<void>][] = [
    ['cut to half its length', async (file) => truncate(file, Math.floor((await stat(file)).size / 2))],
    [
      'its pages overwritten past the header',
      async (file) => {
        const bytes = await readFile(file);
        // The first 4096 bytes stay, so the file still begins like a SQLite database and the
        // damage has to be found by the check of its pages.
        randomBytes(bytes.length - 4096).copy(bytes, 4096);
        await writeFile(file, bytes);
      },
    ],
    ['no database at all', async (file) => writeFile(file, randomBytes(8192))],
  ];

  it.each(damages)('%s: is set aside once, said in the log, and a new cache works from then on', async (_, damage) => {
    const body = randomBytes(20_000);
    // 200 bodies of 20,000 bytes make about 4 MB, so both halving the file and overwriting it past
    // the header hit many pages.
    for (let i = 0; i < 200; i++) await cache.put(entry(`k${i}`, { body }));
    cache.close();
    const folder = path.join(dir, 'store');
    await damage(path.join(folder, HTTP_CACHE_DATABASE));
    const lines: string[] = [];
    const damaged = new NodeHttpCache(folder, (line) => lines.push(line));
    const read = await damaged.get('k150');
    // What could still be read is gone with the damaged file: a cache holds nothing that can't be fetched again.
    expect(read).toBeNull();
    await damaged.put(entry('fresh'));
    expect((await damaged.get('fresh'))?.status).toBe(200);
    damaged.close();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/response cache was damaged .*set aside as http_cache\.db\.damaged-\d+/);
    const names = await readdir(folder);
    // The pattern is anchored at both ends, so a journal moved aside with a further suffix would
    // not be counted as a second damaged file.
    expect(names.filter((n) => /^http_cache\.db\.damaged-\d+$/.test(n))).toHaveLength(1);
    // The next start opens the new file without setting anything aside again.
    const next = new NodeHttpCache(folder, (line) => lines.push(line));
    expect((await next.get('fresh'))?.status).toBe(200);
    next.close();
    // Both instances log into the same array, so a length still at 1 shows that the second start
    // reported nothing.
    expect(lines).toHaveLength(1);
  });
});
