// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { BaseNotification } from './banner_views';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('push banner', () => {
  it('a tap opens the banner once, and the click of that tap does not press what lay under the banner', async () => {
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
});
