// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { DraggablePopup } from './draggable_popup';

/**
 * Held outside the test so that the cleanup can unmount the view even when an assertion throws.
 */
let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

/**
 * Wrapping the dispatch in `act` lets React apply the state update before the next step reads the
 * style. The event has to bubble because React listens at the root.
 */
const pointer = (type: string, target: Element, clientY: number) =>
  act(async () => void target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1 })));

describe('DraggablePopup', () => {
  it('an upward drag raises the popup block and the release drops it back', async () => {
    view = await renderView(<DraggablePopup />);
    expect(view.container.textContent).toContain('Draggable Popup');
    expect(view.container.textContent).toContain('Main Content');
    const block = view.byTestId('draggable-popup-block')!;
    await pointer('pointerdown', block, 500);
    await pointer('pointermove', block, 470);
    await pointer('pointermove', block, 440);
    // The two moves add up: 500 to 470 and 470 to 440 raise the block by 30 each.
    expect(block.style.transform).toBe('translateY(-60px)');
    await pointer('pointerup', block, 440);
    expect(block.style.transform).toBe('translateY(0px)');
  });
});
