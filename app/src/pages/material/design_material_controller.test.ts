/*
 * Exercises the tabbed material picker against a fake dictionary and fake lists, with a real
 * `MaterialManager` and the shared `container` and event bus. `picker` builds and initialises a
 * controller, then exposes what it requested. Each test drives it through `fetchFilterDictionary`,
 * `selectTab`, a language event or `onClose`, and checks the tabs and the recorded loads. Timers
 * are faked, so work put off to the next frame runs only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@ombrix/state';
import { BrowseMaterials } from '../../common/enum_names/material_library_enums';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { LocaleChangeEvent } from '../../localization/locale_change_event';
import { HomeListPageController, type HomeListPorts } from '../../core/material/library/home_list_page_controller';
import { DesignMaterialController } from './design_material_controller';
import { MaterialManager, type DesignPageSink, type SvgData } from '../../core/material/library/material_manager';
import type { MaterialLibraryPorts } from './new_material_controller';
import type { HttpResult } from '../../api/response_result_model';
import { PageStatus } from '@ombrix/state';

/**
 * Each `dictKey` ends up as a tag suffix and as the filter's design type: '2' gives the list
 * `design_material_2` and a query with `designType` '2'.
 */
const DICTIONARY = {
  code: 200,
  success: true,
  data: {
    designType: [
      { dictKey: '1', dictValue: '平面' },
      { dictKey: '2', dictValue: '镂空' },
      { dictKey: '3', dictValue: '分层' },
    ],
  },
};

const made: DesignMaterialController[] = [];

function picker(answer: HttpResult<unknown> = { ok: true, data: DICTIONARY }) {
  const loads: string[] = [];
  let dictionaryRequests = 0;
  const listPorts = (): HomeListPorts => ({
    get: (url, query) => {
      loads.push(JSON.stringify(query));
      // Never settles, so no list gets past its request; `loads` therefore counts requests
      // started, not pages received.
      return new Promise(() => {});
    },
    errorToast: () => {},
    recordExposure: () => {},
    recordSearch: () => {},
    homeTabIndex: () => 0,
  });
  const ports: MaterialLibraryPorts = {
    fetchDictionary: () => {
      dictionaryRequests += 1;
      return Promise.resolve(answer);
    },
    newList: () => new HomeListPageController(listPorts()),
  };
  const manager = new MaterialManager();
  const c = new DesignMaterialController(ports, manager);
  c.initialise();
  made.push(c);
  return { c, manager, loads, requests: () => dictionaryRequests };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // `splice(0)` empties `made` while handing over its items, so no controller is disposed again
  // after a later test.
  for (const c of made.splice(0)) if (!c.isClosed) c.dispose();
  vi.useRealTimers();
  container.reset();
});

describe('the design material picker', () => {
  it('gives "all" and one tab per design type, and loads only the tab shown', async () => {
    const { c, loads } = picker();
    // Before the dictionary arrives, only the placeholder tab exists and `loaded` is still false.
    expect([c.titles.length, c.loaded]).toEqual([1, false]);
    await c.fetchFilterDictionary();
    expect(c.titles).toEqual([expect.any(String), '平面', '镂空', '分层']);
    expect(c.titles[0]).not.toBe('平面');
    expect(c.tabInfos.map((i) => i.listTag)).toEqual([
      'design_material_0',
      'design_material_1',
      'design_material_2',
      'design_material_3',
    ]);
    // Four lists are registered, but `buildTabs` applies the filter of tab 0 alone, hence one
    // request.
    expect(loads).toHaveLength(1);
    const sourceOf = (tag: string) => container.find(HomeListPageController, tag).pageSource;
    expect([sourceOf('design_material_0'), sourceOf('design_material_2')]).toEqual([
      BrowseMaterials.materailReposityPage,
      BrowseMaterials.canvasMenuPage,
    ]);
  });

  // The last column holds the tab count, `loaded`, the page status and the error message. A
  // refusal still yields a model, just not a successful one, so neither branch of
  // `fetchFilterDictionary` runs and the status stays at loading.
  it.each([
    [
      'a list without types gives the one tab of all images',
      { ok: true, data: { code: 200, success: true, data: {} } },
      [1, true, PageStatus.success, undefined],
    ],
    [
      'a refusal is ignored: the placeholder tab stays',
      { ok: true, data: { code: 500, success: false, msg: 'busy' } },
      [1, false, PageStatus.loading, undefined],
    ],
    [
      'a request without an answer shows the error state',
      { ok: false, code: -1, message: 'down' },
      [1, false, PageStatus.error, undefined],
    ],
  ] as [string, HttpResult<unknown>, unknown[]][])('%s', async (_name, answer, seen) => {
    const { c } = picker(answer);
    await c.fetchFilterDictionary();
    expect([c.titles.length, c.loaded, c.pageState.status, c.pageState.errorMessage]).toEqual(seen);
  });

  it("applies a tab's filter the first time it shows: tabs 2, 0, 2 load tab 2 once", async () => {
    const { c, loads } = picker();
    await c.fetchFilterDictionary();
    // Tab 0 was already applied by the fetch, so this adds a single load: the first visit to tab
    // 2. The 20 ms let the deferred `applyTab` run after each choice.
    for (const tab of [2, 0, 2]) {
      c.selectTab(tab);
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(loads).toHaveLength(2);
    // A design type's tab lists its design type.
    expect(JSON.parse(loads[1]!)).toMatchObject({ designType: '2' });
  });

  it('rebuilt by a new language before the frame of a tab change, loads only the first tab again', async () => {
    const { c, loads } = picker();
    await c.fetchFilterDictionary();
    c.selectTab(3);
    // The rebuild clears `appliedTabs`, returns to tab 0 and loads it, making two loads. The frame
    // still waiting from `selectTab(3)` then reads the current index, now 0, and finds it applied;
    // had it kept index 3, there would be a third load.
    EventBusManager.instance.fire(new LocaleChangeEvent('en-US' as never));
    await vi.advanceTimersByTimeAsync(20);
    expect([c.currentIndex, [...c.appliedTabs]]).toEqual([0, [0]]);
    expect(loads).toHaveLength(2);
  });

  it('places the pending materials on the design board when it closes, and stops listening for languages', async () => {
    const { c, manager, requests } = picker();
    await c.fetchFilterDictionary();
    const placed: SvgData[][] = [];
    const page: DesignPageSink = { addLayersToCanvas: (items) => void placed.push([...items]) };
    manager.pendingSvgData.push({ svg: '<svg/>', materialId: 'm-1' }, { svg: '<svg/>', materialId: 'm-2' });
    // `onClose` hands materials over only when some are pending and a design page is attached, so
    // both are set up first.
    manager.attachDesignPage(page);
    c.onClose();
    expect(placed.map((items) => items.map((i) => i.materialId))).toEqual([['m-1', 'm-2']]);
    expect(manager.pendingSvgData).toEqual([]);
    // The count is taken after closing, so any increase could only come from a language listener
    // that is still active.
    const before = requests();
    EventBusManager.instance.fire(new LocaleChangeEvent('en-US' as never));
    await vi.advanceTimersByTimeAsync(10);
    expect(requests()).toBe(before);
    expect(container.isRegistered(HomeListPageController, 'design_material_0')).toBe(false);
  });
});
