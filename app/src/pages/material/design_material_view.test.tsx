// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@ombrix/state';
import { LocaleManager } from '../../localization/locale_manager';
import { renderView } from '../../test_support/render_view';
import { HomeListPageController } from '../../core/material/library/home_list_page_controller';
import { MaterialManager } from '../../core/material/library/material_manager';
import type { HttpResult } from '../../api/response_result_model';
import { DESIGN_MATERIAL_CONTROLLER_TAG, DesignMaterialController } from './design_material_controller';
import { DesignMaterialView } from './design_material_view';

// LocaleManager.translate answers with the key itself, so the tests compare keys and don't depend
// on a language.
beforeEach(() => void vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key));
afterEach(() => {
  container.reset();
  vi.restoreAllMocks();
});

/**
 * The answers are served in order, one for each dictionary request, and the last repeats once they
 * run out, so the list must hold at least one. With two answers, requests 1, 2 and 3 get indexes
 * 0, 1 and 1.
 */
function pickerWith(answers: HttpResult<unknown>[]) {
  let asked = 0;
  const controller = new DesignMaterialController(
    {
      fetchDictionary: () => Promise.resolve(answers[Math.min(asked++, answers.length - 1)]!),
      newList: () =>
        new HomeListPageController({
          // List requests never settle, so no list result can change the page while the tabs are
          // checked.
          get: () => new Promise(() => {}),
          errorToast: () => {},
          recordExposure: () => {},
          recordSearch: () => {},
          homeTabIndex: () => 0,
        }),
    },
    new MaterialManager(),
  );
  // The view looks its controller up by this class and tag, so this has to happen before the page
  // is rendered.
  container.put(DesignMaterialController, controller, { tag: DESIGN_MATERIAL_CONTROLLER_TAG });
  // The count is handed out as a function, because a plain number would stay at 0, its value at
  // this return.
  return { controller, asked: () => asked };
}

describe('the design material picker page', () => {
  it('shows the failed state when the dictionary cannot be fetched, and a tap asks again', async () => {
    const dictionary = { code: 200, success: true, data: { designType: [{ dictKey: '1', dictValue: 'Flat' }] } };
    const { controller, asked } = pickerWith([
      { ok: false, code: -1, message: 'offline' },
      { ok: true, data: dictionary },
    ]);
    const view = await renderView(<DesignMaterialView />);
    // The page's first frame asks for the dictionary.
    await act(async () => controller.markReady());
    expect(asked()).toBe(1);
    const failed = view.byTestId('load-failed-view');
    expect(failed).not.toBeNull();
    expect(failed!.textContent).toContain('app.tips.unabletoloadpleasetryagainlater');
    await view.click(failed);
    // Lets the second dictionary answer settle and render before the checks.
    await act(async () => {});
    expect(asked()).toBe(2);
    expect(view.byTestId('load-failed-view')).toBeNull();
    // A dictionary with one design type gives two tabs, so the indexes run one past its entries.
    expect(view.allByTestId('design-material-tab-0').length + view.allByTestId('design-material-tab-1').length).toBe(2);
    await view.unmount();
  });

  it('turns to the next or previous tab on a sideways swipe over the list, not on an upward one', async () => {
    const dictionary = {
      code: 200,
      success: true,
      data: {
        designType: [
          { dictKey: '1', dictValue: 'Flat' },
          { dictKey: '2', dictValue: 'Layered' },
        ],
      },
    };
    const { controller } = pickerWith([{ ok: true, data: dictionary }]);
    const view = await renderView(<DesignMaterialView />);
    await act(async () => controller.markReady());
    await act(async () => {});
    const pages = view.byTestId('design-material-pages')!;
    // Both events carry the same pointer id, since the view drops a release whose id differs from
    // the press. They bubble because React listens at the root.
    const drag = async (from: [number, number], to: [number, number]) =>
      act(async () => {
        pages.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: from[0], clientY: from[1] }),
        );
        pages.dispatchEvent(
          new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: to[0], clientY: to[1] }),
        );
      });
    const steps: number[] = [];
    // The first drag goes 100 left and 10 down: at least 48, and more than twice the vertical
    // travel, so it turns. The next two travel 10 and 40 sideways, both under 48. The fifth starts
    // on the last tab, index 2, and stays there.
    for (const [from, to] of [
      [
        [300, 400],
        [200, 410],
      ],
      [
        [300, 400],
        [310, 200],
      ],
      [
        [300, 400],
        [260, 400],
      ],
      [
        [300, 400],
        [100, 400],
      ],
      [
        [300, 400],
        [100, 400],
      ],
      [
        [100, 400],
        [300, 400],
      ],
    ] as [[number, number], [number, number]][]) {
      await drag(from, to);
      steps.push(controller.currentIndex);
    }
    // Left a page, an upward scroll and a short move stay, left again, past the last stays, then right.
    expect(steps).toEqual([1, 1, 1, 2, 2, 1]);
    await view.unmount();
  });
});
