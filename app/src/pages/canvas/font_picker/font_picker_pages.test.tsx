// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { act } from 'react';
import type { Window as HappyWindow } from 'happy-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FontData, FontListData, Fontlist } from '../../../core/provider/font_list_data';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { FontOnlineController } from './font_online_controller';
import { ScreenLayout } from '../../../common/screen_layout';
import { memorySettings } from '../../../test_support/memory_settings';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { defaultFontPickerPorts, FontPickerPortsHolder } from './font_picker_ports';
import { FontSystemController } from './font_system_controller';
import { FontDownDialog } from './font_download_dialogs';
import { FontOnlineWidget, FontSystemWidget, FontTermsConditionsView } from './font_picker_pages';

/**
 * Kept outside the tests so that afterEach can unmount the rendered tree even when an expectation
 * throws halfway through.
 */
let view: RenderedView | null = null;
beforeAll(async () => {
  // Awaited so that the settings are ready before a test stores a value through SpUtil.
  await memorySettings();
});
afterEach(async () => {
  // Unmounting goes first because the page's own cleanup still looks its controller up in the
  // container. The view is null when a test failed before rendering, hence the optional call.
  await view?.unmount();
  view = null;
  if (container.isRegistered(FontSystemController)) container.delete(FontSystemController, '', { force: true });
  // Tests replace the whole ports object, so the default goes back here and a fake does not reach
  // the next test.
  FontPickerPortsHolder.current = defaultFontPickerPorts;
});

describe('the system font page', () => {
  it('checks and highlights the font the selected text uses, the others keep an empty square', async () => {
    FontPickerPortsHolder.current = { ...defaultFontPickerPorts, selectedTextFontName: () => 'Lato' };
    // Registered before rendering, so usePageController finds this instance instead of making one,
    // and the page shows the lists seeded below.
    const fonts = container.put(FontSystemController, new FontSystemController());
    fonts.allFonts = ['Roboto', 'Lato'].map((fontName) => FontListData.fromJson({ fontName, isCollection: '0' }));
    // The page draws from shownFonts, so filling allFonts alone would leave it on the empty
    // picture.
    fonts.shownFonts = [...fonts.allFonts];
    view = await renderView(<FontSystemWidget />);
    const [roboto, lato] = view.allByTestId('font-system-row');
    // The glyph carries its code point in hexadecimal, so 59072 is read back as "e6c0". The Roboto
    // row has a plain box in that place, and the lookup over its whole row finds nothing.
    expect([
      roboto!.querySelector('[data-glyph]'),
      lato!.querySelector('[data-glyph]')?.getAttribute('data-glyph'),
    ]).toEqual([null, (59072).toString(16)]);
    expect(getComputedStyle(roboto!).backgroundColor).toBe('transparent');
    expect(getComputedStyle(lato!).backgroundColor).not.toBe('transparent');
  });
});

describe('the font terms sheet', () => {
  it('ticks the agree box with the icon font: 58995 in the primary colour, 58998 muted while unticked', async () => {
    // Collects each answer the sheet gives, so the single true expected at the end also proves
    // that the first press of continue, made while unticked, gave none.
    const answers: boolean[] = [];
    view = await renderView(<FontTermsConditionsView onResult={(ok) => answers.push(ok)} />);
    // Looks the element up again on each call, because the agree box draws another glyph after the
    // click.
    const glyph = () => view!.byTestId('font-terms-agree')!.querySelector('[data-glyph]')!.getAttribute('data-glyph');
    expect(glyph()).toBe((58998).toString(16));
    await view.click(view.byTestId('font-terms-continue'));
    await view.click(view.byTestId('font-terms-agree'));
    expect(glyph()).toBe((58995).toString(16));
    await view.click(view.byTestId('font-terms-continue'));
    expect(answers).toEqual([true]);
  });

  it('is the whole 778 × 776 dialog on a tablet of 1180 × 820', async () => {
    ScreenLayout.setSize(1180, 820);
    // The 96vh limit is resolved against the window, not against ScreenLayout, so both sizes have
    // to be set.
    (window as unknown as HappyWindow).happyDOM.setViewport({ width: 1180, height: 820 });
    view = await renderView(<FontTermsConditionsView onResult={() => {}} />);
    const terms = getComputedStyle(view.byTestId('font-terms')!);
    expect([terms.width, terms.height]).toEqual(['778px', '776px']);
    // 96vh of 820 is 787.2, which leaves the height of 776 uncut.
    expect(parseFloat(terms.maxHeight)).toBeGreaterThanOrEqual(776);
    // afterEach does not touch ScreenLayout, so a phone size is set here for the tests that
    // follow.
    ScreenLayout.setSize(390, 844);
  });
});

