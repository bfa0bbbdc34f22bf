// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { renderView } from '../../../../test_support/render_view';
import { quanvelDarkColors, quanvelLightColors } from '../../../../theme/brand_theme_colors';
import { axisColors, DesignAxisCorner } from './design_axis_widget';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

let driver: CanvasTestDriver | null = null;
// A test that fails before its unmount leaves its view behind, so the body is emptied here.
// Clearing the variable keeps a later test that starts no driver from stopping an old one again.
afterEach(() => {
  driver?.stop();
  driver = null;
  document.body.innerHTML = '';
});

describe('the corner of the rulers', () => {
  it.each([SizeUnit.inch, SizeUnit.mm, SizeUnit.cm, SizeUnit.px])(
    'names the unit %s, centred in its square',
    async (unit) => {
      driver = CanvasTestDriver.start({ paint: false });
      // The corner reads the unit while it renders, so the unit has to be set before renderView.
      driver.app.artBoardCenter.sizeUnit = unit;
      const view = await renderView(<DesignAxisCorner version={0} />);
      const corner = view.byTestId('axis-unit')!;
      expect(corner.textContent).toBe(unit.suffix);
      const style = getComputedStyle(corner);
      // The same square is expected for each unit, so a longer suffix must not widen it.
      expect([style.width, style.height, style.justifyContent, style.alignItems, style.fontSize]).toEqual([
        '20px',
        '20px',
        'center',
        'center',
        '10px',
      ]);
      await view.unmount();
    },
  );
});

describe('the rulers’ colours', () => {
  // Ruler (ticks, numbers, edges, unit), background, selection band and its ends.
  it.each([
    ['light', quanvelLightColors, ['#92979e', '#ffffff', '#c3e3ff', '#3183ff']],
    ['dark', quanvelDarkColors, ['#c9cdd4', '#373737', '#8c8c8c', '#4687ea']],
  ])('in the %s theme', (_name, colors, [ruler, background, band, edge]) => {
    // One ruler colour has to come back as tick, text and border alike. The strings are compared
    // as they are, without hex(), so the theme must give lower-case #rrggbb.
    expect(axisColors(colors)).toEqual({ background, tick: ruler, text: ruler, border: ruler, highlight: band, edge });
  });

  it('the corner names its unit in the ruler colour on the ruler background, edged in the ruler colour', async () => {
    driver = CanvasTestDriver.start({ paint: false });
    const view = await renderView(<DesignAxisCorner version={0} />);
    const style = getComputedStyle(view.byTestId('axis-unit')!);
    // No theme is chosen in this test; the expected values are the ruler and background of the
    // light row above.
    expect([style.color, style.backgroundColor, style.borderRightColor, style.borderBottomColor].map(hex)).toEqual([
      '#92979e',
      '#ffffff',
      '#92979e',
      '#92979e',
    ]);
    await view.unmount();
  });
});

/** A computed colour as "#rrggbb". */
function hex(css: string): string {
  // Takes either form a DOM may report. For rgb(146, 151, 158) the three numbers become 92, 97 and
  // 9e, giving #92979e; a fourth number, the alpha, is ignored.
  if (css.startsWith('#')) return css.toLowerCase();
  const [r, g, b] = css.match(/\d+/g)!.map(Number);
  // Padding keeps two digits per channel: 5 becomes 05, not 5.
  return '#' + [r, g, b].map((c) => c!.toString(16).padStart(2, '0')).join('');
}
