import { readFile, rename } from 'node:fs/promises';
import {
  FacilityError,
  FacilityErrorCode,
  isPrefValue,
  type PrefValue,
  type PreferencesFacility,
} from '@ombrix/platform';
import { writeFileAtomic } from './confined_path';
import { removeLeftoverTemps } from './private_files';

/**
 * Key-value preferences in one JSON file. The whole map is loaded on first use;
 * each change rewrites the file atomically (temporary file, sync, rename), and
 * changes that arrive while a write runs are folded into the next write.
 */
export class NodePreferences implements PreferencesFacility {
  private values: Map<string, PrefValue> | null = null;
  private loading: Promise<Map<string, PrefValue>> | null = null;
  private writing: Promise<void> | null = null;
  private dirty = false;

  constructor(
    private readonly file: string,
    private readonly log: (message: string) => void = () => {},
  ) {}

  /**
   * Removes the temporary files ("preferences.json.<pid>.<random>.tmp") that writes
   * interrupted by a crash or a kill left beside the file; the host calls this at start.
   */
  async removeLeftovers(): Promise<void> {
    const removed = await removeLeftoverTemps(this.file).catch(() => 0);
    if (removed > 0) this.log(`removed ${removed} leftover preference write${removed === 1 ? '' : 's'}`);
  }

  async loadAll(): Promise<Record<string, PrefValue>> {
    const values = await this.ensureLoaded();
    return Object.fromEntries(values);
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    if (typeof key !== 'string' || !isPrefValue(value)) {
      throw new FacilityError(FacilityErrorCode.badRequest, 'invalid preference');
    }
    const values = await this.ensureLoaded();
    values.set(key, value);
    return this.persist();
  }

  async remove(key: string): Promise<boolean> {
    const values = await this.ensureLoaded();
    if (!values.delete(key)) return true;
    return this.persist();
  }

  async clear(): Promise<boolean> {
    const values = await this.ensureLoaded();
    values.clear();
    return this.persist();
  }

  private ensureLoaded(): Promise<Map<string, PrefValue>> {
    if (this.values) return Promise.resolve(this.values);
    if (!this.loading) {
      this.loading = this.read().then(
        (values) => (this.values = values),
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }

  private async read(): Promise<Map<string, PrefValue>> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw new FacilityError(FacilityErrorCode.ioError, `preferences unreadable: ${(error as Error).message}`);
    }
    try {
      const parsed = JSON.parse(text) as unknown;
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      const values = new Map<string, PrefValue>();
      for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
        if (isPrefValue(value)) values.set(key, value);
      }
      return values;
    } catch {
      // Writes are atomic, so this is a file damaged from outside. Keep it aside
      // rather than lose it, and start with an empty store.
      const aside = `${this.file}.damaged-${Date.now()}`;
      await rename(this.file, aside).catch(() => {});
      this.log(`preferences file was damaged; kept as ${aside}`);
      return new Map();
    }
  }

  /** Resolves once a write that includes the current state has finished. */
  private persist(): Promise<boolean> {
    this.dirty = true;
    if (!this.writing) {
      this.writing = this.drain().finally(() => {
        this.writing = null;
      });
    }
    const done = this.writing;
    return done.then(
      () => true,
      (error: unknown) => {
        this.log(`preferences write failed: ${(error as Error).message}`);
        return false;
      },
    );
  }

  private async drain(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      const snapshot = JSON.stringify(Object.fromEntries(this.values ?? []));
      await writeFileAtomic(this.file, snapshot);
    }
  }
}