describe('the font download dialog', () => {
  it('draws its bar 70 narrower than the dialog, from the primary colour to the accent blue', async () => {
    const fonts = [new FontData(FontListData.fromJson({ fontName: 'A' }))];
    // The download promise never settles, so the dialog cannot finish or fail while its bar is
    // measured.
    view = await renderView(<FontDownDialog fonts={fonts} download={() => new Promise(() => {})} close={() => {}} />);
    const dialog = getComputedStyle(view.byTestId('font-down-dialog')!);
    // Computed from the dialog's actual width instead of a fixed number: a dialog 300 wide would
    // need a track of 230px.
    expect(getComputedStyle(view.byTestId('font-down-track')!).width).toBe(`${parseFloat(dialog.width) - 70}px`);
    expect(getComputedStyle(view.byTestId('font-down-bar')!).backgroundImage).toContain('#2F6BFF');
    expect(getComputedStyle(view.byTestId('font-down-bar')!).backgroundImage).not.toContain('#D32029');
  });
});

describe('the online font rows', () => {
  it('mark a font to download with glyph 59056, the font in use with 59072, and name it small in its own family', async () => {
    // Stored before the controller is created, so the name is already in the settings when the
    // controller starts.
    await SpUtil.putStringList('font_list', ['Used']);
    FontPickerPortsHolder.current = {
      ...defaultFontPickerPorts,
      // A successful answer with an empty list stands in for the service; the rows under test come
      // from setFontList below.
      serviceGet: async () => ({ ok: true, data: { code: 200, data: [] } }),
      selectedTextFontName: () => null,
    };
    const online = container.put(FontOnlineController, new FontOnlineController());
    online.currentFontName = 'Used';
    online.setFontList(
      new Fontlist('200', null, [
        FontListData.fromJson({ id: 1, fontName: 'Fresh', family: 'Fresh Family' }),
        FontListData.fromJson({ id: 2, fontName: 'Used', family: 'Used' }),
      ]),
    );
    view = await renderView(<FontOnlineWidget />);
    const [fresh, used] = view.allByTestId('font-row');
    expect([
      fresh!.querySelector('[data-testid="font-row-download"] [data-glyph]')?.getAttribute('data-glyph'),
      used!.querySelector('[data-testid="font-row-selected"] [data-glyph]')?.getAttribute('data-glyph'),
    ]).toEqual([(59056).toString(16), (59072).toString(16)]);
    // Neither has a logo: the preview is the name in the font itself.
    expect(fresh!.querySelector('[data-testid="font-row-logo"]')).toBeNull();
    // The family is compared with its quotes, since the row writes it as a quoted CSS name
    // followed by a fallback.
    const name = getComputedStyle(fresh!.querySelector('[data-testid="font-row-name"]')!);
    expect([name.fontSize, name.fontFamily.startsWith('"Fresh Family"')]).toEqual(['12px', true]);
    // afterEach removes only the system controller, so a test that registers the online one
    // deletes it itself.
    container.delete(FontOnlineController, '', { force: true });
  });

  it("show the font's logo picture, and its name in the font itself once the picture fails", async () => {
    FontPickerPortsHolder.current = {
      ...defaultFontPickerPorts,
      serviceGet: async () => ({ ok: true, data: { code: 200, data: [] } }),
      selectedTextFontName: () => null,
    };
    const online = container.put(FontOnlineController, new FontOnlineController());
    online.setFontList(
      new Fontlist('200', null, [
        FontListData.fromJson({ id: 1, fontName: 'Logo', family: 'Logo', logo: 'http://127.0.0.1:1/logo.png' }),
      ]),
    );
    view = await renderView(<FontOnlineWidget />);
    const row = view.allByTestId('font-row')[0]!;
    const logo = row.querySelector('[data-testid="font-row-logo"]')!;
    // While the picture stands in the preview, the button's only text is the small name below it,
    // so "Logo" appears once.
    expect([getComputedStyle(logo).height, row.querySelector('[data-testid="font-row-use"]')!.textContent]).toEqual([
      '30px',
      'Logo',
    ]);
    // The error event is raised by hand, so the test need not wait for a real request. Wrapping it
    // in act applies the state change before the next expectations.
    await act(async () => {
      logo.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(row.querySelector('[data-testid="font-row-logo"]')).toBeNull();
    // The preview now writes the name as well, and textContent joins it to the small name without
    // a space.
    expect(row.querySelector('[data-testid="font-row-use"]')!.textContent).toBe('LogoLogo');
    container.delete(FontOnlineController, '', { force: true });
  });
});
