// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { CustomReorderAbleListView } from './custom_reorder_able_list_view';

let view: RenderedView | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  // Rows are 40 high, stacked from the top of the page.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const rows = [...document.querySelectorAll('[data-testid="reorder-row"]')];
    const i = rows.indexOf(this);
    return {
      top: i * 40,
      left: 0,
      width: 300,
      height: 40,
      bottom: i * 40 + 40,
      right: 300,
      x: 0,
      y: i * 40,
      toJSON: () => ({}),
    } as DOMRect;
  });
});
afterEach(async () => {
  await view?.unmount();
  view = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function list() {
  const onReorder = vi.fn();
  const onReorderIng = vi.fn();
  const items = ['a', 'b', 'c', 'd'].map((key) => ({
    key,
    render: (handle: object) => (
      <div {...handle} data-testid={`handle-${key}`}>
        {key}
      </div>
    ),
  }));
  view = await renderView(
    <CustomReorderAbleListView items={items} onReorder={onReorder} onReorderIng={onReorderIng} />,
  );
  return { onReorder, onReorderIng };
}

const pointer = (type: string, target: Element, clientY: number) =>
  act(async () => void target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1 })));

describe('CustomReorderAbleListView', () => {
  it('a row dragged over the next rows opens the gap, reports each new index and is dropped once after its glide', async () => {
    const { onReorder, onReorderIng } = await list();
    const handle = view!.byTestId('handle-a')!;
    await pointer('pointerdown', handle, 20);
    await pointer('pointermove', handle, 30);
    expect(onReorderIng).not.toHaveBeenCalled();
    await pointer('pointermove', handle, 110);
    await pointer('pointermove', handle, 112);
    expect(onReorderIng.mock.calls).toEqual([[2]]);
    const rows = view!.allByTestId('reorder-row');
    expect(rows.map((r) => r.style.transform)).toEqual(['none', 'translateY(-40px)', 'none', 'none']);
    await pointer('pointerup', handle, 112);
    expect(onReorder).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(250));
    expect(onReorder.mock.calls).toEqual([[0, 2]]);
    expect(view!.byTestId('reorder-proxy')).toBeNull();
  });

  it('a drag that ends where it started reorders nothing, yet told the list of every index on the way', async () => {
    const { onReorder, onReorderIng } = await list();
    const handle = view!.byTestId('handle-b')!;
    await pointer('pointerdown', handle, 60);
    await pointer('pointermove', handle, 150);
    await pointer('pointermove', handle, 60);
    await pointer('pointerup', handle, 60);
    await act(async () => void vi.advanceTimersByTime(250));
    expect(onReorderIng.mock.calls.length).toBeGreaterThanOrEqual(2);
    // Back over its own place: the slot below it, which is the same place.
    expect(onReorderIng.mock.calls.at(-1)).toEqual([2]);
    expect(onReorder).not.toHaveBeenCalled();
  });

  it('a cancelled drag moves nothing', async () => {
    const { onReorder } = await list();
    const handle = view!.byTestId('handle-a')!;
    await pointer('pointerdown', handle, 20);
    await pointer('pointermove', handle, 130);
    await pointer('pointercancel', handle, 130);
    await act(async () => void vi.advanceTimersByTime(500));
    expect(onReorder).not.toHaveBeenCalled();
    expect(view!.allByTestId('reorder-row').map((r) => r.style.transform)).toEqual(['none', 'none', 'none', 'none']);
  });
});
