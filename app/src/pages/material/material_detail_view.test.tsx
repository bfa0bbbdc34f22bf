// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container, type RouteEntry } from '@ombrix/state';
import { renderView } from '../../test_support/render_view';
import { MaterialDetailController, materialDetailTag, type MaterialDetailPorts } from './material_detail_controller';
import { MaterialDetailView } from './material_detail_view';
import * as navigation from '../../foundation/navigation/app_navigator';

// The container, document.body and the spied navigator outlive a single test, so they are put back
// here; a controller left under its tag or old markup would otherwise be found by the next test.
afterEach(() => {
  container.reset();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** The detail page over a record; what the page opened is kept. */
async function pageOf(data: Record<string, unknown>) {
  // Two ways of opening a page end in this one list, the spied navigator's toNamed and the
  // controller's open port, so an empty list shows that neither was used.
  const opened: unknown[] = [];
  vi.spyOn(navigation, 'appNavigator').mockReturnValue({
    toNamed: async (...args: unknown[]) => void opened.push(args),
  } as unknown as ReturnType<typeof navigation.appNavigator>);
  const ports: MaterialDetailPorts = {
    get: async () => ({ ok: true, data: { code: 200, success: true, data } }),
    send: async () => ({ ok: true, data: { code: 200 } }),
    errorToast: () => {},
    showCollectedTop: () => {},
    openFavorites: () => {},
    offerRating: () => {},
    fire: () => {},
    record: () => {},
    addFromDetail: () => {},
    hideLoading: () => {},
    open: (route, args) => void opened.push([route, args]),
  };
  const controller = new MaterialDetailController({ materialId: 'x' }, ports);
  // The controller has to be in the container before the render, because the view looks it up by
  // the tag built from the route's id; the 'x' here must match parameters.id below.
  container.put(MaterialDetailController, controller, { tag: materialDetailTag('x') });
  const entry = { name: '/pages/METIRIALDETAILPAGE/x', parameters: { id: 'x' }, arguments: {} };
  const view = await renderView(<MaterialDetailView entry={entry as unknown as RouteEntry<unknown>} />);
  // A zero timeout fires after the promise callbacks already queued, so the answer of the get port
  // can settle and redraw inside act before a test looks at the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const has = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;
  return { view, opened, has };
}

describe('the material detail page', () => {
  it.each([
    [{ imageTutorial: '' }, false, false],
    [{ videoTutorial: 'https://127.0.0.1/v' }, false, true],
    [{ imageTutorial: 'https://127.0.0.1/i', videoTutorial: '' }, true, false],
  ])('shows the tutorial rows of %j: image %s, video %s', async (tutorials, image, video) => {
    const { has, view } = await pageOf({ id: 'x', ...tutorials });
    expect([has('material-detail-image-tutorial'), has('material-detail-video-tutorial')]).toEqual([image, video]);
    await view.unmount();
  });

  // Only the number 0 counts as not official, so a record without isOfficial behaves like one with
  // 1 and opens nothing.
  it.each([
    [{}, []],
    [{ isOfficial: 1 }, []],
    [{ isOfficial: 0 }, [['/pages/community/profile/e/ext-1', { arguments: { externalUserId: 'ext-1' } }]]],
  ])('opens the author of %j only when the material is not official', async (official, opened) => {
    const p = await pageOf({ id: 'x', authorId: 'ext-1', ...official });
    await act(async () => document.querySelector<HTMLElement>('[data-testid="material-detail-author"]')!.click());
    expect(p.opened).toEqual(opened);
    await p.view.unmount();
  });
});
