// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { renderView, settle, type RenderedView } from '../../../test_support/render_view';
import { makeCalibrationWorld } from './test_support/calibration_world';
import { OffsetCalibrationPage } from './offset_calibration_page';
import {
  OFFSET_CALIBRATION_CONTROLLER_TAG,
  OffsetCalibrationPageController,
  OffsetCalibrationPageControllerStatus as S,
} from './offset_calibration_page_controller';

const KEYS = [
  'ONE_PRINT_OUT_THE_CALIBRATION_CHART_IF_YOU_ALREADY_HAVE_ONE_CLICK_NEXT',
  'PRINTABLE_CUTTING_CALIBRATION_1',
  'PRINTABLE_CUTTING_CALIBRATION_11',
  'MATTE_MATERIAL',
  'BUTTON_CALIBRATION_AGAIN',
];
let view: RenderedView | null = null;

// Each key is translated to itself in angle brackets, so an expected text shows which keys were
// joined and in what order.
beforeAll(() =>
  LocaleManager.instance.tables.set('zh_CN', Properties.fromString(KEYS.map((k) => `${k} = <${k}>`).join('\n'))),
);

afterEach(async () => {
  await view?.unmount();
  view = null;
  container.delete(OffsetCalibrationPageController, OFFSET_CALIBRATION_CONTROLLER_TAG, { force: true });
});

async function show(modelCode: string, tablet = false): Promise<OffsetCalibrationPageController> {
  // The size is set before the render because the page reads ScreenLayout.isTablet while it draws.
  ScreenLayout.setSize(tablet ? 1180 : 390, tablet ? 820 : 844);
  const c = new OffsetCalibrationPageController(makeCalibrationWorld().ports, { modelCode, deviceName: 'X' });
  container.put(OffsetCalibrationPageController, c, { tag: OFFSET_CALIBRATION_CONTROLLER_TAG });
  c.onInit();
  view = await renderView(<OffsetCalibrationPage />);
  await settle(20);
  return c;
}

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('the offset calibration page', () => {
  // The TN sentence is put together from two keys around the size and material in force after
  // onInit, here A4 and the matte material; the TM has one fixed sentence. The material selector
  // is gone from the print step in both cases, since only a TP repeats it there.
  it.each([
    ['TN', '<PRINTABLE_CUTTING_CALIBRATION_1>A4、<MATTE_MATERIAL><PRINTABLE_CUTTING_CALIBRATION_11>', true],
    ['TM', '<ONE_PRINT_OUT_THE_CALIBRATION_CHART_IF_YOU_ALREADY_HAVE_ONE_CLICK_NEXT>', false],
  ])('a %s prints with %j and a material selector %s', async (model, instruction, material) => {
    const c = await show(model);
    expect(byId('offset-material') !== null).toBe(material);
    await settle(() => c.toPrintStep());
    expect([byId('offset-print-instruction')!.textContent, byId('offset-material')]).toEqual([instruction, null]);
  });

  // Scheme 1 picks its picture by machine generation and screen, scheme 0 by model alone: the TN
  // on a tablet gets the same file name as on a phone, without '_pad'.
  it.each([
    ['TN', 1, false, 'cutting_offset_calibration2.png'],
    ['TP', 1, true, 'cutting_offset_calibration2_pad.png'],
    ['TM', 1, false, 'cutting_table.png'],
    ['TM', 1, true, 'cutting_table_pad.png'],
    ['TP', 0, false, 'cutting_offset_calibrationType2_tp.svg'],
    ['TN', 0, true, 'cutting_offset_calibrationType2.png'],
    ['TM', 0, false, 'cutting_offset_calibrationType2_single.png'],
  ])('the cut step of a %s in scheme %i (tablet %s) shows %s', async (model, scheme, tablet, picture) => {
    const c = await show(model, tablet);
    // The status is assigned directly, skipping the steps that lead to it, and refresh() then
    // makes the page draw it.
    await settle(() => {
      c.selectScheme(scheme);
      c.status = S.cutting;
      c.refresh();
    });
    const sources = [...document.querySelectorAll('img')].map((e) => e.getAttribute('src'));
    expect(sources).toContain(`/assets/images/cuttingMachine/${picture}`);
  });

  it('the classic scheme cuts at once with no colour lines and completes without another round', async () => {
    const c = await show('TN');
    await settle(() => {
      c.selectScheme(1);
      c.status = S.cutting;
      c.refresh();
    });
    const next = () => byId('calibration-next') as HTMLButtonElement;
    // In the classic scheme there is no line to choose, so the cut does not wait for cutLineIndex
    // to leave -1.
    expect([next().disabled, document.querySelectorAll('[data-testid^="cut-color-line-"]').length]).toEqual([false, 0]);
    await settle(() => {
      c.status = S.completed;
      c.refresh();
    });
    expect(byId('offset-calibrate-again')).toBeNull();
    // The offer of another round hangs on the scheme number alone, so changing the scheme on the
    // completed step is enough to bring the button up.
    await settle(() => c.selectScheme(0));
    expect(byId('offset-calibrate-again')?.textContent).toBe('<BUTTON_CALIBRATION_AGAIN>');
  });
});
