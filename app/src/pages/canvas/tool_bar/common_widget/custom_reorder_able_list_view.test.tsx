// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { CustomReorderAbleListView } from './custom_reorder_able_list_view';

let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
  // Puts the real `getBoundingClientRect` back on the shared prototype, which `list` replaces.
  vi.restoreAllMocks();
});

/** Four rows of 40 stacked from the top; each row answers its own box. */
async function list(onReorderIng: (i: number) => void) {
  // The test DOM does no layout, so the row boxes the drag measures at its start must be supplied.
  // Rows are looked up on each call, as none exist yet when the spy is set.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const rows = [...document.querySelectorAll('[data-testid="reorder-row"]')];
    const i = rows.indexOf(this);
    return {
      top: i * 40,
      height: 40,
      left: 0,
      width: 300,
      bottom: i * 40 + 40,
      right: 300,
      x: 0,
      y: i * 40,
    } as DOMRect;
  });
  const items = [0, 1, 2, 3].map((i) => ({
    key: `row-${i}`,
    render: (handle: object) => <div data-testid={`handle-${i}`} {...handle} />,
  }));
  view = await renderView(<CustomReorderAbleListView items={items} onReorder={() => {}} onReorderIng={onReorderIng} />);
  return view;
}
const pointer = async (target: Element, type: string, clientY: number) =>
  act(async () => {
    // The event must bubble to reach React's listener at the root, and `act` applies the state
    // change before the next check.
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1 }));
  });

describe('the reorderable list during a drag', () => {
  it('rows from the insert index slide by the row length over 250 ms at an even pace; small moves tell nothing', async () => {
    const told = vi.fn();
    const v = await list(told);
    await pointer(v.byTestId('handle-0')!, 'pointerdown', 10);
    const rows = v.allByTestId('reorder-row');
    const list_ = v.byTestId('reorder-list')!;
    // The grab offset is 10, so the dragged row's top moves just from 0 to 5 and the insert index
    // stays 0.
    await pointer(list_, 'pointermove', 15);
    expect(told).not.toHaveBeenCalled();
    // The leading edge (the finger 10 below it) past row 1 and in the first half of row 2: the insert index is 2.
    await pointer(list_, 'pointermove', 95);
    expect(told.mock.calls).toEqual([[2]]);
    // Row 1 moves up into the slot row 0 left. Rows 2 and 3 would close up by 40 too, but the gap
    // opened at index 2 pushes them back by 40, so they stay. Row 0 is hidden while its proxy
    // follows the finger.
    expect(rows.map((r) => r.style.transform)).toEqual(['none', 'translateY(-40px)', 'none', 'none']);
    expect(rows[1]!.style.transition).toBe('transform 250ms linear');
    // Two pixels further the insert index is still 2, and an unchanged index is not reported
    // again.
    await pointer(list_, 'pointermove', 97);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
