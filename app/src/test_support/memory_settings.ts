import type { PrefValue } from '@ombrix/platform';
import { SpUtil } from '../foundation/utils/sp_util';
import { encryptSettingText } from '../foundation/utils/crypto_utils';
import { facilities } from '../platform/facility_registry';
import { MemoryPreferences } from './memory_preferences';

let shared: MemoryPreferences | undefined;

/**
 * Opens the settings store on in-memory preferences holding exactly `initial`. The
 * store is a process-wide singleton: the first call opens it, later calls replace
 * its content and reload it.
 */
export async function memorySettings(initial: Record<string, PrefValue> = {}): Promise<MemoryPreferences> {
  if (!shared) {
    shared = new MemoryPreferences();
    facilities.set('preferences', shared);
    await SpUtil.getInstance();
  }
  shared.values.clear();
  for (const [key, value] of Object.entries(initial)) shared.values.set(key, value);
  await SpUtil.reload();
  return shared;
}

/** A stored text value as the store writes it (encrypted). */
export function storedText(value: string): PrefValue {
  return { type: 'string', value: encryptSettingText(value) };
}

/** Lets queued event-bus deliveries and resolved promises run. */
export async function flushMicrotasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
