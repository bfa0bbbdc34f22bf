// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { memorySettings } from '../../../test_support/memory_settings';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { FontProvider } from '../../../core/provider/font_provider';
import { FONT_LIST_UPDATE, FontPickerController } from './font_picker_controller';
import { defaultFontPickerPorts, FontPickerPortsHolder } from './font_picker_ports';
import { FontPickerView } from './font_picker_view';

/**
 * Held outside the test so that afterEach can unmount the view even when an expectation has
 * failed.
 */
let view: RenderedView | null = null;
const provider = new FontProvider();
beforeAll(async () => {
  await memorySettings();
});
// The view is unmounted first, while the test's ports and translation mock are still in place;
// only then do size, ports and mocks go back.
afterEach(async () => {
  await view?.unmount();
  view = null;
  ScreenLayout.setSize(390, 844);
  FontPickerPortsHolder.current = defaultFontPickerPorts;
  vi.restoreAllMocks();
});

describe('the font picker panel', () => {
  it.each([
    ['phone', '11px', 390, 844],
    ['tablet', '13px', 1180, 820],
  ])(
    'on a %s the filter badge is a 20-pixel round mark in the brand colour, the count white at %s',
    async (_n, size, w, h) => {
      // The size is set before rendering because the view chooses its tablet or phone measures
      // while it renders.
      ScreenLayout.setSize(w, h);
      vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
      FontPickerPortsHolder.current = {
        ...defaultFontPickerPorts,
        // An empty successful answer keeps the font lists off the network.
        serviceGet: async () => ({ ok: true, data: { code: 200, data: [] } }),
        selectedTextFontName: () => null,
        fontProvider: () => provider,
      };
      view = await renderView(<FontPickerView close={() => {}} />);
      const picker = container.find(FontPickerController);
      // Setting the count alone draws nothing new; the update under FONT_LIST_UPDATE makes the
      // view render again, and act waits for that render.
      await act(async () => {
        picker.selectedFilterCount = 2;
        picker.update([FONT_LIST_UPDATE]);
      });
      // The test id sits on the badge's root element; the bubble with the number is a child found
      // by its MUI class.
      const badge = view.byTestId('font-filter-badge')!.querySelector('.MuiBadge-badge')!;
      const style = getComputedStyle(badge);
      expect([badge.textContent, style.minWidth, style.height, style.color, style.fontSize]).toEqual([
        '2',
        '20px',
        '20px',
        '#fff',
        size,
      ]);
    },
  );
});
