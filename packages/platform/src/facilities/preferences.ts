/** A typed value of the key-value preferences store. */
export type PrefValue =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'stringList'; value: string[] };

/**
 * The platform's key-value preferences. The store is read whole when opened;
 * every change is persisted atomically (a crash mid-write leaves the previous
 * state or the new one, never a torn file). Results are the store's success flag.
 */
export interface PreferencesFacility {
  loadAll(): Promise<Record<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

/**
 * Set by the store (the time, in ms) when it found its file damaged and kept only what of it
 * could be read; the app takes it at start to say why its user may be signed out.
 */
export const PREFERENCES_DAMAGED_KEY = 'ombrix.preferencesDamagedAt';

export function isPrefValue(value: unknown): value is PrefValue {
  if (value === null || typeof value !== 'object') return false;
  if (!('type' in value) || !('value' in value)) return false;
  const v = value.value;
  switch (value.type) {
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number';
    case 'stringList':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
    default:
      return false;
  }
}
