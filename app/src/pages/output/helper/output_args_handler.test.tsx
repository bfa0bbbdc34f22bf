// @vitest-environment happy-dom
import { act } from 'react';
import { runInAction } from 'mobx';
import { Observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CuttingTaskModelV2 } from '../../../core/device/model/machine_task/cutting_task_model';
import { Color } from '../../../core/graphic/common/color';
import { LocaleManager } from '../../../localization/locale_manager';
import { renderView } from '../../../test_support/render_view';
import { CustomMaterialInfoType, MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import { CuttingParamsConfigController } from '../controllers/cutting_params_config_controller';
import { PaintingOutputModelV1 } from '../models/base_output_model';
import { expandStatesOf, type ExpandState } from '../models/expand_state';
import { OutputArgsHandler } from './output_args_handler';

beforeEach(() => {
  // Translation returns the key itself, so expectations compare keys and do not depend on a loaded
  // language.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Empties the page so that an element left by one test cannot be found by the next.
  document.body.innerHTML = '';
});

/**
 * A top-level job makes one group, and its sub-tasks make that group's layer rows; with subs left
 * at 0 the group has no rows.
 */
const job = (argb: number, subs = 0) =>
  new CuttingTaskModelV2('b', Color.fromArgb32(argb), 'd', {
    tasks: Array.from({ length: subs }, () => new CuttingTaskModelV2('s', Color.fromArgb32(argb), 'd')),
  });

/**
 * Renders the list with callbacks that log and change nothing in the states, so a test sets
 * material and isExpand before calling it.
 */
async function list(states: ExpandState[]) {
  const ticks: [number, boolean][] = [];
  const redraws: number[] = [];
  const view = await renderView(
    <>
      {OutputArgsHandler.buildGroupList({
        allSelected: false,
        onSelectAll: () => {},
        states,
        // Logged as a pair of group index and requested tick value; [0, true] means the first
        // group asked to be ticked.
        onSelectOne: (s, v) => ticks.push([s.index, v]),
        onRedraw: (s) => redraws.push(s.index),
      })}
    </>,
  );
  return { view, ticks, redraws };
}

describe('group list', () => {
  it('shows "-" without a material, ticks from the header, and opens only from the arrow part', async () => {
    // The first group gets two layers and no material, the second a material and no layers.
    const states = expandStatesOf([job(0xffff0000, 2), job(0xff00ff00)]);
    states[1]!.material = new MaterialInfoTypeV2(undefined, 'm', 'VINYL');
    const { view, ticks, redraws } = await list(states);
    expect(view.byTestId('group-material-0')!.textContent).toBe('-');
    expect(view.byTestId('group-material-1')!.textContent).toBe('VINYL');
    await view.click(view.byTestId('group-header-0'));
    expect(ticks).toEqual([[0, true]]);
    await view.click(view.byTestId('group-expand-1'));
    // The tick count is still 1 after the second click: pressing the arrow part must not also
    // count as a press on the header around it.
    expect([ticks.length, redraws]).toEqual([1, [1]]);
  });

  it('names each group by its colour in words, not its hex, on the arrow part and the tick', async () => {
    const { view } = await list(expandStatesOf([job(0xff131a20), job(0xff4ea8ff)]));
    // For each group, the text a screen reader gets from the arrow part, then the label of its
    // checkbox.
    const names = [0, 1].map((i) => [
      // What the arrow part says: its text outside the parts hidden from a screen reader.
      [...view.byTestId(`group-expand-${i}`)!.children]
        .filter((c) => !c.hasAttribute('aria-hidden'))
        .map((c) => c.textContent)
        .join(''),
      view.byTestId(`group-check-${i}`)!.querySelector('input')!.getAttribute('aria-label'),
    ]);
    // Neither colour is a pure one: 0xff131a20 is red 19, green 26, blue 32 and counts as black,
    // and 0xff4ea8ff is 78, 168, 255 and counts as blue.
    expect(names).toEqual([
      ['COLOR_NAME_BLACK', 'COLOR_NAME_BLACK'],
      ['COLOR_NAME_BLUE', 'COLOR_NAME_BLUE'],
    ]);
    expect(view.byTestId('group-expand-0')!.getAttribute('aria-expanded')).toBe('false');
  });

  it('shows each material by its shown name, translated once; a custom material by the user’s own text', async () => {
    // The marks show how often a text was translated: once gives «VINYL», twice would give
    // ««VINYL»», and not at all leaves it bare.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `«${key}»`);
    const states = expandStatesOf([job(0xffff0000, 1), job(0xff00ff00)]);
    states[0]!.material = new MaterialInfoTypeV2(undefined, 'm', 'VINYL');
    // The user's text could pass for a translation key, so it has to come out without marks.
    states[1]!.material = new CustomMaterialInfoType({ id: 'c', material: 'COLOR' });
    states[0]!.isExpand = true;
    const { view } = await list(states);
    // The layer row is checked by its ending because other text may stand before the material
    // name.
    expect([
      view.byTestId('group-material-0')!.textContent,
      view.byTestId('group-layer-0-0')!.textContent?.endsWith('«VINYL»'),
      view.byTestId('group-material-1')!.textContent,
    ]).toEqual(['«VINYL»', true, 'COLOR']);
  });

  it('puts a gap above every group but the first, and opens a group to its layers', async () => {
    const states = expandStatesOf([job(0xffff0000, 2), job(0xff00ff00)]);
    // Set before rendering, so both groups are drawn open from the start and no click or timer is
    // involved.
    states[0]!.isExpand = true;
    states[1]!.isExpand = true;
    const { view } = await list(states);
    const gap = (i: number) => getComputedStyle(view.byTestId(`group-${i}`)!).marginTop;
    expect([gap(0), gap(1)]).toEqual(['0px', '8px']);
    // Two layer rows under the first group; the second has no layers and opens to an empty body.
    expect(view.container.querySelectorAll('[data-testid^="group-layer-0-"]')).toHaveLength(2);
    expect(view.container.querySelectorAll('[data-testid^="group-layer-1-"]')).toHaveLength(0);
  });
});

describe('group list layout', () => {
  it('pads the header 20 by 10 and the scrolling rows 10 at the sides and bottom; a panel opens in 200 ms', async () => {
    // Fake timers let the test step through the opening time exactly instead of waiting for it.
    vi.useFakeTimers();
    try {
      const states = expandStatesOf([job(0xffff0000, 1)]);
      // The observer redraws the list when isExpand changes, which the click below relies on.
      const view = await renderView(
        <Observer>
          {() => (
            <>
              {OutputArgsHandler.buildGroupList({
                allSelected: false,
                onSelectAll: () => {},
                states,
                onSelectOne: () => {},
                // Here the callback does toggle the state, inside an action, unlike the logging
                // one in the shared helper.
                onRedraw: (s) => runInAction(() => (s.isExpand = !s.isExpand)),
              })}
            </>
          )}
        </Observer>,
      );
      const style = (id: string) => getComputedStyle(view.byTestId(id)!);
      const header = style('group-list-header');
      const rows = style('group-list-rows');
      expect([header.paddingLeft, header.paddingRight, header.paddingTop, header.paddingBottom]).toEqual([
        '20px',
        '20px',
        '10px',
        '10px',
      ]);
      // Beyond 284 px of height the rows scroll, while the header, a separate element, keeps its
      // own padding.
      expect([rows.maxHeight, rows.overflowY, rows.paddingLeft, rows.paddingRight, rows.paddingBottom]).toEqual([
        '284px',
        'auto',
        '10px',
        '10px',
        '10px',
      ]);
      await view.click(view.byTestId('group-expand-0'));
      expect(view.byTestId('group-body-0')!.style.transitionDuration).toBe('200ms');
      // Advancing inside act applies the React updates the timers trigger before the layer row is
      // looked up.
      await act(async () => void vi.advanceTimersByTime(200));
      expect(view.byTestId('group-layer-0-0')).not.toBeNull();
    } finally {
      // In a finally block, so a failed expectation cannot leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('parameter page start', () => {
  it('leaves the rows of first-generation drawing to its own parameter body', () => {
    // First-generation drawing has its own rows and controller now, like every cutter process.
    const model = new PaintingOutputModelV1('CuttingRepositoryV1');
    // Three jobs would normally make three groups, which makes the empty states below meaningful.
    model.tasks = [job(0xffff0000), job(0xff00ff00), job(0xff0000ff)];
    const controller = new CuttingParamsConfigController({ output: model });
    controller.initialise();
    // Stubbed after initialise and before markReady, so nothing is really loaded and the count
    // covers calls made from readiness on.
    const load = vi.spyOn(controller, 'loadMaterials').mockResolvedValue();
    controller.markReady();
    // In order: no group states built, no secondary delegate set on the model, no material load
    // requested.
    expect([controller.states, model.secondaryDelegate, load.mock.calls.length]).toEqual([[], null, 0]);
  });
});
