// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../common/screen_layout';
import { DataManager } from '../../../core/device/data_manager';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { productPressesFamily } from '../../../main/families/product_presses_family';
import { facilities } from '../../../platform/facility_registry';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { renderView } from '../../../test_support/render_view';
import { setUpPhoneCanvasSpace } from '../design_edit/test_support/phone_canvas_space';
import { PageHotPrintController } from '../page_hot_print/page_hot_print_controller';
import { PageHotPrint, PageHotPrintPad } from './page_hot_print';

/**
 * One store backs the whole suite: it is set as the preferences facility once, and its values are
 * wiped before each test so that a machine kind stored by one case does not reach the next.
 */
const prefs = new MemoryPreferences();
beforeAll(async () => {
  // The tip cases depend on this registration, because the page asks the registry which product a
  // kind prints on.
  MachineFamilyRegistry.register(productPressesFamily);
  await loadNodeGraphicEngine();
  // The facility has to be in place before SpUtil is first obtained on the next line.
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});
let driver: CanvasTestDriver;
beforeEach(async () => {
  // Translation returns the key itself, so the expected tips below are keys and not wording in
  // some language.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
  prefs.values.clear();
  // Reloading follows the clearing, so that SpUtil starts from the emptied store.
  await SpUtil.reload();
  DataManager.resetInstance();
  driver = CanvasTestDriver.start();
  await setUpPhoneCanvasSpace();
  // Fake timers come last, which leaves the awaited set-up above running on real ones.
  vi.useFakeTimers();
});
afterEach(() => {
  driver.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Makes a kind known to DataManager, selects it and stores its page size in inches. The size keys
 * end in the code and an underscore with nothing after it, such as realMetarilSizeWidthWR_, and
 * must match what the page reads.
 */
async function storeKind(code: string, width: number, height: number) {
  DataManager.instance.deviceTypes.set(code, { type: code, desc: code, logo: '' });
  await SpUtil.putString('selectedMachineStr', code);
  await SpUtil.putDouble(`realMetarilSizeWidth${code}_`, width);
  await SpUtil.putDouble(`realMetarilSizeHeight${code}_`, height);
}

describe('the hot-print layouts', () => {
  // On a 390 × 844 phone: a portrait (or square) page is 0.4 of the screen high, a wider one the screen less 10 wide.
  it.each([
    ['WR', 12, 12, { height: '337.6px' }, null],
    ['WR', 14, 10, { width: 'calc(100vw - 10px)' }, null],
    ['VD', 12, 12, { height: '337.6px' }, 'PHONE_CASE_ATTENTION2'],
    ['YF', 12, 12, { height: '337.6px' }, 'TIPS_LANDSCAPE_PRINT'],
  ])('the phone sheet of a %s page %s × %s in', async (code, width, height, size, tip) => {
    await storeKind(code, width, height);
    ScreenLayout.setSize(390, 844);
    // Resolving to false keeps the real print from running and leaves the printed note hidden.
    const print = vi.spyOn(PageHotPrintController.prototype, 'printPage').mockResolvedValue(false);
    const view = await renderView(<PageHotPrint onClose={() => {}} />);
    // Before the page is built: an empty box of the preview's height, and the print control works.
    expect(view.byTestId('page-hot-print-preview')).toBeNull();
    // 0.4 × 844 = 337.6, the height reserved while there is no picture.
    expect(getComputedStyle(view.byTestId('page-hot-print-preview-box')!).minHeight).toBe('337.6px');
    await view.click(view.byTestId('page-hot-print-print'));
    expect(print).toHaveBeenCalledTimes(1);
    // The time is advanced inside act so that React applies the state changes it triggers before
    // the checks go on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    await vi.waitFor(() => expect(view.byTestId('page-hot-print-preview')).not.toBeNull());
    const style = view.byTestId('page-hot-print-preview')!.style;
    for (const [key, value] of Object.entries(size)) expect(style.getPropertyValue(key)).toBe(value);
    // A missing tip row gives undefined, which becomes null to match the table's last column.
    expect(view.byTestId('page-hot-print-tip')?.textContent ?? null).toBe(tip);
    await view.unmount();
  });

  it('the tablet dialog shows nothing in the preview before the page is built, and its button prints', async () => {
    await storeKind('WR', 12, 12);
    ScreenLayout.setSize(1180, 820);
    const print = vi.spyOn(PageHotPrintController.prototype, 'printPage').mockResolvedValue(false);
    const view = await renderView(<PageHotPrintPad onClose={() => {}} width={776} height={732} />);
    expect(view.byTestId('page-hot-print-preview-box')!.children).toHaveLength(0);
    // The tablet header has no print icon, so the button below the preview is the single print
    // control.
    expect(view.allByTestId('page-hot-print-print')).toHaveLength(1);
    expect(view.byTestId('page-hot-print-tip')).toBeNull();
    await view.click(view.byTestId('page-hot-print-print'));
    expect(print).toHaveBeenCalledTimes(1);
    await view.unmount();
  });
});
