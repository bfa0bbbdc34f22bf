// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../localization/locale_manager';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { OptionGridView, optionGridRows } from '../../../widgets/custom/option_grid_view';
import {
  temperatureTipText,
  TemperatureTipsWidget,
  warningScrolls,
} from '../../../widgets/custom/temperature_tips_widget';

/**
 * Holds the view a test rendered so the hook below can unmount it; it stays undefined for the
 * table tests, which render nothing.
 */
let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  // Puts back the real translate, so the key-echoing spy doesn't reach a later test.
  vi.restoreAllMocks();
});

describe('temperature banner', () => {
  // The fraction is cut off, not rounded: 182.7 gives 182, not 183. The flag changes the unit sign
  // alone and converts no number.
  it.each([
    [182.7, true, '182 ℃'],
    [182.7, false, '182 ℉'],
    [0, true, '0 ℃'],
  ])('%s with Celsius %s shows %s', (temperature, celsius, text) => {
    expect(temperatureTipText(temperature, celsius)).toBe(text);
  });

  // The third row is the boundary: equality must not scroll. If 300 just fills the rest, 400 - 41
  // - 300 leaves 59 for everything besides the two texts.
  it.each([
    { what: 'a long warning on a narrow phone scrolls', width: 358, temp: 48, warning: 320, scrolls: true },
    { what: 'a short warning on a tablet stays still', width: 1148, temp: 48, warning: 200, scrolls: false },
    { what: 'a warning exactly filling the rest stays still', width: 400, temp: 41, warning: 300, scrolls: false },
  ])('$what', ({ width, temp, warning, scrolls }) => {
    expect(warningScrolls(width, temp, warning)).toBe(scrolls);
  });

  it('shows the temperature and the warning', async () => {
    // Echoes the key, so the assertion below holds in whatever language is set.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    view = await renderView(<TemperatureTipsWidget temperature={95.9} celsius />);
    expect(view.byTestId('temperature-tips-value')!.textContent).toBe('95 ℃');
    expect(view.container.textContent).toContain('DO_NOT_TOUCH_TO_AVOID_BURNS');
  });
});

describe('option grid', () => {
  // Two tiles share a row, so 5 tiles need 3 rows; tile 4, counted from 0, opens rows[2] and one
  // empty cell takes its other half.
  it('5 tiles make 3 rows, the last with tile 4 and an empty cell', async () => {
    expect(optionGridRows(5)).toBe(3);
    view = await renderView(
      <OptionGridView
        itemCount={5}
        itemBuilder={(i) => <span data-testid={`tile-${i}`}>{i}</span>}
        insets={{ left: 24, top: 0, right: 24, bottom: 24 }}
        rowSpacing={16}
        columnSpacing={16}
      />,
    );
    const rows = view.allByTestId('option-grid-row');
    expect(rows).toHaveLength(3);
    expect(rows[2]!.querySelector('[data-testid="tile-4"]')).not.toBeNull();
    expect(rows[2]!.querySelectorAll('[data-testid="option-grid-empty"]')).toHaveLength(1);
  });
});
