// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../localization/locale_manager';
import { renderView, settle } from '../../test_support/render_view';
import { showBottomSheetList } from './bottom_sheets';
import { OverlayLayer } from './overlay_layer';
// Draws the overlays into the overlay layer.
import '../overlay/kit_overlay_host';

const all = (selector: string) => document.querySelectorAll(selector);

beforeEach(async () => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  await renderView(<div />);
});
afterEach(async () => {
  OverlayLayer.closeAll();
  await settle();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('bottom sheet list', () => {
  it('a tap on the third row closes the sheet first, then reports 2', async () => {
    const seen: string[] = [];
    const closed = showBottomSheetList(['Camera', 'Album', 'Files'], (i) => seen.push(`${i}:${OverlayLayer.isShowing() ? 'open' : 'closed'}`));
    await settle();
    expect(all('[data-testid="sheet-new-badge"]')).toHaveLength(0);
    expect(document.querySelector('[data-testid="sheet-cancel"]')!.textContent).toBe('CANCEL');
    (document.querySelector('[data-testid="sheet-row-2"]') as HTMLElement).click();
    await closed;
    expect(seen).toEqual(['2:closed']);
  });

  it('with the close flag and a title there is no cancel row; the badge marks its row', async () => {
    void showBottomSheetList(['A', 'B'], () => {}, { hasClose: true, title: 'Upload to', newIndex: 1 });
    await settle();
    expect(all('[data-testid="sheet-cancel"]')).toHaveLength(0);
    expect(document.querySelector('[data-testid="sheet-row-1"] [data-testid="sheet-new-badge"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="bottom-sheet-list"]')!.textContent).toContain('Upload to');
  });
});
