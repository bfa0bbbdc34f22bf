/*
 * Checks that the selection controller leaves its route arguments alone until it is marked ready,
 * then copies them into its fields, shows its content and refreshes its view once. Each case
 * builds a fresh controller, so no state passes between them.
 */
import { PageStatus } from '@ombrix/state';
import { describe, expect, it } from 'vitest';
import { SIMPLE_LIST_SELECTION_UPDATE_ID, SimpleListSelectionController } from './simple_list_selection_controller';
import { SimpleTileItemBean } from '../../widgets/custom/simple_tile_item_bean';

const ITEMS = [new SimpleTileItemBean('wood', 'Wood'), new SimpleTileItemBean('felt', 'Felt')];

/**
 * Stops after initialise, so the caller can look at the loading state before markReady runs the
 * reading step. The close callback is replaced by a list, which keeps the app navigator out of it.
 */
function opened(args: Record<string, unknown>) {
  const closed: string[] = [];
  const c = new SimpleListSelectionController(args, (key) => closed.push(key));
  c.initialise();
  return { c, closed };
}

describe('simple list selection', () => {
  it.each([
    ['all three', { title: 'Material', list: ITEMS, index: 1 }, ['Material', ITEMS, 1]],
    ['none given', {}, [undefined, undefined, undefined]],
    ['given as none', { title: null, list: null, index: null }, [undefined, undefined, undefined]],
  ])('reads its arguments after the first frame: %s', (_name, args, fields) => {
    const { c } = opened(args);
    // Until the page is painted it shows its loading view, with nothing read.
    expect([c.pageState.status, c.title, c.list, c.index]).toEqual([
      PageStatus.loading,
      undefined,
      undefined,
      undefined,
    ]);
    // Taken before markReady, so the check below proves exactly one refresh.
    const before = c.updateVersion(SIMPLE_LIST_SELECTION_UPDATE_ID);
    c.markReady();
    expect([c.title, c.list, c.index]).toEqual(fields);
    expect(c.pageState.status).toBe(PageStatus.success);
    expect(c.updateVersion(SIMPLE_LIST_SELECTION_UPDATE_ID)).toBe(before + 1);
  });
});
