// @vitest-environment happy-dom
import { act } from 'react';
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CutType, PaickMode } from '../../../common/enum_names/canvas_page_setup_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { DataManager, type CataloguePadEntry } from '../../../core/device/data_manager';
import { Size } from '../../../core/graphic/common/offset';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { LocaleManager } from '../../../localization/locale_manager';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { facilities } from '../../../platform/facility_registry';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { PageSettingControllerV2 } from './page_setting_controller_v2';
import { SheetContent } from './page_setting_v2';
import { productPressesFamily } from '../../../main/families/product_presses_family';
import { registerMachineFamily } from '../../../main/machine_family_wiring';

/**
 * One store backs the preferences for the whole run, so a value written by one test is still there
 * for the next unless that test clears it.
 */
const prefs = new MemoryPreferences();

// The store is put in place before SpUtil is first obtained. Keep that order: the clean-up in the
// auto-snap test empties this very store and expects SpUtil to read from it.
beforeAll(async () => {
  registerMachineFamily(productPressesFamily);
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});

let c: PageSettingControllerV2;
beforeEach(() => {
  // The keys stand for their texts.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
  // The pad names are set on the shared DataManager instance, so without a reset the pads of one
  // test would show up in the next.
  DataManager.resetInstance();
  // The stubs make every wait end at once and every dispatch succeed. No load runs for this
  // controller, so the loading flag, which the load would clear, is cleared by hand.
  c = new PageSettingControllerV2({ dispatch: async () => true, userId: () => '', wait: async () => {} });
  c.isLoading = false;
  c.uiState.machineNames = ['First cutter', 'Second cutter'];
  c.uiState.machineLogos = ['', ''];
});
// Restoring the mocks also drops the translate spy, which is why beforeEach sets it again.
// Emptying the body removes the views that tests leave mounted.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Mounts the sheet on the controller as it stands at the call, so a test sets its state first and
 * renders afterwards.
 */
const render = () => renderView(<SheetContent controller={c} width={375} />);
/** The visible texts of the sheet, top to bottom, as one line each (the keys, as the test translates them). */
const texts = (view: RenderedView) => {
  // Each text node becomes its own entry and blank ones are dropped. A label is therefore found
  // only if the sheet renders it as one node: "CANVAS_SIZE: 12 oz" would be missed if the name sat
  // in a second node.
  const walker = document.createTreeWalker(view.container, NodeFilter.SHOW_TEXT);
  const out: string[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent!.trim()) out.push(n.textContent!.trim());
  return out;
};

/**
 * Writes the kind and the selection directly and reads no stored settings, so a test sets whatever
 * else the kind needs, such as the cut type or the cup size.
 */
const choose = (kind: MachineType) => {
  c.machineType = kind;
  c.uiState.selectedMachineIndex = 0;
};

