// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@ombrix/state';
import type { HttpResult } from '../../api/response_result_model';
import { HomeListPageController } from '../../core/material/library/home_list_page_controller';
import { LocaleManager } from '../../localization/locale_manager';
import { renderView } from '../../test_support/render_view';
import { MaterialListPageController } from './material_list_page_controller';
import { MaterialListPage } from './new_material_view';

// Translating each key to itself keeps the page independent of loaded language texts.
beforeEach(() => void vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key));
afterEach(() => {
  container.reset();
  vi.restoreAllMocks();
});

describe('a material list page of the library', () => {
  it('draws its filter bar as a skeleton until the list has loaded, then the filter without a count', async () => {
    // Keeps the resolver of each request, so the test decides when the list gets its answer.
    const answers: ((reply: HttpResult<unknown>) => void)[] = [];
    const grid = new HomeListPageController({
      get: () => new Promise((resolve) => answers.push(resolve)),
      errorToast: () => {},
      recordExposure: () => {},
      recordSearch: () => {},
      homeTabIndex: () => 0,
    });
    grid.type = 'material';
    // The grid must be registered before `attach` runs below: without a grid under the tag,
    // `attach` returns early and the page's controller never learns of a load.
    container.put(HomeListPageController, grid, { tag: 'material_7' });
    container
      .put(MaterialListPageController, new MaterialListPageController(), { tag: 'material_7' })
      .attach('material_7');
    const view = await renderView(<MaterialListPage listTag="material_7" onFilter={() => {}} />);
    // The refresh is started but not awaited, since it cannot finish before `answers[0]` is
    // called; the skeleton is checked in that gap.
    await act(async () => void grid.refreshFromFirstPage());
    expect(view.byTestId('material-filter-skeleton')).not.toBeNull();
    expect(view.byTestId('material-filter')).toBeNull();
    await act(async () => {
      answers[0]!({ ok: true, data: { code: 200, success: true, data: { total: 42, records: [{ id: 'm-1' }] } } });
      // One timer turn lets the promise steps after the reply run inside `act`, so the rendering
      // is up to date when it is checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(view.byTestId('material-filter-skeleton')).toBeNull();
    expect(view.byTestId('material-filter')).not.toBeNull();
    // The reply's total is 42, so this text would appear if the filter bar printed the count.
    expect(document.body.textContent).not.toContain('42');
    await view.unmount();
    grid.onClose();
  });
});
