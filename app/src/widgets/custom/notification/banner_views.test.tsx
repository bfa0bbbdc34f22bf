// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { BaseNotification } from './banner_views';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('push banner', () => {
  it('a tap opens the banner once, and the click of that tap does not press what lay under the banner', async () => {
    // onTap only counts here and does not unmount the banner, so the zero presses checked below
    // come from the swallowed click.
    let taps = 0;
    let pressed = 0;
    const banner = { id: 1, title: 'T', body: 'B', onTap: () => taps++ };
    const view = await renderView(
      <>
        <button data-testid="under" onClick={() => pressed++} />
        <BaseNotification banner={banner} onClose={() => {}} />
      </>,
    );
    const shown = view.byTestId('push-banner')!;
    // Down and up at the same point leave the drag unmoved, which the banner takes as a tap.
    await act(async () => {
      shown.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 40, clientY: 20 }));
      shown.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: 40, clientY: 20 }));
    });
    expect(taps).toBe(1);
    // The banner has gone: the browser's click of the same tap lands on what it covered.
    await view.click(view.byTestId('under'));
    expect(pressed).toBe(0);
    await view.unmount();
  });

  // Only the distance decides in these rows: 40 up gives an offset of -40, short of the -50 limit,
  // while 60 up gives -60 and closes.
  it.each([
    ['40 up, released slowly: it springs back', 40, 0],
    ['60 up: it closes', 60, 1],
  ])('a swipe of %s', async (_name, distance, closes) => {
    let closed = 0;
    let now = 0;
    // The banner stamps its drag samples with performance.now, so the test sets the speed of the
    // swipe through this one variable.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    const view = await renderView(
      <BaseNotification banner={{ id: 1, title: 'T', body: 'B', onTap: () => {} }} onClose={() => closed++} />,
    );
    const shown = view.byTestId('push-banner')!;
    const at = (type: string, y: number) =>
      shown.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 40, clientY: y }));
    await act(async () => at('pointerdown', 100));
    // Slowly: a step every 100 ms, held still before the release.
    for (let y = 100; y >= 100 - distance; y -= 10) {
      // Each step is 10 px in 100 ms, or 100 px per second upwards, far below the 1000 a fling
      // needs.
      now += 100;
      await act(async () => at('pointermove', y));
    }
    // A rest of 200 ms is longer than the 40 ms after which the release speed counts as 0.
    now += 200;
    await act(async () => at('pointerup', 100 - distance));
    clock.mockRestore();
    expect(closed).toBe(closes);
    await view.unmount();
  });
});
