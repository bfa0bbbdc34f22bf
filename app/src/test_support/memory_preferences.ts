import type { PreferencesFacility, PrefValue } from '@ombrix/platform';

function copy(value: PrefValue): PrefValue {
  return value.type === 'stringList' ? { type: 'stringList', value: [...value.value] } : { ...value };
}

/**
 * In-memory preferences for tests. Values are copied in and out, as a real store
 * would serialise them. It can be told to fail loading or to report failed writes.
 */
export class MemoryPreferences implements PreferencesFacility {
  readonly values = new Map<string, PrefValue>();
  /** Number of `loadAll` calls so far. */
  loadCalls = 0;
  /** While true, `loadAll` rejects. */
  failLoading = false;
  /** The success flag `set`, `remove` and `clear` report; false leaves the values untouched. */
  writeResult = true;

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, copy(value));
  }

  async loadAll(): Promise<Record<string, PrefValue>> {
    this.loadCalls++;
    if (this.failLoading) throw new Error('preferences could not be read');
    const all: Record<string, PrefValue> = {};
    for (const [key, value] of this.values) all[key] = copy(value);
    return all;
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    if (this.writeResult) this.values.set(key, copy(value));
    return this.writeResult;
  }

  async remove(key: string): Promise<boolean> {
    if (this.writeResult) this.values.delete(key);
    return this.writeResult;
  }

  async clear(): Promise<boolean> {
    if (this.writeResult) this.values.clear();
    return this.writeResult;
  }
}
