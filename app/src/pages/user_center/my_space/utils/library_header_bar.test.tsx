// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../../common/screen_layout';
import { LocaleManager } from '../../../../localization/locale_manager';
import { renderView, settle } from '../../../../test_support/render_view';
import { keysAndCleanOverlaysPerTest } from '../../../../test_support/overlay_test_setup';
import { LibraryHeaderBar } from './library_header_bar';
// Draws the popups into the overlay layer.
import '../../../../widgets/overlay/kit_overlay_host';

keysAndCleanOverlaysPerTest();

afterEach(() => {
  vi.restoreAllMocks();
  // The window size is shared by all tests in here, so the tablet size that sortOf sets is put
  // back to a phone's.
  ScreenLayout.setSize(390, 844);
});

/** The sort icon's size and, in each menu entry, whether the direction mark comes after the text. */
async function sortOf(folder: boolean) {
  // Labels become their keys, so the menu draws without any loaded language.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  ScreenLayout.setSize(1180, 820);
  const view = await renderView(
    <LibraryHeaderBar
      folder={folder}
      testId="h"
      onSearch={() => {}}
      grid
      onToggleLayout={() => {}}
      byName={false}
      ascending={false}
      onSort={() => {}}
    />,
  );
  const icon = view.byTestId('h-sort')!.querySelector<HTMLElement>('[data-asset], img, span')!;
  const size = getComputedStyle(icon).width;
  await view.click(view.byTestId('h-sort'));
  await settle(5);
  // Looked up in the whole document, because the popup is drawn in the overlay layer and not
  // inside the rendered bar.
  const time = document.querySelector<HTMLElement>('[data-testid="h-sort-time"]')!;
  // With byName false the time entry is the current one. In a folder its last child is the mark
  // box; in the library the text comes last, giving false.
  const markLast = time!.lastElementChild?.getAttribute('data-testid') === 'h-sort-mark';
  const mark = time.querySelector('[data-testid="h-sort-mark"] [data-asset], [data-testid="h-sort-mark"] img');
  await view.unmount();
  return { size, markLast, marked: mark !== null };
}

describe('the sort button of a user-space list', () => {
  it('in a folder stays 24 on a tablet and marks the current entry at its right; the library keeps its own', async () => {
    // Both calls use the tablet size, so 24 against 28 comes from the folder flag alone.
    expect(await sortOf(true)).toEqual({ size: '24px', markLast: true, marked: true });
    expect(await sortOf(false)).toEqual({ size: '28px', markLast: false, marked: true });
  });
});
