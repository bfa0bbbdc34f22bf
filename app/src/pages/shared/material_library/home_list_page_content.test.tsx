// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { HomeListPageContent } from './home_list_page_content';
import { HomeListPageController, type HomeListPorts } from '../../../core/material/library/home_list_page_controller';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A material grid drawn on the page, its first page asked for and not yet answered. */
async function gridAskingFirstPage() {
  const answers: ((reply: unknown) => void)[] = [];
  const ports: HomeListPorts = {
    get: () => new Promise((resolve) => answers.push(resolve as (reply: unknown) => void)),
    errorToast: () => {},
    recordExposure: () => {},
    recordSearch: () => {},
    homeTabIndex: () => 0,
  };
  const grid = new HomeListPageController(ports);
  grid.type = 'material';
  grid.onInit();
  const view = await renderView(<HomeListPageContent grid={grid} tablet={false} />);
  await act(async () => {
    void grid.refreshFromFirstPage();
    await Promise.resolve();
  });
  return { answers, grid, view };
}

describe('the material grid view', () => {
  it('draws the cards of a page that comes in after the grid was first drawn', async () => {
    const { answers, grid, view } = await gridAskingFirstPage();
    expect(view.allByTestId('home-material-card')).toHaveLength(0);
    // Only the grid's own part draws again when the page comes in; the window of cards
    // must follow the list it draws, not the empty one it was first drawn with.
    await act(async () => {
      answers[0]!({
        ok: true,
        data: {
          code: 200,
          success: true,
          data: { total: 3, records: [1, 2, 3].map((n) => ({ id: `m-${n}`, name: `card ${n}` })) },
        },
      });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(view.allByTestId('home-material-card').map((c) => c.dataset.materialId)).toEqual(['m-1', 'm-2', 'm-3']);
    await view.unmount();
    grid.onClose();
  });
  it('draws 20 empty cards while the first page loads, then the cards of the page', async () => {
    const { answers, grid, view } = await gridAskingFirstPage();
    // The empty cards are no records: nothing to open, and the loaded grid's id waits for the page.
    expect(view.allByTestId('home-placeholder-card')).toHaveLength(20);
    expect(view.allByTestId('home-material-card')).toHaveLength(0);
    expect(document.querySelector('[data-testid="home-grid"]')).toBeNull();
    await act(async () => {
      answers[0]!({ ok: true, data: { code: 200, success: true, data: { total: 1, records: [{ id: 'm-1' }] } } });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(view.allByTestId('home-placeholder-card')).toHaveLength(0);
    expect(view.allByTestId('home-material-card').map((c) => c.dataset.materialId)).toEqual(['m-1']);
    await view.unmount();
    grid.onClose();
  });
});
