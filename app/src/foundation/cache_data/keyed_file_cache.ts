import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { FilesFacility } from '@ombrix/platform';
import { facilities } from '../../platform/facility_registry';
import { logDebug } from '../logger/log';

/**
 * Downloaded files kept in a folder of the cache under the caller's key. A file's
 * name is the digest of its key, so no key (an id from the service such as "../x")
 * can name a file outside the folder. Entries older than the maximum age count as
 * absent.
 */
export class KeyedFileCache {
  constructor(
    readonly folder: string,
    readonly maxAgeMs: number,
    private readonly files: () => FilesFacility = () => facilities.get('files'),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The file's path in the cache folder for a key. */
  pathOf(key: string): string {
    return `${this.folder}/${bytesToHex(sha256(utf8ToBytes(key)))}`;
  }

  /** The bytes kept under the key; none when absent, expired or unreadable. */
  async get(key: string): Promise<Uint8Array | null> {
    const path = this.pathOf(key);
    try {
      const entry = await this.files().stat('cache', path);
      if (!entry || this.now() - entry.modifiedMs > this.maxAgeMs) return null;
      return await this.files().readFile('cache', path);
    } catch (error) {
      logDebug('KeyedFileCache', `no cached file for ${key}: ${String(error)}`);
      return null;
    }
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    await this.files().mkdirs('cache', this.folder);
    await this.files().writeFile('cache', this.pathOf(key), bytes);
  }
}
