// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { ZoomablePicture, clampPictureScale } from './zoomable_picture';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * React handles events at its root, so these must bubble to reach the view's handlers. The pointer
 * id is what tells one finger from another.
 */
function press(target: Element, type: 'pointerdown' | 'pointerup', pointerId: number) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId, clientX: 50, clientY: 50 }));
}

describe('zoomable picture', () => {
  it.each([
    [0.5, 0.9],
    [0.9, 0.9],
    [1.4, 1.4],
    [2, 2],
    [3.5, 2],
  ])('a pinch to %f shows the picture at %f times its fitted size', (scale, shown) => {
    expect(clampPictureScale(scale)).toBe(shown);
  });

  it('a tap closes the view, and the click of that tap does not press the button the view uncovers', async () => {
    let closes = 0;
    let pressed = 0;
    // With an empty url no img is rendered, yet the view still takes pointers. The close callback
    // only counts, so the view stays mounted and the click is sent to the button directly.
    const view = await renderView(
      <>
        <button data-testid="under" onClick={() => pressed++} />
        <ZoomablePicture url="" close={() => closes++} testId="pic" />
      </>,
    );
    // One pointer goes down and up with no second finger, so the release arms the click swallowing
    // and then calls close.
    await act(async () => {
      press(view.byTestId('pic-view')!, 'pointerdown', 1);
      press(view.byTestId('pic-view')!, 'pointerup', 1);
    });
    expect(closes).toBe(1);
    // The browser's click of the same gesture lands on what lies under the closed view.
    await view.click(view.byTestId('under'));
    expect(pressed).toBe(0);
    // The next tap on the button presses it.
    await act(async () => press(view.byTestId('under')!, 'pointerdown', 2));
    // The pointerdown just before starts a new gesture, so this click is no longer taken for the
    // one that closed the view.
    await view.click(view.byTestId('under'));
    expect(pressed).toBe(1);
    await view.unmount();
  });

  it('a pinch closes nothing and leaves the following click alone', async () => {
    let closes = 0;
    let pressed = 0;
    const view = await renderView(
      <>
        <button data-testid="under" onClick={() => pressed++} />
        <ZoomablePicture url="" close={() => closes++} testId="pic" />
      </>,
    );
    const pic = view.byTestId('pic-view')!;
    // The second pointerdown marks the gesture as a pinch. Lifting pointer 2 finds two fingers
    // down, and lifting pointer 1 finds a single finger but the mark still set, so neither counts
    // as a tap. The mark is reset only when a first finger goes down again.
    await act(async () => {
      press(pic, 'pointerdown', 1);
      press(pic, 'pointerdown', 2);
      press(pic, 'pointerup', 2);
      press(pic, 'pointerup', 1);
    });
    expect(closes).toBe(0);
    // No pointerdown precedes this click, so it gets through only because a release that does not
    // close the view never arms the swallowing.
    await view.click(view.byTestId('under'));
    expect(pressed).toBe(1);
    await view.unmount();
  });
});
