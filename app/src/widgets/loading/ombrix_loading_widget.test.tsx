// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../common/screen_layout';
import { renderView } from '../../test_support/render_view';
import { BrandLayeredGradientContainer } from '../custom/brand_layered_gradient_container';
import { AnimationLogoGradient, AnimationPromptGradient } from './ombrix_loading_widget';

// ScreenLayout and the document body are shared by the whole file, so a size set by one case or
// nodes it left behind would otherwise reach the next.
afterEach(() => {
  ScreenLayout.setSize(0, 0);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** The sweep's gradient line and its stops, as drawn. */
function sweep(container: HTMLElement) {
  // Only the first gradient in document order is read, so for a box with several layers this
  // reports the first layer alone.
  const gradient = container.querySelector('linearGradient')!;
  const line = ['gradientUnits', 'x1', 'y1', 'x2', 'y2'].map((name) => gradient.getAttribute(name));
  // Two decimals hide floating-point noise in offsets built as v + i * step: 3 * 0.2 gives
  // 0.6000000000000001.
  const stops = [...gradient.querySelectorAll('stop')].map((stop) => [
    Number(stop.getAttribute('offset')).toFixed(2),
    stop.getAttribute('stop-color'),
  ]);
  return { line, stops };
}

describe('the gradient sweeps', () => {
  // From the alignment (-3, -1), a box-width left of the top-left corner, to the bottom-right corner.
  const LINE = ['userSpaceOnUse', '-100%', '0%', '100%', '100%'];

  it('the logo: its five colours a fifth apart, from v = 0, sweeping the first 55 % of its period', async () => {
    // The loop takes its start from performance.now and its progress from the frame timestamps, so
    // both must run on the same fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const view = await renderView(<AnimationLogoGradient durationMs={3000} />);
    const colours = ['#C9F8F6', '#8FE7FF', '#CE93FF', '#8FE7FF', '#C9F8F6'];
    expect(sweep(view.container)).toEqual({
      line: LINE,
      stops: ['0.00', '0.20', '0.40', '0.60', '0.80'].map((offset, i) => [offset, colours[i]]),
    });
    // 1500 of 3000 ms puts v at about 0.5, so the raw offsets are 0.5, 0.7, 0.9, 1.1 and 1.3, and
    // the last two are drawn at 1. The latest frame may fall slightly before 1500 ms, which the
    // rounding absorbs.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(sweep(view.container).stops.map(([offset]) => offset)).toEqual(['0.50', '0.70', '0.90', '1.00', '1.00']);
    // Past 0.55 of the period the sweep starts again.
    await act(async () => vi.advanceTimersByTime(200));
    // The restart comes on the first frame after 1650 ms (0.55 * 3000). By 1700 ms the new sweep
    // has run at most 50 ms, about 0.017 of the period.
    expect(Number(sweep(view.container).stops[0]![0])).toBeLessThan(0.05);
    await view.unmount();
  });

  it.each([
    [390, 844, 'assets/svgs/prompt_loading.svg'],
    [1180, 820, 'assets/svgs/prompt_loading_pad.svg'],
  ])('the prompt bar at %ix%i: three colours 0.4 apart over %s', async (width, height, picture) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // The size has to be set before rendering, because the component picks its picture from
    // ScreenLayout.isTablet while it renders.
    ScreenLayout.setSize(width, height);
    const view = await renderView(<AnimationPromptGradient />);
    // The clock has not moved since the mount, so v is still 0 and the offsets are plain multiples
    // of 0.4.
    expect(sweep(view.container)).toEqual({
      line: LINE,
      stops: [
        ['0.00', '#F4FAFB'],
        ['0.40', '#E9EFFA'],
        ['0.80', '#EAEDF9'],
      ],
    });
    const box = view.container.querySelector<HTMLElement>('[data-testid="gradient-picture"]')!;
    expect(getComputedStyle(box).mask).toContain(picture);
    await view.unmount();
  });
});

describe('the brand layered gradient box', () => {
  it('runs each layer between the points of its angle in alignment coordinates, in the box’s own pixels', async () => {
    const view = await renderView(<BrandLayeredGradientContainer child={<span />} width={300} />);
    const lines = [...view.container.querySelectorAll('linearGradient')].map((g) =>
      ['gradientUnits', 'x1', 'y1', 'x2', 'y2'].map((name) => {
        // An alignment coordinate a becomes (a + 1) / 2 of the box, so -0.9346 turns into 3.27 %.
        // The units attribute has no percent sign and passes through unchanged.
        const value = g.getAttribute(name)!;
        return value.endsWith('%') ? Number(value.slice(0, -1)).toFixed(2) : value;
      }),
    );
    // 110.82°: from (−sin θ, cos θ) = (−0.9346, −0.3556) to (0.9346, 0.3556), as percentages of the box.
    expect(lines).toEqual([
      ['userSpaceOnUse', '3.27', '32.22', '96.73', '67.78'],
      ['userSpaceOnUse', '1.04', '39.87', '98.96', '60.13'],
    ]);
    expect(sweep(view.container).stops).toEqual([
      ['0.03', 'rgba(255,109,0,0.15)'],
      ['0.57', 'rgba(255,255,255,0.15)'],
    ]);
  });
});
