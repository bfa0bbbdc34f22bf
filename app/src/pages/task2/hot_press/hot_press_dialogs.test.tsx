// @vitest-environment happy-dom
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView, settle } from '../../../test_support/render_view';
import { BoardLimitAnimation } from './hot_press_dialogs';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the ironing-board animation', () => {
  it('slides the board in while the controller plays it and stands still once it stops', async () => {
    const playing = observable.box(true);
    const view = await renderView(<BoardLimitAnimation playing={() => playing.get()} />);
    const drawing = view.byTestId('hot-press-board-animation')!;
    const slides = () => [...drawing.querySelectorAll('.slide')].map((g) => getComputedStyle(g).animationPlayState);
    expect(drawing.tagName.toLowerCase()).toBe('svg');
    expect(drawing.getAttribute('data-playing')).toBe('true');
    expect(slides()).toEqual(['running', 'running']);
    await settle(() => runInAction(() => playing.set(false)));
    expect(drawing.getAttribute('data-playing')).toBe('false');
    expect(slides()).toEqual(['paused', 'paused']);
  });
});