describe('the page-setting sheet', () => {
  it('opens on the settings page without a model: greyed cutting rows, no print block, no back arrow', async () => {
    const view = await render();
    const shown = texts(view);
    for (const key of ['PAGE_SETUP', 'CutMat', 'app.parameterconfiguration.materialparameters', 'UNIT'])
      expect(shown).toContain(key);
    expect(shown).toContain('BACKGROUND_COLOR');
    // The cut border and the print block need a chosen machine; the V2 cutter test below finds the
    // same two keys once one is selected.
    expect(shown).not.toContain('CUT_BORDER');
    expect(shown).not.toContain('PRINT_AND_CUT_JOB');
    expect(view.byTestId('page-setting-back')).toBeNull();
    expect(view.byTestId('page-setting-confirm')).not.toBeNull();
    expect(view.byTestId('page-setting-machine-image')).toBeNull();
    // Six fixed colours and the user's own, empty with its plus.
    expect(view.allByTestId('page-setting-swatch-5')).toHaveLength(1);
    // Swatches count from 0, so swatch 5 is the sixth and a swatch 6 would be a seventh fixed
    // colour.
    expect(view.byTestId('page-setting-swatch-6')).toBeNull();
    expect(view.byTestId('page-setting-custom-color')?.querySelector('svg')).not.toBeNull();
  });

  it('shows a V2 cutter the cut border, print and cut and, when that is on, the marking lines', async () => {
    choose(MachineType.cuttingV2);
    c.uiState.cutType = CutType.cut;
    const view = await render();
    expect(texts(view)).toEqual(expect.arrayContaining(['CUT_BORDER', 'PRINT_AND_CUT_JOB', 'GRID', 'AUTO_SNAP']));
    // Checked before the click so that the lines found afterwards are known to come from the
    // switch and not from the kind alone.
    expect(view.byTestId('page-setting-mark-lines')).toBeNull();
    await view.click(view.byTestId('page-setting-dash-switch')?.querySelector('input') ?? null);
    expect(c.canChooseMarkLineType).toBe(true);
    expect(texts(view)).toEqual(expect.arrayContaining(['OLD_MARKING_LINES', 'NEW_MARKING_LINE']));
    expect(view.byTestId('page-setting-machine-image')?.getAttribute('src')).toMatch(
      /\/assets\/images\/connected\/img_device_second_default\.png$/,
    );
  });

  // Each row gives the kind, the texts its page must show and the texts that belong to other kinds
  // and must be missing.
  it.each<[MachineType, string[], string[]]>([
    [MachineType.painter, ['PAINTING_AREA', 'GRID'], ['CutMat']],
    [MachineType.laserEngraving, ['PRODUCTION_AREA', 'GRID'], ['CutMat']],
    [MachineType.labelPrinter, ['XB_SELECT_SIZE', 'GRID'], ['CutMat']],
    [MachineType.duv, ['PHONE_MODEL', 'PLEASE_SELECT'], ['GRID', 'CutMat']],
    [MachineType.tumblerHotPress, ['SELECT_CUP_MODEL', 'CANVAS_SIZE: 12 oz'], ['GRID']],
    [MachineType.hotPressing, ['GRID', 'AUTO_SNAP'], ['CutMat', 'PAINTING_AREA', 'PHONE_MODEL']],
  ])('a %s page shows its own section', async (kind, shown, absent) => {
    choose(kind);
    // The cup size and name are set for every row, though only the tumbler row expects them: "12
    // oz" is what ends its "CANVAS_SIZE: 12 oz" line.
    c.uiState.tumblerCanvasSize = new Size(3, 8);
    c.uiState.scantlingName = '12 oz';
    const view = await render();
    expect(texts(view)).toEqual(expect.arrayContaining(shown));
    for (const key of absent) expect(texts(view)).not.toContain(key);
  });

  it('gives a V2 cutter one segment per pad and the special cut its fixed width and a decimal length', async () => {
    // The pad names become the segment labels in this order. With the special cut chosen, it is
    // the third one, "smartMaterial", that must be checked.
    const pads = [{ name: 'CUTMAT_Sorvex' }, { name: 'CUTMAT_Other' }, { name: 'smartMaterial' }];
    DataManager.instance.cuttingV2PadNames = pads.map((p) => ({ ...p, padSizes: [] })) as CataloguePadEntry[];
    choose(MachineType.cuttingV2);
    c.uiState.cutType = CutType.specialCut;
    c.sizeUnit = SizeUnit.mm;
    c.cutPadSizeTextEditingController.text = '400.00';
    const view = await render();
    const segments = view.byTestId('page-setting-cut-type')!.querySelectorAll('[role="radio"]');
    expect([...segments].map((s) => [s.textContent, s.getAttribute('aria-checked')])).toEqual([
      ['CUTMAT_Sorvex', 'false'],
      ['CUTMAT_Other', 'false'],
      ['smartMaterial', 'true'],
    ]);
    expect(view.container.querySelector<HTMLInputElement>('[data-testid="page-setting-width-fixed"]')?.value).toBe(
      '330.20',
    );
    const length = view.container.querySelector<HTMLInputElement>('[data-testid="page-setting-length-input"]')!;
    const type = async (text: string) =>
      act(async () => {
        // React keeps track of values set through the input element itself and ignores an event
        // that brings no change. Calling the prototype's setter goes round that tracking, so the
        // input event counts as typing.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(length, text);
        length.dispatchEvent(new Event('input', { bubbles: true }));
      });
    // A second decimal point makes the whole text refused, so the controller keeps "400.00" and
    // does not take the valid part "400.5". An empty text is accepted, which lets the user clear
    // the field before typing anew.
    await type('400.5.');
    expect(c.cutPadSizeTextEditingController.text).toBe('400.00');
    await type('');
    expect(c.cutPadSizeTextEditingController.text).toBe('');
    // A tap on an ordinary pad also leaves the special cut, since the segments choose the pad and
    // the cut type together.
    await view.click(segments[0]!);
    expect(c.uiState.cutType).toBe(CutType.cut);
  });

  it('dims the confirm mark while nothing can be confirmed, and a tap still reaches it', async () => {
    choose(MachineType.duv);
    c.uiState.canConfirm = false;
    // The spy is placed before the render so that the sheet picks it up, and it still calls the
    // real method. The test shows that the mark is only dimmed by its opacity and not disabled.
    const tap = vi.spyOn(c, 'onConfirmTap');
    const view = await render();
    expect(getComputedStyle(view.byTestId('page-setting-confirm')!).opacity).toBe('0.5');
    await view.click(view.byTestId('page-setting-confirm'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('the unit list is 196 high; ten machine kinds make a list 308 high that scrolls', async () => {
    choose(MachineType.cuttingV2);
    c.pickers.onUnitTap();
    const units = await render();
    expect(getComputedStyle(units.byTestId('page-setting-picker')!).height).toBe('196px');
    // Both renders use the same controller, so the first view is taken down before its state moves
    // on to the machine list.
    await units.unmount();
    c.uiState.machineNames = Array.from({ length: 10 }, (_, i) => `Kind ${i}`);
    c.uiState.machineLogos = Array(10).fill('');
    // Leaves the unit list before the machine list is opened.
    c.goBack();
    c.pickers.onMachineTap();
    const kinds = await render();
    const list = getComputedStyle(kinds.byTestId('page-setting-picker')!);
    expect([list.height, list.overflowY]).toEqual(['308px', 'auto']);
    // Row 9 is the last of the ten, counted from 0. Finding it shows that the rows beyond the
    // visible height are rendered and reached by scrolling, not cut off.
    expect(kinds.allByTestId('page-setting-picker-row-9')).toHaveLength(1);
  });

  it('a V2 cutter names its firmware, "VIEW_FIRMWARE" until one of its kind is connected; a V2TP cutter has no note', async () => {
    choose(MachineType.cuttingV2);
    c.uiState.cutType = CutType.cut;
    const view = await render();
    expect(view.byTestId('page-setting-firmware')!.textContent).toBe('VIEW_FIRMWARE');
    c.firmwareVersion = 'V10.1';
    vi.spyOn(c.devicesView, 'isSelectedMachineConnected').mockReturnValue(true);
    // The fields were changed outside React, so the controller has to announce the main page, and
    // act waits for the new render before the text is read.
    await act(async () => c.update(['main_page']));
    // The text content joins the label and the version with nothing between them, hence
    // "CURRENT_FIRMWAREV10.1".
    expect(view.byTestId('page-setting-firmware')!.textContent).toBe('CURRENT_FIRMWAREV10.1');
    c.isFirmwareLoading = true;
    await act(async () => c.update(['main_page']));
    expect(view.byTestId('page-setting-firmware-loading')).not.toBeNull();
    await view.unmount();
    choose(MachineType.cuttingV2TP);
    // The dashed line is switched on, which brings up the marking lines for a V2 cutter. Their
    // absence here is therefore due to the V2TP kind and not to the switch.
    c.uiState.setSelected(true);
    const tp = await render();
    expect([tp.byTestId('page-setting-firmware'), tp.byTestId('page-setting-mark-lines')]).toEqual([null, null]);
  });

  it('the auto-snap dot goes at the first change of the switch and stays away when the sheet opens again', async () => {
    const view = await render();
    expect(view.byTestId('page-setting-snap-dot')).not.toBeNull();
    await view.click(view.byTestId('page-setting-snap-switch')?.querySelector('input') ?? null);
    expect(view.byTestId('page-setting-snap-dot')).toBeNull();
    const again = new PageSettingControllerV2({ dispatch: async () => true, userId: () => '', wait: async () => {} });
    // This controller runs the real load, and the flag is read from the preferences within it, so
    // the check has to wait for loading to finish.
    again.initialise();
    again.markReady();
    await again.loading;
    // Go by the value and not by the name: true is what is stored once the switch has been
    // changed, and it goes with the dot staying away.
    expect(again.showRedSnapDot).toBe(true);
    again.dispose();
    // Empties the shared store and makes SpUtil read it again, so that the stored flag does not
    // reach later tests.
    prefs.values.clear();
    await SpUtil.reload();
  });

  describe('on a tablet', () => {
    let before: [number, number];
    beforeEach(() => {
      // The screen size is global, so the former one is kept and put back after each test of this
      // block.
      before = [ScreenLayout.width, ScreenLayout.height];
      ScreenLayout.setSize(1180, 820);
    });
    afterEach(() => ScreenLayout.setSize(...before));

    it('a pad named "SmartMaterial" is the special cut as "smartMaterial" is', async () => {
      // The name differs from "smartMaterial" only in its capital S; the segment must still carry
      // the special cut's test id and choose that cut.
      DataManager.instance.cuttingV2PadNames = [{ name: 'CUTMAT_Sorvex' }, { name: 'SmartMaterial' }].map((p) => ({
        ...p,
        padSizes: [],
      })) as CataloguePadEntry[];
      choose(MachineType.cuttingV2);
      c.uiState.cutType = CutType.cut;
      const view = await render();
      await view.click(view.byTestId('page-setting-cut-type-specialCut'));
      expect(c.uiState.cutType).toBe(CutType.specialCut);
    });

    it.each([
      [MachineType.duv, PaickMode.rsh],
      [MachineType.tumblerHotPress, PaickMode.thp],
    ])('the %s product list takes the body, with the back arrow and without the confirm mark', async (kind, mode) => {
      choose(kind);
      // Sets directly the display flag and the mode that opening the product picker would set, so
      // no product models have to be loaded.
      c.uiState.setPhoneDisplay(true);
      c.uiState.pickerMode = mode;
      const view = await render();
      expect(view.byTestId('page-setting-products')).not.toBeNull();
      expect([view.byTestId('page-setting-back') !== null, view.byTestId('page-setting-confirm')]).toEqual([
        true,
        null,
      ]);
    });
  });
});
