import { describe, expect, it } from 'vitest';
import { PendingSaves, type PageStorage } from './pending_saves';

function storageHolding(text: string | null): PageStorage {
  const items = new Map<string, string>();
  if (text !== null) items.set('ombrix.pending-save.user-1', text);
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('the pending save kept in the page storage', () => {
  it.each([
    ['a whole entry', '{"saveKey":"k1","name":"Mug","folderId":"0"}', { saveKey: 'k1', name: 'Mug', folderId: '0' }],
    ['an entry with a field misspelt', '{"saveKey":"k1","name":"Mug","folderID":"0"}', undefined],
    ['an entry with a number for a text', '{"saveKey":"k1","name":"Mug","folderId":0}', undefined],
    ['a list', '[{"saveKey":"k1","name":"Mug","folderId":"0"}]', undefined],
    ['text that is no JSON', '{"saveKey":', undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_name, text, expected) => {
    expect(new PendingSaves(storageHolding(text), 'user-1').pending()).toEqual(expected);
  });

  it('reads back what it keeps, and drops only its own save', () => {
    const ledger = new PendingSaves(storageHolding(null), 'user-1');
    ledger.keep({ saveKey: 'k2', name: 'Cap', folderId: '7' });
    ledger.drop('other');
    expect(ledger.pending()).toEqual({ saveKey: 'k2', name: 'Cap', folderId: '7' });
    ledger.drop('k2');
    expect(ledger.pending()).toBeUndefined();
  });
});
