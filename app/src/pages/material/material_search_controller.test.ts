/*
 * Drives the material search controller through fake ports and checks its tabs, its shared text
 * search and its dictionary request. `world` collects the queries of both lists and the sheet flag
 * of each applied filter, then runs the controller's start-up, so a test begins with a ready page
 * and advances the clock to let promises settle. The last test calls the app's real port with the
 * service request mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { InspireListController } from '../../core/material/inspire/inspire_list_controller';
import { onSearchClock, searchResultList } from '../home/test_support/search_result_list';
import { MaterialFilterModel } from '../../core/material/library/material_filter_model';
import { appMaterialSearchPorts, MaterialSearchController } from './material_search_controller';
import { serviceClient } from '../../api/service_client';

function world() {
  const materialQueries = searchResultList().requests;
  const inspireQueries: Record<string, string>[] = [];
  const filters: boolean[] = [];
  const c = new MaterialSearchController({
    fetchFilterDictionary: () => Promise.resolve(new MaterialFilterModel(200, true)),
    applyMaterialFilter: (_model, show) => void filters.push(show),
    newInspireList: () =>
      new InspireListController('search_inspire', {
        projectList: (query) => {
          inspireQueries.push(query);
          return Promise.resolve({ code: '200', page: { current: 1, pages: 1, total: 0, records: [] } });
        },
        collectList: () => Promise.resolve(undefined),
        record: () => {},
        homeTabIndex: () => 1,
      }),
  });
  // The tabs and the inspiration list are made in `onReady`, so the controller has to be marked
  // ready before a test can search.
  c.initialise();
  c.markReady();
  return { c, materialQueries, inspireQueries, filters };
}

describe('the material search page', () => {
  onSearchClock();

  it('builds its two tabs and applies the dictionary without opening the sheet', async () => {
    const w = world();
    // Advancing by zero lets the dictionary's promise settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([w.c.tabList.length, w.c.isLoaded, w.filters]).toEqual([2, true, [false]]);
  });

  it('searches both lists, ignores the same text on a tab change, and hides the AI mark on inspirations', async () => {
    const w = world();
    await vi.advanceTimersByTimeAsync(0);
    w.c.bar.textChanged(' sun ');
    w.c.bar.submitFromButton();
    await vi.advanceTimersByTimeAsync(0);
    w.c.selectTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.materialQueries.map((q) => q['key'])).toEqual([' sun ']);
    // The inspiration list first loads without a key, then searches once. The tab change submits '
    // sun ' again, which adds no query to either list, and the spaces around the text are kept.
    expect(w.inspireQueries.map((q) => q['key'])).toEqual([undefined, ' sun ']);
    expect(w.c.bar.showAiIcon).toBe(false);
  });

  it('asks for the filter dictionary without the response cache', async () => {
    const get = vi
      .spyOn(serviceClient(), 'request')
      .mockResolvedValue({ ok: true, data: { code: 200, success: true } });
    try {
      const model = await appMaterialSearchPorts.fetchFilterDictionary();
      expect(model?.isSuccess).toBe(true);
      expect(get).toHaveBeenCalledTimes(1);
      expect(get.mock.calls[0]!.slice(0, 1)).toEqual(['GET']);
      expect(get.mock.calls[0]![1]).toMatch(/\/material\/filter\/list$/);
      expect(get.mock.calls[0]![2]?.options?.cacheOptions).toBeUndefined();
    } finally {
      // The port reaches the same client object as the spy, so the mock is removed even when an
      // expectation fails; otherwise it would stay for later callers.
      get.mockRestore();
    }
  });
});
