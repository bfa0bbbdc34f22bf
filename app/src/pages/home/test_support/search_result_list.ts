import { afterEach, beforeEach, vi } from 'vitest';
import { container } from '@ombrix/state';
import { OmDebounce } from '../../../utils/debounce';
import { HomeListPageController, type HomeListQuery } from '../../../core/material/library/home_list_page_controller';
import { SEARCH_LIST_TAG } from '../home_search_controller';

/** The material results of a search, registered as its binding does, over a service of empty pages. */
export function searchResultList(): { list: HomeListPageController; requests: HomeListQuery[] } {
  const requests: HomeListQuery[] = [];
  const list = new HomeListPageController({
    get: (_url, query) => {
      requests.push(query);
      return Promise.resolve({ ok: true, data: { code: 200, success: true, data: { total: 0, records: [] } } });
    },
    errorToast: () => {},
    recordExposure: () => {},
    recordSearch: () => {},
    homeTabIndex: () => 0,
  });
  container.put(HomeListPageController, list, { tag: SEARCH_LIST_TAG });
  return { list, requests };
}

/** Each test of a search on a fake clock with no debounce left over, and an empty container after it. */
export function onSearchClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    OmDebounce.reset();
  });
  afterEach(() => {
    container.reset();
    vi.useRealTimers();
  });
}
