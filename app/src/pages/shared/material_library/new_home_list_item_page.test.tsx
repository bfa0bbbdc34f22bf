// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { MaterialItemWidget, MaterialTileGrid, materialCoverPlaceholder } from './new_home_list_item_page';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a material tile', () => {
  it('shows the placeholder while its cover loads and when the cover fails', async () => {
    // Both tiles must sit in the one grid, since each needs its own outcome: m-1 loads, m-2 fails.
    const view = await renderView(
      <MaterialTileGrid>
        <MaterialItemWidget record={{ id: 'm-1', coverPicPath: 'https://files.test/a.png' }} />
        <MaterialItemWidget record={{ id: 'm-2', coverPicPath: 'https://files.test/b.png' }} />
      </MaterialTileGrid>,
    );
    const [first, second] = view.allByTestId('material-open');
    const waiting = (tile: HTMLElement) => tile.classList.contains('om-tile-waiting');
    expect([waiting(first!), waiting(second!)]).toEqual([true, true]);
    // The events are sent by hand, straight to each image, because the handlers are on the image
    // itself and decide the tile's state.
    await act(async () => {
      first!.querySelector('img')!.dispatchEvent(new Event('load'));
      second!.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    // The load handler takes the class off the first button; the error handler only swaps the
    // cover address, so the second keeps its class through the redraw.
    expect([waiting(first!), waiting(second!)]).toEqual([false, true]);
    expect(second!.querySelector('img')!.getAttribute('src')).toBe(materialCoverPlaceholder());
  });
});
