// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { renderView, settle, type RenderedView } from '../../../test_support/render_view';
import { ColorLineOptions } from './offset_calibration_color_options';
import { makeCalibrationWorld } from './test_support/calibration_world';
import {
  OFFSET_CALIBRATION_CONTROLLER_TAG,
  OFFSET_CALIBRATION_UPDATE_ID,
  OffsetCalibrationPageController,
} from './offset_calibration_page_controller';

let view: RenderedView | null = null;

// The option labels are translation keys, so a three-line table lets the cases compare plain words
// in place of the app's own texts.
beforeAll(() =>
  LocaleManager.instance.tables.set(
    'zh_CN',
    Properties.fromString('CUT_COLOR_LINES_BLUE = blue\nCUT_COLOR_LINES_YELLOW = yellow\nCUT_COLOR_LINES_RED = red\n'),
  ),
);

afterEach(async () => {
  await view?.unmount();
  view = null;
  // The container is shared by all the cases, so the controller is taken out again and the next
  // case works with one of its own.
  container.delete(OffsetCalibrationPageController, OFFSET_CALIBRATION_CONTROLLER_TAG, { force: true });
});

async function show(
  tablet: boolean,
): Promise<{ controller: OffsetCalibrationPageController; rows: () => HTMLElement[] }> {
  const controller = new OffsetCalibrationPageController(makeCalibrationWorld().ports, { modelCode: 'TN' });
  // The controller has to be registered before the render, because ColorLineOptions looks it up
  // while it draws.
  container.put(OffsetCalibrationPageController, controller, { tag: OFFSET_CALIBRATION_CONTROLLER_TAG });
  view = await renderView(<ColorLineOptions tablet={tablet} />);
  await settle(20);
  // The closing hyphen of the prefix leaves out the wrapper, whose test id is 'cut-color-lines'.
  // As a function, it reads the rows afresh at each call.
  return { controller, rows: () => [...document.querySelectorAll<HTMLElement>('[data-testid^="cut-color-line-"]')] };
}

describe('the cut colour line choice', () => {
  it.each([
    [false, ['blue', 'yellow', 'red']],
    [true, ['red', 'yellow', 'blue']],
  ])('on a tablet %s lists %j', async (tablet, labels) => {
    const { rows } = await show(tablet);
    expect(rows().map((r) => r.textContent)).toEqual(labels);
  });

  it('a tap on another line chooses it and refreshes once; a tap on the chosen line refreshes nothing', async () => {
    const { controller, rows } = await show(false);
    // Versions are counted from the one found after the first render. The three taps give 1, 1 and
    // 2: the repeated tap on row 0 adds nothing, and the tap on row 2 adds one.
    const before = controller.updateVersion(OFFSET_CALIBRATION_UPDATE_ID);
    const version = () => controller.updateVersion(OFFSET_CALIBRATION_UPDATE_ID) - before;
    const radio = (i: number) => rows()[i]!.querySelector('[role="radio"]')!.getAttribute('aria-checked');
    rows()[0]!.click();
    await settle(5);
    expect([controller.chosenColorIndex, version(), radio(0)]).toEqual([0, 1, 'true']);
    rows()[0]!.click();
    await settle(5);
    expect([controller.chosenColorIndex, version(), radio(0)]).toEqual([0, 1, 'true']);
    rows()[2]!.click();
    await settle(5);
    expect([controller.chosenColorIndex, version(), radio(0), radio(2)]).toEqual([2, 2, 'false', 'true']);
  });
});
