import type { FilesFacility } from '@ombrix/platform';
import { facilities } from '../../platform/facility_registry';
import { logDebug, logError, logWarning } from '../logger/log';

const TAG = 'ImageCacheManager';
/** Folder of the backed-up pictures in the cache folder. */
export const IMAGE_CACHE_FOLDER = 'image_cache';

/**
 * Pictures handed from one page to another (a layer's picture to the image editor):
 * the bytes and their metadata kept in memory under a key, the bytes backed up to a
 * file "<key>.cache" in the cache folder so a page started later still finds them.
 */
export class ImageCacheManager {
  private static _instance: ImageCacheManager | undefined;
  static get instance(): ImageCacheManager {
    return (ImageCacheManager._instance ??= new ImageCacheManager());
  }

  private readonly bytes = new Map<string, Uint8Array>();
  private readonly metadata = new Map<string, Record<string, unknown>>();

  constructor(private readonly files: () => FilesFacility = () => facilities.get('files')) {}

  /** Keeps the bytes (and metadata) under the key and backs the bytes up; false on any failure. */
  async putImageData(
    key: string,
    bytes: Uint8Array,
    options: { metadata?: Record<string, unknown> | null } = {},
  ): Promise<boolean> {
    try {
      const file = cacheFileName(key);
      this.bytes.set(key, bytes);
      logDebug(TAG, `image data cached to memory: ${key}, size: ${bytes.length} bytes`);
      if (options.metadata) {
        this.metadata.set(key, { ...options.metadata });
        logDebug(TAG, `metadata cached: ${key}, content: ${JSON.stringify(options.metadata)}`);
      }
      await this.files().mkdirs('cache', IMAGE_CACHE_FOLDER);
      await this.files().writeFile('cache', `${IMAGE_CACHE_FOLDER}/${file}`, bytes);
      logDebug(TAG, `image data backup to file: ${IMAGE_CACHE_FOLDER}/${file}`);
      return true;
    } catch (error) {
      logError(TAG, `cache image data failed: ${String(error)}`);
      return false;
    }
  }

  /** The bytes under the key: from memory, else from their backup; none when neither has them. */
  async getImageData(key: string): Promise<Uint8Array | null> {
    const kept = this.bytes.get(key);
    if (kept) {
      logDebug(TAG, `get image data from memory: ${key}`);
      return kept;
    }
    try {
      // The backup is read whole on a worker of the host; a missing one gives no bytes.
      const files = this.files();
      const file = `${IMAGE_CACHE_FOLDER}/${cacheFileName(key)}`;
      if ((await files.stat('cache', file)) === null) {
        logWarning(TAG, `no cached image data found: ${key}`);
        return null;
      }
      const bytes = files.readWholeFile
        ? await files.readWholeFile('cache', file)
        : await files.readFile('cache', file);
      // An empty backup gives no picture to hand on.
      if (bytes.length === 0) return null;
      this.bytes.set(key, bytes);
      logDebug(TAG, `get image data from file and cache to memory: ${key}`);
      return bytes;
    } catch (error) {
      logError(TAG, `get image data failed: ${String(error)}`);
      return null;
    }
  }

  metadataOf(key: string): Record<string, unknown> | null {
    return this.metadata.get(key) ?? null;
  }

  /** Forgets the key in memory; its backup stays, so the key still finds the bytes later. */
  removeFromMemory(key: string): void {
    this.bytes.delete(key);
    this.metadata.delete(key);
    logDebug(TAG, `image cache removed: ${key}`);
  }

  /** Forgets the key and removes its backup. */
  async remove(key: string): Promise<void> {
    this.bytes.delete(key);
    this.metadata.delete(key);
    try {
      await this.files().remove('cache', `${IMAGE_CACHE_FOLDER}/${cacheFileName(key)}`);
    } catch (error) {
      logDebug(TAG, `no backup to remove for ${key}: ${String(error)}`);
    }
  }
}

/** The backup's file name: the key with anything but letters, digits, "-" and "_" refused, so a key never names another folder. */
export function cacheFileName(key: string): string {
  if (!/^[A-Za-z0-9_-]{1,200}$/.test(key)) throw new Error(`unsafe image cache key ${JSON.stringify(key)}`);
  return `${key}.cache`;
}
