import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyCollectTabType } from '../../../../common/enum_names/user_space_enums';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { OmDebounce } from '../../../../utils/debounce';
import { MaterialUpdateCollectListEvent } from '../../../../core/material/library/material_collect';
import {
  HomeListPageController,
  type HomeListQuery,
} from '../../../../core/material/library/home_list_page_controller';
import { MyCollectPageController, parseCollectTabType } from './my_collect_page_controller';

afterEach(() => {
  OmDebounce.reset();
  vi.useRealTimers();
});

/** The collections over a material list that records the queries it sends. */
function collections() {
  const queries: HomeListQuery[] = [];
  const list = new HomeListPageController({
    get: async (_url, query) => {
      queries.push(query);
      return { ok: true, data: { code: 200, success: true, data: { records: [], total: 0 } } };
    },
    errorToast: () => {},
    recordExposure: () => {},
    recordSearch: () => {},
    homeTabIndex: () => 0,
  });
  list.isCollect = true;
  const controller = new MyCollectPageController(() => list);
  controller.onInit();
  return { controller, queries };
}

describe('the collections', () => {
  it('sends one "mateName" a second after quick typing, and an empty one once cleared', async () => {
    vi.useFakeTimers();
    const { controller, queries } = collections();
    for (const text of ['r', 'ro', 'ros']) {
      controller.onSearchChanged(text);
      await vi.advanceTimersByTimeAsync(400);
    }
    await vi.advanceTimersByTimeAsync(600);
    controller.onSearchChanged('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(queries.map((q) => q['mateName'])).toEqual(['ros', '']);
    expect(queries[0]).toMatchObject({ current: 1, size: 20 });
  });

  it('searches without a name on its first showing (once) and when a collection changes, dropping the typed one', async () => {
    const { controller, queries } = collections();
    controller.loadOnce();
    controller.loadOnce();
    await controller.search('rose', { userTriggered: true });
    EventBusManager.instance.fire(new MaterialUpdateCollectListEvent());
    await vi.waitFor(() => expect(queries).toHaveLength(3));
    expect(queries.map((q) => q['mateName'])).toEqual([undefined, 'rose', undefined]);
    expect(queries[2]).toMatchObject({ current: 1 });
    controller.onClose();
  });

  it.each([
    [MyCollectTabType.themePackage, MyCollectTabType.themePackage],
    ['inspire', MyCollectTabType.inspire],
    ['Material', undefined],
    [0, undefined],
  ])('reads the tab kind %j as %j, and the page stays on its one tab', (value, parsed) => {
    expect(parseCollectTabType(value)).toBe(parsed);
    const controller = new MyCollectPageController(() => ({}) as HomeListPageController, value);
    expect(controller.currentIndex).toBe(0);
  });
});
