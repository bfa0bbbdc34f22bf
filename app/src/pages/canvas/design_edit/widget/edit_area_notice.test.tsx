// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../../test_support/render_view';
import { IconFontIcons } from '../../../../widgets/custom/icon_font_icons';
import { ShellNotice } from './edit_area_widget';

// The tests of a file share one document, so whatever a test leaves in the body is cleared.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the notice over the design canvas', () => {
  it('scrolls along one line on a phone; a tablet shows the warning mark and the whole text', async () => {
    const phone = await renderView(<ShellNotice text="Keep the design inside the outline" tablet={false} />);
    expect([!!phone.byTestId('marquee-tips'), phone.byTestId('design-shell-notice-text')]).toEqual([true, null]);
    // Taken down before the tablet's render, so the check that no marquee is there cannot meet the
    // phone's.
    await phone.unmount();
    const tablet = await renderView(<ShellNotice text="Keep the design inside the outline" tablet />);
    const notice = tablet.byTestId('design-shell-notice')!;
    const glyph = notice.querySelector('svg')!;
    // Attributes are strings: the glyph's code point is compared in hexadecimal and the width as
    // '16'. The leading null shows that a tablet has no marquee.
    expect([
      tablet.byTestId('marquee-tips'),
      glyph.getAttribute('data-glyph'),
      glyph.getAttribute('width'),
      tablet.byTestId('design-shell-notice-text')!.textContent,
    ]).toEqual([null, IconFontIcons.attention.toString(16), '16', 'Keep the design inside the outline']);
  });
});
