// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FontListData } from '../../../core/provider/font_list_data';
import { memorySettings } from '../../../test_support/memory_settings';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { defaultFontPickerPorts, FontPickerPortsHolder } from './font_picker_ports';
import { FontSystemController } from './font_system_controller';
import { FontSystemWidget } from './font_picker_pages';

let view: RenderedView | null = null;
beforeAll(async () => {
  await memorySettings();
});
afterEach(async () => {
  await view?.unmount();
  view = null;
  if (container.isRegistered(FontSystemController)) container.delete(FontSystemController, '', { force: true });
  FontPickerPortsHolder.current = defaultFontPickerPorts;
});

describe('the system font page', () => {
  it('checks and highlights the font the selected text uses, the others keep an empty square', async () => {
    FontPickerPortsHolder.current = { ...defaultFontPickerPorts, selectedTextFontName: () => 'Lato' };
    const fonts = container.put(FontSystemController, new FontSystemController());
    fonts.allFonts = ['Roboto', 'Lato'].map((fontName) => FontListData.fromJson({ fontName, isCollection: '0' }));
    fonts.shownFonts = [...fonts.allFonts];
    view = await renderView(<FontSystemWidget />);
    const [roboto, lato] = view.allByTestId('font-system-row');
    expect([
      roboto!.querySelector('[data-glyph]'),
      lato!.querySelector('[data-glyph]')?.getAttribute('data-glyph'),
    ]).toEqual([null, (59072).toString(16)]);
    expect(getComputedStyle(roboto!).backgroundColor).toBe('transparent');
    expect(getComputedStyle(lato!).backgroundColor).not.toBe('transparent');
  });
});
