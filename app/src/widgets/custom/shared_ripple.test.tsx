// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { useSharedRipple } from './shared_ripple';

// Each test leaves an empty body behind, so markup from one render cannot linger in the document
// of the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The handlers sit on the grid alone and the buttons carry none of their own, so a press has to
 * bubble up to reach the hook. The label lies inside the grid but outside both buttons.
 */
function Grid() {
  const { handlers, ripple } = useSharedRipple('button');
  return (
    <div data-testid="grid" {...handlers}>
      {['a', 'b'].map((id) => (
        <button key={id} type="button" data-testid={id} style={{ position: 'relative' }}>
          <img data-testid={`${id}-icon`} alt="" />
        </button>
      ))}
      <span data-testid="label">no button</span>
      {ripple}
    </div>
  );
}

async function fire(target: Element, type: string, init: MouseEventInit = {}) {
  // Wrapping the dispatch in act flushes the state updates and effects it causes before the test
  // looks at the DOM.
  await act(async () => {
    // The spread comes last so that a caller can add fields such as relatedTarget or override the
    // defaults.
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 5, clientY: 5, ...init }));
  });
}

/** The ripples drawn inside an element: how many, and how many of them are fading out. */
function ripplesIn(element: Element) {
  const all = [...element.querySelectorAll('.MuiTouchRipple-ripple')];
  // A fading ripple stays in the DOM for a while and counts in both numbers, so one ripple that is
  // ending gives shown 1, leaving 1.
  return { shown: all.length, leaving: element.querySelectorAll('.MuiTouchRipple-childLeaving').length };
}

describe('shared ripple', () => {
  it('moves into the pressed button and starts there; the blur of the button pressed before does not end it', async () => {
    const view = await renderView(<Grid />);
    const [a, b] = [view.byTestId('a')!, view.byTestId('b')!];
    await fire(a, 'mousedown');
    expect(a.querySelector('.MuiTouchRipple-root')).not.toBeNull();
    expect(ripplesIn(a)).toEqual({ shown: 1, leaving: 0 });
    await fire(a, 'mouseup');
    await act(async () => a.focus());
    // The next press goes down on the other button and takes the focus off the first.
    await fire(b, 'mousedown');
    // Focusing b blurs a, but by then b is the host, so the blur's target does not match and the
    // ripple runs on.
    await act(async () => b.focus());
    expect(a.querySelector('.MuiTouchRipple-root')).toBeNull();
    expect(ripplesIn(b)).toEqual({ shown: 1, leaving: 0 });
  });

  it.each([
    ['moving onto its own icon keeps it', (v: { byTestId(id: string): HTMLElement | null }) => v.byTestId('b-icon'), 0],
    ['leaving the button ends it', (v: { byTestId(id: string): HTMLElement | null }) => v.byTestId('label'), 1],
  ])('the pointer %s', async (_, to, leaving) => {
    const view = await renderView(<Grid />);
    const b = view.byTestId('b')!;
    await fire(b, 'mousedown');
    // The icon is inside b, so the hook ignores the mouseout; the label is outside it, so the
    // ripple is stopped.
    await fire(b, 'mouseout', { relatedTarget: to(view) });
    expect(ripplesIn(b)).toEqual({ shown: 1, leaving });
  });

  it('a press on what is no button of the container draws no ripple', async () => {
    const view = await renderView(<Grid />);
    await fire(view.byTestId('label')!, 'mousedown');
    expect(view.byTestId('grid')!.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});
