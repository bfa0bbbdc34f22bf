import { describe, expect, it } from 'vitest';
import type { FilesFacility } from '@ombrix/platform';
import { ImageCacheManager } from './image_cache_manager';

/** A cache folder in memory that counts its reads. */
function memoryFiles() {
  const stored = new Map<string, Uint8Array>();
  const reads: string[] = [];
  const files = {
    mkdirs: async () => {},
    writeFile: async (_root: string, path: string, bytes: Uint8Array) => void stored.set(path, bytes),
    // A null here makes the cache answer null for an unknown key without attempting a read.
    stat: async (_root: string, path: string) =>
      stored.has(path) ? { name: path, path, isDirectory: false, size: stored.get(path)!.length, modifiedMs: 0 } : null,
    // With no readWholeFile on this object, the cache falls back to readFile, so its backup reads
    // land in the list.
    readFile: async (_root: string, path: string) => {
      reads.push(path);
      const bytes = stored.get(path);
      if (!bytes) throw new Error('ENOENT');
      return bytes;
    },
    remove: async (_root: string, path: string) => void stored.delete(path),
  } as unknown as FilesFacility;
  return { files, reads };
}

describe('ImageCacheManager', () => {
  it('reads a backup back once and keeps it in memory; a key never stored gives none', async () => {
    const { files, reads } = memoryFiles();
    const cache = new ImageCacheManager(() => files);
    expect(await cache.putImageData('k_1', new Uint8Array([1, 2]), { metadata: { fromType: 'upload' } })).toBe(true);
    // Drops only the memory copy; without this the next get would never touch the file.
    cache.removeFromMemory('k_1');
    expect(await cache.getImageData('k_1')).toEqual(new Uint8Array([1, 2]));
    expect(await cache.getImageData('k_1')).toEqual(new Uint8Array([1, 2]));
    expect(reads).toEqual(['image_cache/k_1.cache']);
    expect(await cache.getImageData('never')).toBeNull();
    expect(reads).toHaveLength(1);
  });
});
