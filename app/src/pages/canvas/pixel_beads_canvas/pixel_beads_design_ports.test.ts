/*
 * Checks the cache-first download by passing in a fake cache and a fake fetch, so neither the
 * network nor the file cache is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadThroughCache } from './pixel_beads_design_ports';

describe('pictures of a saved design', () => {
  const bytes = new Uint8Array([1, 2, 3]);
  // `put` stores nothing, so `get` keeps answering `kept`; the cached case therefore needs a
  // second cache built with the bytes.
  const cacheWith = (kept: Uint8Array | null) => ({ get: vi.fn(async () => kept), put: vi.fn(async () => {}) });

  it('downloads a picture not kept yet and keeps it; a kept one comes without a download', async () => {
    const cache = cacheWith(null);
    const fetchBytes = vi.fn(async () => ({ ok: true as const, data: bytes }));
    await expect(downloadThroughCache('https://files/a.png', cache, fetchBytes)).resolves.toBe(bytes);
    expect(cache.put).toHaveBeenCalledWith('https://files/a.png', bytes);
    const kept = cacheWith(bytes);
    const none = vi.fn();
    await expect(downloadThroughCache('https://files/a.png', kept, none)).resolves.toBe(bytes);
    expect(none).not.toHaveBeenCalled();
  });

  it('a failed download rejects, so the loader logs and skips the layer', async () => {
    const cache = cacheWith(null);
    // The answer resolves with `ok: false` rather than throwing; `downloadThroughCache` turns it
    // into an error carrying this message, before reaching `put`.
    const fetchBytes = vi.fn(async () => ({ ok: false as const, message: 'HTTP 404', code: 404 }));
    await expect(downloadThroughCache('https://files/b.png', cache, fetchBytes)).rejects.toThrow('HTTP 404');
    expect(cache.put).not.toHaveBeenCalled();
  });
});
