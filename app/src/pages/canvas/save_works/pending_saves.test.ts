/*
 * Checks how PendingSaves reads, keeps and drops the mark of a save, with a map in place of the
 * settings. The map is filled under the key that PendingSaves derives from the record key, so
 * stored text goes through the real parsing.
 */
import { describe, expect, it } from 'vitest';
import { WorksKeyFamilies } from '../../../foundation/utils/sp_keys';
import { PendingSaves, type MarkStorage } from './pending_saves';

const RECORD_KEY = 'product_works_user-1';

function storageHolding(text: string | null): MarkStorage {
  const items = new Map<string, string>();
  if (text !== null) items.set(WorksKeyFamilies.pendingSave(RECORD_KEY), text);
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('the pending save kept in the settings', () => {
  it.each([
    ['a whole entry', '{"saveKey":"k1","name":"Mug","folderId":"0"}', { saveKey: 'k1', name: 'Mug', folderId: '0' }],
    ['an entry with a field misspelt', '{"saveKey":"k1","name":"Mug","folderID":"0"}', undefined],
    ['an entry with a number for a text', '{"saveKey":"k1","name":"Mug","folderId":0}', undefined],
    ['a list', '[{"saveKey":"k1","name":"Mug","folderId":"0"}]', undefined],
    ['text that is no JSON', '{"saveKey":', undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_name, text, expected) => {
    // Anything that does not read as a whole entry gives undefined, the same as no entry, and
    // never throws.
    expect(new PendingSaves(storageHolding(text), RECORD_KEY).pending()).toEqual(expected);
  });

  it('reads back what it keeps, and drops only its own save', async () => {
    const ledger = new PendingSaves(storageHolding(null), RECORD_KEY);
    await ledger.keep({ saveKey: 'k2', name: 'Cap', folderId: '7' });
    // The key differs from the kept k2, so drop returns before touching the storage.
    ledger.drop('other');
    expect(ledger.pending()).toEqual({ saveKey: 'k2', name: 'Cap', folderId: '7' });
    // No await is needed before the next check: drop calls removeItem at once, and the map deletes
    // synchronously.
    ledger.drop('k2');
    expect(ledger.pending()).toBeUndefined();
  });
});
