// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { CircularProgressWidget, progressPercentText } from './circular_progress_widget';

let view: RenderedView | null = null;
// The percentage cases mount nothing, hence the optional call; clearing `view` keeps a later test
// from unmounting an old one again.
afterEach(async () => {
  await view?.unmount();
  view = null;
});

describe('CircularProgressWidget', () => {
  it.each([
    [0, '0%'],
    [0.456, '45%'],
    [0.999, '99%'],
    [1, '100%'],
    // 0.29 × 100 is 28.999999999999996 in floating point: still 29 per cent.
    [0.29, '29%'],
    [0.57, '57%'],
    [Number.NaN, '0%'],
  ])('shows %s as %s', (progress, text) => {
    // 0.456 gives 45.6, which is cut to 45 rather than rounded to 46; NaN is caught by the finite
    // check before any arithmetic.
    expect(progressPercentText(progress)).toBe(text);
  });

  it('draws the arc over the track only above 0, with the percentage in the middle', async () => {
    view = await renderView(<CircularProgressWidget progress={0.456} />);
    expect(view.byTestId('progress-text')!.textContent).toBe('45%');
    expect(view.byTestId('progress-arc')).not.toBeNull();
    // Rerendering the same view shows that an arc already drawn is removed at 0.
    await view.rerender(<CircularProgressWidget progress={0} />);
    expect(view.byTestId('progress-arc')).toBeNull();
  });
});
