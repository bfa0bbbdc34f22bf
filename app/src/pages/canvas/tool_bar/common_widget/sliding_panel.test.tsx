// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { SlidingPanel } from './sliding_panel';

let view: RenderedView | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  await view?.unmount();
  view = null;
  vi.useRealTimers();
});

const pointer = (type: string, target: Element, clientY: number) =>
  act(async () => void target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1 })));
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('SlidingPanel release', () => {
  it.each([
    // A quick 100-pixel pull let go at once is a fling: the panel closes.
    { hold: 0, closes: true, height: '0px' },
    // The same pull held still before lifting is a slow release above half: it stays open.
    { hold: 800, closes: false, height: '480px' },
  ])('a quick pull held $hold ms before lifting closes: $closes', async ({ hold, closes, height }) => {
    const onClose = vi.fn();
    view = await renderView(<SlidingPanel content={<div>c</div>} extent={480} onClose={onClose} />);
    await wait(600);
    const handle = view.byTestId('sliding-panel-handle')!;
    await pointer('pointerdown', handle, 0);
    await wait(10);
    await pointer('pointermove', handle, 100);
    await wait(hold);
    await pointer('pointerup', handle, 100);
    await wait(600);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(getComputedStyle(view.byTestId('sliding-panel')!).height).toBe(height);
  });
});
