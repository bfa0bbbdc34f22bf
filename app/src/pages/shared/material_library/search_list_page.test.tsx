// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '@ombrix/state';
import { renderView } from '../../../test_support/render_view';
import { HomeListPageController, type HomeListPorts } from '../../../core/material/library/home_list_page_controller';
import { SearchListPage } from './search_list_page';

afterEach(() => {
  container.reset();
  document.body.innerHTML = '';
});

describe('the materials tab of a search', () => {
  it('draws its filter bar as a skeleton that takes no taps until the list has its page', async () => {
    // Holds the resolver of each request, so the test decides when the list's page arrives.
    const answers: ((reply: unknown) => void)[] = [];
    const ports: HomeListPorts = {
      get: () => new Promise((resolve) => answers.push(resolve as (reply: unknown) => void)),
      errorToast: () => {},
      recordExposure: () => {},
      recordSearch: () => {},
      homeTabIndex: () => 0,
    };
    // The controller has to be registered under the tag before rendering, because the page draws
    // nothing for an unknown tag.
    const grid = container.put(HomeListPageController, new HomeListPageController(ports), { tag: 'search_0' });
    grid.filterCount = 1;
    let taps = 0;
    const view = await renderView(<SearchListPage listTag="search_0" onFilter={() => taps++} />);
    // The refresh is not awaited: its request stays open until its resolver is called below, so
    // waiting here would never end.
    await act(async () => {
      void grid.refreshFromFirstPage();
      await Promise.resolve();
    });
    const skeleton = view.byTestId('search-filter-skeleton')!;
    // The real bar is already drawn, as the skeleton's child, which gives the grey shape its size.
    expect(skeleton.querySelector('[data-testid="material-filter"]')).not.toBeNull();
    await act(async () => {
      // The timer turn lets the promise steps behind the answer finish inside act, so the redraw
      // is done before the checks.
      answers[0]!({ ok: true, data: { code: 200, success: true, data: { total: 1, records: [{ id: 'm-1' }] } } });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(document.querySelector('[data-testid="search-filter-skeleton"]')).toBeNull();
    // The button is looked up afresh, since the bar is mounted anew once it no longer sits inside
    // the skeleton.
    const button = view.byTestId('material-filter')!;
    expect(button.textContent).toContain('(1)');
    await act(async () => button.click());
    expect(taps).toBe(1);
    await view.unmount();
  });
});
