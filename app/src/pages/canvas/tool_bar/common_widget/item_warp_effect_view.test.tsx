// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { gridArrowKey } from '../../../../widgets/custom/grid_arrow_keys';
import { ItemWarpEffectView } from './item_warp_effect_view';

/**
 * Held outside the tests so that afterEach can unmount it even when an expectation throws midway.
 */
let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

describe('a grid of warp styles by keyboard', () => {
  it('is one Tab stop; the arrows move the focus and the stop, Enter chooses the focused style', async () => {
    const chosen: number[] = [];
    // Five tiles in three columns make rows 0 to 2 and 3 to 4. The wrapper handles the arrows,
    // while each tile handles Enter and Space itself.
    view = await renderView(
      <div data-testid="grid" onKeyDown={(e) => gridArrowKey(e, 3)}>
        {[0, 1, 2, 3, 4].map((i) => (
          <ItemWarpEffectView
            key={i}
            icon="assets/svgs/warp/c1.svg"
            index={i}
            name={['下收拱形', '上收碗形', '拱形，下缘较平', '碗形，上缘较平', '拱形'][i]!}
            selected={false}
            tabStop={i === 0}
            onTap={() => chosen.push(i)}
          />
        ))}
      </div>,
    );
    const tiles = [...view.byTestId('grid')!.children] as HTMLElement[];
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual([
      '1 下收拱形',
      '2 上收碗形',
      '3 拱形，下缘较平',
      '4 碗形，上缘较平',
      '5 拱形',
    ]);
    expect(tiles.map((t) => t.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    // Keys go to whatever has focus at that moment and bubble from the tile up to the grid's
    // handler, so each press continues from where the last one left the focus.
    const press = (k: string) =>
      act(
        async () =>
          void document.activeElement!.dispatchEvent(
            new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }),
          ),
      );
    tiles[0]!.focus();
    await press('ArrowRight');
    // From tile 0, right goes to 1, then down adds a row of three: 1 + 3 = 4.
    await press('ArrowDown');
    expect(document.activeElement).toBe(tiles[4]);
    // The tabStop prop still marks tile 0, as nothing here re-renders the grid; the arrow handling
    // itself moves the stop.
    expect(tiles.map((t) => t.tabIndex)).toEqual([-1, -1, -1, -1, 0]);
    await press('Enter');
    await press(' ');
    expect(chosen).toEqual([4, 4]);
  });
});

describe('a warp style tapped while a text input is edited', () => {
  it('only hides the keyboard; the next tap chooses it', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    // The focused input is what turns the first tap into one that only hides the keyboard.
    input.focus();
    const tap = vi.fn();
    view = await renderView(
      <ItemWarpEffectView icon="assets/svgs/warp/c1.svg" index={0} name="拱形" selected={false} tabStop onTap={tap} />,
    );
    const tile = view.byTestId('warp-effect')!;
    // A tap is a pointerdown followed by a click, and the tile listens to both, so the order
    // matters.
    const press = () =>
      act(async () => {
        tile.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
        tile.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      });
    await press();
    expect([document.activeElement === input, tap.mock.calls.length]).toEqual([false, 0]);
    await press();
    expect(tap).toHaveBeenCalledOnce();
    // The input was appended to the body, outside the rendered view, so unmounting would leave it
    // behind.
    input.remove();
  });
});
