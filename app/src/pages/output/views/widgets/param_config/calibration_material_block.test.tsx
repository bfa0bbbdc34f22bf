// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { renderView, settle } from '../../../../../test_support/render_view';
import { DialogPresenter } from '../../../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../../../widgets/dialog/overlay_layer';
import '../../../../../widgets/overlay/kit_overlay_host';
import {
  kCalibrationMaterialList,
  MaterialCalibration,
} from '../../../../../core/material/catalogue/material_calibration';
import { CalibrationMaterialBlock } from './calibration_material_block';

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Both lookups search the whole document, not just the rendered view, and run anew at each call,
 * so they see the list as it stands at that moment.
 */
const options = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="select-text-"][role="option"]')];

beforeEach(() => {
  // Each translation returns its own key, so shown texts can be compared directly with the
  // records' names and the notice's key.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
});
afterEach(async () => {
  // Sheets and dialogs are closed and left to settle while the mock is still in place; the body is
  // emptied last, so no option of one case is found by the next.
  OverlayLayer.closeAll();
  DialogPresenter.closeAll();
  await settle();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the print-then-cut calibration block', () => {
  // The columns are the chosen record, the index that is clicked, the record expected to be handed
  // on (null for no call) and the index expected to be marked. The copy with id 5 is marked at
  // index 4.
  it.each<[string, MaterialCalibration | null, number, MaterialCalibration | null, number]>([
    ['another material is handed on', kCalibrationMaterialList[0]!, 2, kCalibrationMaterialList[2]!, 0],
    ['the chosen one again calls nothing', kCalibrationMaterialList[3]!, 3, null, 3],
    // A copy of the chosen record (the rows keep copies) is recognised by its id.
    ['a copy of the chosen one again calls nothing', new MaterialCalibration(5, 'KRAFT_PAPER_MATERIAL'), 4, null, 4],
    ['with none chosen, none is marked and a pick is handed on', null, 0, kCalibrationMaterialList[0]!, -1],
  ])('%s', async (_name, chosen, pick, expected, marked) => {
    const onChoose = vi.fn();
    const view = await renderView(<CalibrationMaterialBlock calibration={chosen} onChoose={onChoose} />);
    expect(byId('calibration-material-value')!.textContent).toBe(chosen?.name ?? '');
    expect(byId('calibration-notice')!.textContent).toBe('PRINTABLE_CUTTING_NOTICE');
    await view.click(byId('calibration-material'));
    await settle();
    expect(options().map((o) => o.textContent)).toEqual(kCalibrationMaterialList.map((c) => c.name));
    // findIndex answers -1 when no option is selected, which is what the case without a chosen
    // material expects.
    expect(options().findIndex((o) => o.getAttribute('aria-selected') === 'true')).toBe(marked);
    await view.click(options()[pick]!);
    await settle();
    // Comparing the full list of calls checks the count as well as the argument: one call with the
    // expected record, or none.
    expect(onChoose.mock.calls).toEqual(expected ? [[expected]] : []);
  });
});
