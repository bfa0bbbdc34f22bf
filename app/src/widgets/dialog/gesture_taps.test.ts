// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { swallowClickOfGesture } from './gesture_taps';

describe('swallowing the click of a gesture', () => {
  it.each([
    ['the click that ends the gesture is swallowed, the next one arrives', ['click', 'click'], 1],
    ['a gesture ending without a click leaves the next tap untouched', ['pointerdown', 'click'], 1],
  ])('%s', (_name, events, clicks) => {
    const button = document.createElement('button');
    document.body.append(button);
    let seen = 0;
    button.addEventListener('click', () => seen++);
    swallowClickOfGesture();
    // In the first case the watch stops the first click in the capture phase at `document`, before
    // the button's listener, and only the second counts. In the second case `pointerdown` removes
    // the watch, so the single click after it counts.
    for (const type of events) {
      button.dispatchEvent(
        type === 'click' ? new MouseEvent('click', { bubbles: true }) : new Event(type, { bubbles: true }),
      );
    }
    expect(seen).toBe(clicks);
    button.remove();
  });
});
