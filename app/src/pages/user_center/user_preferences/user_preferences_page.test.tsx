// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Edition } from '../../../core/user/edition';
import { container, type RouteEntry } from '@ombrix/state';
import { renderView, settle } from '../../../test_support/render_view';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../theme/app_theme';
import { USER_PREFERENCES_CONTROLLER_TAG, UserPreferencesController } from './user_preferences_controller';
import { UserPreferencesPage } from './user_preferences_page';

// Each case registers its controller under the same tag, so the container is emptied along with
// the document before the next one.
afterEach(() => {
  container.reset();
  document.body.innerHTML = '';
});

describe('the preferences page', () => {
  it.each([
    ['light', false, '#f8f8f8'],
    ['dark', true, '#151515'],
  ])('lays its entries on brand colour 17 (%s)', async (_, dark, colour) => {
    // Registered before the render, because the page is given only a class and a tag, not an
    // instance.
    container.put(UserPreferencesController, new UserPreferencesController(), { tag: USER_PREFERENCES_CONTROLLER_TAG });
    const view = await renderView(
      <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
        <UserPreferencesPage entry={{} as RouteEntry<unknown>} />
      </ThemeProvider>,
    );
    await settle();
    expect(getComputedStyle(view.byTestId('preference-list')!).backgroundColor).toBe(colour);
  });

  it.each([
    [true, ['fontSize', 'unit', 'theme']],
    [false, ['language', 'fontSize', 'unit', 'theme']],
  ])('China edition %s: the rows %j in one card, a line under each but the last', async (china, types) => {
    // The list reads the edition while it renders, so the getter must be replaced before
    // renderView.
    vi.spyOn(Edition, 'isChinaEdition', 'get').mockReturnValue(china);
    container.put(UserPreferencesController, new UserPreferencesController(), { tag: USER_PREFERENCES_CONTROLLER_TAG });
    const view = await renderView(<UserPreferencesPage entry={{} as RouteEntry<unknown>} />);
    await settle();
    // The query returns rows in document order, so the comparison checks their order as well as
    // their presence.
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid^="preference-row-"]')];
    expect(rows.map((row) => row.dataset['testid']!.slice('preference-row-'.length))).toEqual(types);
    // With four rows the expected list is true, true, true, false.
    expect(rows.map((row) => getComputedStyle(row).borderBottomWidth === '0.5px')).toEqual(
      types.map((_, i) => i < types.length - 1),
    );
    // Unmounted while the mock still holds, so no later render of this page can read the real
    // edition.
    await view.unmount();
    vi.restoreAllMocks();
  });
});
