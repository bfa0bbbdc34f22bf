// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { HomeListPageContent } from './home_list_page_content';
import { HomeListPageController, type HomeListPorts } from '../../../core/material/library/home_list_page_controller';

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/** A material grid drawn on the page, its first page asked for and not yet answered. */
async function gridAskingFirstPage() {
  const answers: ((reply: unknown) => void)[] = [];
  const pages: unknown[] = [];
  const ports: HomeListPorts = {
    get: (_url, query) => {
      pages.push(query['current']);
      return new Promise((resolve) => answers.push(resolve as (reply: unknown) => void));
    },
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
  return { answers, pages, grid, view };
}

/** Stands in for the browser's IntersectionObserver: `showAll` tells every watcher its elements came into view. */
function watchableEnds() {
  const watchers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly watcher: { callback: IntersectionObserverCallback; targets: Element[] };
      constructor(callback: IntersectionObserverCallback) {
        this.watcher = { callback, targets: [] };
        watchers.push(this.watcher);
      }
      observe(target: Element): void {
        this.watcher.targets.push(target);
      }
      unobserve(target: Element): void {
        this.watcher.targets = this.watcher.targets.filter((t) => t !== target);
      }
      disconnect(): void {
        this.watcher.targets = [];
      }
    },
  );
  return {
    showAll: () =>
      act(async () => {
        for (const { callback, targets } of watchers) {
          const entries = targets.map(
            (target) => ({ target, isIntersecting: true, intersectionRatio: 1 }) as IntersectionObserverEntry,
          );
          if (entries.length > 0) callback(entries, {} as IntersectionObserver);
        }
        await Promise.resolve();
      }),
  };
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

  it('asks for the next page at the end of shown cards, never under a failed first page', async () => {
    const ends = watchableEnds();
    const { answers, pages, grid, view } = await gridAskingFirstPage();
    // A reset connection: the failed view, which is the retry. Its end must not ask for page 2,
    // whose late answer would stand for the list in place of page 1.
    await act(async () => {
      answers[0]!({ ok: false, code: -1, message: 'connection reset', kind: 'connectionError' });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(view.allByTestId('load-failed-view')).toHaveLength(1);
    await ends.showAll();
    expect(pages).toEqual([1]);
    // Retried, a full first page shows: now its end asks for page 2.
    await act(async () => {
      view.allByTestId('load-failed-view')[0]!.click();
      await Promise.resolve();
    });
    const records = Array.from({ length: 20 }, (_, n) => ({ id: `m-${n}`, name: `card ${n}` }));
    await act(async () => {
      answers[1]!({ ok: true, data: { code: 200, success: true, data: { total: 40, records } } });
      await new Promise((r) => setTimeout(r, 0));
    });
    await ends.showAll();
    expect(pages).toEqual([1, 1, 2]);
    await view.unmount();
    grid.onClose();
  });
});
