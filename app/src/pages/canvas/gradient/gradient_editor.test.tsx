// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../test_support/memory_settings';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { ColorStop, GradientController } from './gradient_controller';
import { StopList } from './gradient_editor';

/**
 * Kept outside the test so that the cleanup can unmount the view even when an assertion throws
 * halfway.
 */
let view: RenderedView | null = null;
beforeAll(async () => {
  await memorySettings();
});
afterEach(async () => {
  await view?.unmount();
  view = null;
});

describe('the stop list', () => {
  it('shows a half-transparent red stop as #80FF0000 over a swatch of the same opacity', async () => {
    const c = new GradientController();
    // The alpha byte 0x80 is 128, and 128 / 255 = 0.50196, which the computed style gives as
    // 0.502.
    c.stops = [new ColorStop(0x80ff0000, 0), new ColorStop(0xff0000ff, 1)];
    view = await renderView(<StopList controller={c} />);
    expect(view.allByTestId('gradient-stop-color').map((e) => e.textContent)).toEqual(['#80FF0000', '#FF0000FF']);
    const swatch = getComputedStyle(view.allByTestId('gradient-stop-swatch')[0]!).backgroundColor;
    expect(swatch).toBe('rgba(255, 0, 0, 0.502)');
    // A remove button is drawn from three stops up, so a list of two has none.
    expect(view.allByTestId('gradient-stop-remove')).toHaveLength(0);
  });
});
