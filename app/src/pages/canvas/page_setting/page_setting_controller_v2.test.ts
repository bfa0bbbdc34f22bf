/*
 * Checks the page-setting controller end to end: a machine kind is picked, the sheet's fields are
 * changed, a confirm runs, and the outcome is read from the preferences, the canvas or a list of
 * recorded events. The tests share an in-memory preference store, the DataManager singleton and a
 * canvas driver, which are cleared or rebuilt before each test. Settings that must survive a
 * reopening are checked by building a second controller on the same store. Event order is checked
 * through dependencies that note each call in place of performing it, while the group on changing
 * the machine sends real events so that the board itself reacts.
 */
import { CuttingMachineV2, CuttingMachineV2TP, MachineType, PainterMachineV1 } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { productPressesFamily } from '../../../main/families/product_presses_family';
import { CutType, PaickMode } from '../../../common/enum_names/canvas_page_setup_enums';
import { DataManager } from '../../../core/device/data_manager';
import { BottomSheetDeviceConnectedEvent, DeviceFirmwareVersionEvent } from '../../../core/device/device_event';
import type { DeviceManager } from '../../../core/device/device_manager';
import { CanvasOffsetEvent, ResetLayoutCanvasEvent, UserSessionEvent } from '../../../core/event/canvas_events';
import { ShowPhoneShellEvent } from '../../../core/event/events/canvas_ui_events';
import { OBCupShellOverLayer, OBPhoneShellOverLayer } from '../../../core/graphic/layer/feature/ob_shell_over_layer';
import { UpdateSizeUnitEvent } from '../../../core/event/update_size_unit_event';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { kCanvasOffeset } from '../../../core/painting_board/painting_board';
import { Color } from '../../../core/graphic/common/color';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { facilities } from '../../../platform/facility_registry';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { captureLogs } from '../../../test_support/log_capture';
import { setUpPhoneCanvasSpace } from '../design_edit/test_support/phone_canvas_space';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { ScreenLayout } from '../../../common/screen_layout';
import { ToolEditController } from '../tool_bar/tool_edit/tool_edit_controller';
import { ConfigurationStorage } from './configuration_storage';
import { PageSettingControllerV2, type PageSettingDeps } from './page_setting_controller_v2';
import { applyPageSettingAggregate } from './service/page_setting_catalogue';

// The product presses print on the hot-print page and show the heat-press machine, as their family says.
beforeAll(() => MachineFamilyRegistry.register(productPressesFamily));

/**
 * One store serves the whole run: it is registered once as the preferences facility and emptied
 * between tests, not replaced, so whoever holds it keeps a valid reference.
 */
const prefs = new MemoryPreferences();
// The facility is registered before SpUtil is first obtained, so that SpUtil works on the
// in-memory store.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});

let driver: CanvasTestDriver;
beforeEach(async () => {
  // The store is emptied first and then reloaded, so SpUtil does not go on answering with values
  // of the previous test.
  prefs.values.clear();
  await SpUtil.reload();
  // The reset has to come before the device types are added; entries put on the old instance would
  // be dropped with it.
  DataManager.resetInstance();
  // The catalogue of this test run: the shipped kinds plus the DTF printer.
  DataManager.instance.deviceTypes.set('ZE', { type: 'ZE', desc: 'DTF', logo: '' });
  // A kind that the catalogue knows but the sheet must not list; the defaults test checks that its
  // code is absent from the machine keys.
  DataManager.instance.deviceTypes.set('KS', { type: 'KS', desc: 'flat press', logo: '' });
  driver = CanvasTestDriver.start();
  await setUpPhoneCanvasSpace();
});
// Spies sit on objects shared by all tests, such as SpUtil, LocaleManager and
// ConfigurationStorage, so they are taken off here or they would change the tests that follow.
afterEach(() => {
  driver.stop();
  vi.restoreAllMocks();
});

/** A controller whose events, toasts and closes are recorded in the order they happen. */
async function open(deps: Partial<PageSettingDeps> = {}) {
  // The same array is written by the dependencies below and handed to the test, which may also
  // push its own entries from an override.
  const seen: string[] = [];
  const c = new PageSettingControllerV2({
    // The event's class name is noted and the event goes no further, so nothing that listens for
    // it reacts. A test that needs the effect passes the real dispatcher instead.
    dispatch: async (e) => void seen.push(e.constructor.name),
    fire: (e) => void seen.push(e.constructor.name),
    // Resolves at once, so the 100 ms pauses in the board work cost the tests no time while their
    // place in the order stays.
    wait: async () => {},
    isTablet: () => false,
    toast: (text) => void seen.push(`toast ${text}`),
    closeSheet: () => void seen.push('close'),
    userId: () => '',
    ...deps,
  });
  // The controller is initialised, told that it is ready, and then given time to finish loading
  // the stored settings; reading its state earlier would show half-restored values.
  c.initialise();
  c.markReady();
  await c.loading;
  // Drops what opening itself dispatched, such as the session event. The array is emptied in place
  // because the closures above hold this very array; a new one would stay empty.
  seen.length = 0;
  return { c, seen };
}

/**
 * Turns a device code into its row, since the picker works on indexes. Part of what the pick
 * restores may arrive after the call returns, so tests that read restored settings first wait for
 * `loading`, `initPicker` or the value itself.
 */
const pick = (c: PageSettingControllerV2, code: string) =>
  c.pickers.onMachinePicked(c.uiState.machineKeys.indexOf(code));

describe('page-setting controller', () => {
  it('restores the defaults when nothing is stored and nobody is signed in', async () => {
    const { c } = await open();
    // The lengths expected below are whole inches written in millimetres with two decimals: 12 ×
    // 25.4 = 304.80, 17 × 25.4 = 431.80 and 20 × 25.4 = 508.00.
    const ui = c.uiState;
    // With no kind chosen (index -1) the settings are still read under the TM suffix, so the
    // suffix alone does not tell whether a kind was picked.
    expect(c.configSuffix).toBe('TM_');
    expect([ui.selectedMachineIndex, ui.selectedCutIndex, ui.selectedMaterialIndex]).toEqual([-1, 0, 0]);
    expect([
      ui.isSelected,
      ui.printMarkLineType,
      ui.isGridSelected,
      ui.isBleedSelected,
      ui.isSnapSelected,
      ui.phoneIsShow,
      ui.cutType,
    ]).toEqual([false, 1, true, false, false, true, CutType.cut]);
    // No stored unit reads as mm.
    expect([
      c.cutPadSizeTextEditingController.text,
      c.widthTextEditingController.text,
      c.heightTextEditingController.text,
    ]).toEqual(['304.80', '431.80', '508.00']);
    // Loading has to end even when there is nothing to restore, or the sheet would keep its busy
    // state.
    expect(c.isLoading).toBe(false);
    expect(ui.machineKeys).not.toContain('KS');
  });

  it('confirms in order: unit, layout reset, shell banner, offset, then the record; the unit is stored after the board work', async () => {
    const record = vi.spyOn(DataManager.instance, 'recordPageSetting');
    const { c, seen } = await open({
      // Appends the unit stored at that moment, with "-" for none, so the event list also shows
      // when the unit is written. Events sent through `dispatch` carry no such mark.
      fire: (e) => void seen.push(`${e.constructor.name}${SpUtil.getString('local_unit') ?? '-'}`),
    });
    pick(c, 'TN');
    await c.store.confirm();
    // The sheet opened on the plain cutter and TN is the V2 cutter, so the change of kind resets
    // the layout twice: once in `applyToBoard`, before the material frame is refreshed and the
    // banner hidden, and once in `applyByMachineKind`, before the canvas offset event. Both marks
    // read "-", so the unit is not yet stored when these events go out.
    expect(seen).toEqual([
      UpdateSizeUnitEvent.name,
      ResetLayoutCanvasEvent.name,
      `${ShowPhoneShellEvent.name}-`,
      ResetLayoutCanvasEvent.name,
      `${CanvasOffsetEvent.name}-`,
      'close',
    ]);
    // The spy still calls the real method, so this counts the records without changing what the
    // confirm does.
    expect(record).toHaveBeenCalledTimes(1);
    expect(record.mock.calls[0]![0]).toMatchObject({ machineCode: 'TN', machineType: MachineType.cuttingV2 });
    // The unit is stored as its position in the unit list, written as text; "1" is millimetres.
    expect(SpUtil.getString('local_unit')).toBe('1');
    expect(c.uiState.isConfirming).toBe(false);
  });

  // Which kind opens: the design page's own device code first, then the stored one while the catalogue has it.
  it.each([
    ["the design page's code over the stored one", 'WR', 3, 'TN', 'TN', MachineType.cuttingV2],
    ['a stored code the catalogue no longer has', 'QQ', 2, '', '', MachineType.cutting],
  ])('opens on %s', async (_name, stored, index, designCode, code, kind) => {
    await SpUtil.putString('selectedMachineStr', stored);
    await SpUtil.putInt('selectedMachineIndex', index);
    const { c } = await open({ designDeviceCode: () => designCode });
    expect([c.uiState.selectedMachineStr, c.machineType]).toEqual([code, kind]);
    // For the unknown code the restored code is empty, and looking that up gives -1. The stored
    // index 2 must therefore be ignored, otherwise the sheet would mark a kind that nobody chose.
    expect(c.uiState.selectedMachineIndex).toBe(c.uiState.machineKeys.indexOf(code));
  });

  // The rows give the rule for each cutter: TP gets type 2 with nothing stored, TN takes the
  // stored type and falls back to 1, and TM stays at 1 even when 2 is stored.
  it.each([
    ['TP', undefined, 2],
    ['TN', undefined, 1],
    ['TN', 2, 2],
    ['TM', 2, 1],
  ] as const)('a %s cutter with line type %s stored restores type %s', async (code, stored, expected) => {
    const { c } = await open();
    // Stored after the opening but before the pick, so it is the pick and the `initPicker` call
    // that have to read it.
    if (stored !== undefined) await SpUtil.putInt('printMarkLineType', stored);
    pick(c, code);
    await c.loading;
    await vi.waitFor(() => expect(c.uiState.selectedMachineStr).toBe(code));
    await c.initPicker();
    expect(c.uiState.printMarkLineType).toBe(expected);
  });

  it('a label printer starts without the grid and shows sizes at a tenth; the next kind at one', async () => {
    const { c } = await open();
    pick(c, 'XB');
    await c.initPicker();
    expect(c.uiState.isGridSelected).toBe(false);
    await c.store.confirm();
    // The first confirm leaves 0.1 on the canvas that both controllers share. The second half
    // therefore also checks that a later kind takes the scale back to 1, as a leftover 0.1 would
    // show its sizes ten times too small.
    expect(driver.app.sizeInputScale).toBe(0.1);
    const next = await open();
    pick(next.c, 'WR');
    await next.c.initPicker();
    expect(next.c.uiState.isGridSelected).toBe(true);
    await next.c.store.confirm();
    expect(driver.app.sizeInputScale).toBe(1);
  });

  it('a confirm that fails says so, ends, passes the error on and stores neither the unit nor the snap', async () => {
    const { c } = await open();
    pick(c, 'TN');
    await c.initPicker();
    // Fails the confirm while it saves the sizes, which comes before the unit and the snap setting
    // are stored.
    vi.spyOn(ConfigurationStorage, 'saveSizeConfigs').mockRejectedValue(new Error('disk full'));
    const logs = captureLogs();
    await expect(c.store.confirm()).rejects.toThrow('disk full');
    expect(logs.of('error')).toEqual([expect.stringContaining('Confirm failed: Error: disk full')]);
    logs.restore();
    // The flag must be cleared on failure too: while it is set the pickers ignore taps, so the
    // sheet would stay locked.
    expect(c.uiState.isConfirming).toBe(false);
    // The default of true tells "not stored" from "stored as false": auto-snap is off in this
    // sheet, so a confirm that had written it would make this read false.
    expect([SpUtil.getString('local_unit'), SpUtil.getBool('snapAlign', { defValue: true })]).toEqual([
      undefined,
      true,
    ]);
  });

  it('saves once for two rapid confirms', async () => {
    const save = vi.spyOn(ConfigurationStorage, 'saveSizeConfigs');
    const { c } = await open();
    pick(c, 'TM');
    // Both calls start in the same turn, so the second one runs as soon as the first reaches its
    // first await. The guard has to be set before that point; setting it after an await would let
    // both calls save.
    await Promise.all([c.store.confirm(), c.store.confirm()]);
    expect(save).toHaveBeenCalledTimes(1);
  });

  // The rows follow the precedence in `canvasOffsetFor`. The strategy's offset comes first, a
  // special cut on a V2 cutter replaces it with 50 × 50, and a tablet overrides both; that is why
  // the tablet row with a special cut expects 49.75 and not 50.
  it.each([
    ['tablet, painter', true, 'WR', CutType.cut, [49.75, 49.75]],
    ['tablet, V2 special cut', true, 'TN', CutType.specialCut, [49.75, 49.75]],
    ['phone, V2 special cut', false, 'TN', CutType.specialCut, [50, 50]],
    ['phone, V2 with mat', false, 'TN', CutType.cut, [49.75, 49.25]],
    ['phone, painter', false, 'WR', CutType.cut, [50, 50]],
  ] as const)('places the artboard at the offset of a %s', async (_n, tablet, code, cutType, offset) => {
    const { c } = await open({ isTablet: () => tablet });
    pick(c, code);
    c.setCutType(cutType);
    await c.store.confirm();
    // `moveArtboard` writes the new offset into this shared object after reading the old one from
    // it to work out how far the layers move. A wrong value here would also misplace the next
    // change of kind.
    expect([kCanvasOffeset.width, kCanvasOffeset.height]).toEqual(offset);
  });

  // The kind the sheet opened on and the kind confirmed decide how often the layout is reset.
  it.each([
    ['a label printer kept', 'XB', 'XB', 1],
    ['a label printer left', 'XB', 'TM', 3],
    ['a cutter kept', 'TM', 'TM', 0],
  ])('resets the layout for %s', async (_n, first, next, resets) => {
    // The first controller confirms a kind only to store it, so that the second one opens on it
    // and has it as its initial kind.
    const before = await open();
    pick(before.c, first);
    await before.c.store.confirm();
    const { c, seen } = await open();
    if (next !== first) pick(c, next);
    await c.store.confirm();
    // A kept label printer resets once, because it was the initial kind. Leaving it for a cutter
    // gives three: one for the label printer, one for the change of kind in `applyToBoard`, and
    // one more in `applyByMachineKind`. A kept cutter meets none of these conditions.
    expect(seen.filter((e) => e === ResetLayoutCanvasEvent.name)).toHaveLength(resets);
  });

  it('with no kinds listed a confirm only closes; a press with no model chosen does nothing', async () => {
    DataManager.instance.deviceTypes.set('VD', { type: 'VD', desc: 'phone case', logo: '' });
    const save = vi.spyOn(ConfigurationStorage, 'saveSizeConfigs');
    const empty = await open();
    // Emptied after loading, so the confirm itself has to cope with a list that has no kinds.
    empty.c.uiState.machineNames = [];
    await empty.c.store.confirm();
    expect(empty.seen).toEqual(['close']);
    const press = await open();
    pick(press.c, 'VD');
    await press.c.initPicker();
    await press.c.store.confirm();
    // For the press the record stays empty altogether: no toast, no event and no close, so the
    // sheet stays open and can be confirmed again once a model is chosen.
    expect([press.seen, press.c.uiState.isConfirming]).toEqual([[], false]);
    expect(save).not.toHaveBeenCalled();
  });

  it('stores a special-cut length in inches and reopens it in the unit: 304.8 mm as 304.80', async () => {
    const { c } = await open();
    pick(c, 'TN');
    c.setCutType(CutType.specialCut);
    c.cutPadSizeTextEditingController.text = '400';
    await c.store.confirm();
    // Lengths are kept in inches whatever unit is shown: 400 mm is stored as 400 / 25.4, about
    // 15.748, and read back as 15.748 × 25.4 = 400.00. The key ends in the kind's suffix, so each
    // kind has its own length.
    expect(SpUtil.getDouble('inchHeightTN_')).toBeCloseTo(400 / 25.4, 9);
    // Only the length follows the typed text; the width of the special cut stays 13 inches.
    expect([c.cutSize.width, c.cutSize.height]).toEqual([13, 400 / 25.4]);
    const again = await open();
    expect(again.c.uiState.cutType).toBe(CutType.specialCut);
    expect(again.c.cutPadSizeTextEditingController.text).toBe('400.00');
  });

  it('a V2 cutter shows its non-cuttable area whenever its dashed line is on, also one another cutter stored', async () => {
    const first = await open();
    pick(first.c, 'TN');
    await first.c.loading;
    // The V2 cutter stores its dashed line as off, so the "on" that the third controller finds can
    // only come from the other cutter's confirm in between.
    first.c.toggleDashLine(false);
    await first.c.store.confirm();
    // The first-generation cutter stores the shared dashed-line setting on.
    const second = await open();
    pick(second.c, 'TM');
    second.c.toggleDashLine(true);
    await second.c.store.confirm();
    const third = await open();
    pick(third.c, 'TN');
    // The dashed line is restored after the pick has returned, so the test polls for it before it
    // reads the area that depends on it.
    await vi.waitFor(() => expect(third.c.uiState.isSelected).toBe(true));
    expect(third.c.uiState.isNonCuttableAreaSelected).toBe(true);
    third.c.toggleDashLine(false);
    // Switching the line off has to take the area along, since the area is shown only together
    // with the line.
    expect(third.c.uiState.isNonCuttableAreaSelected).toBe(false);
  });

  it("confirming the V2 cutter keeps the DTF printer's values", async () => {
    const { c } = await open();
    pick(c, 'ZE');
    c.widthTextEditingController.text = '300';
    await c.store.confirm();
    // 300 mm is about 11.811 inches. The suffix in the key keeps this width apart from the widths
    // of other kinds, which is what the V2 confirm below must respect.
    expect(SpUtil.getDouble('inchWidthZE_')).toBeCloseTo(300 / 25.4, 9);
    const second = await open();
    pick(second.c, 'TN');
    await second.c.store.confirm();
    expect(SpUtil.getDouble('inchWidthZE_')).toBeCloseTo(300 / 25.4, 9);
    // The width is held under two keys, the typed size and the real cut size; a confirm for
    // another kind may touch neither.
    expect(SpUtil.getDouble('realCutSizeWidthZE_')).toBeCloseTo(300 / 25.4, 9);
    const third = await open();
    pick(third.c, 'ZE');
    expect(third.c.widthTextEditingController.text).toBe('300.00');
  });

  it('refuses a DTF width of 0 with a message and stores nothing', async () => {
    const { c, seen } = await open();
    pick(c, 'ZE');
    c.widthTextEditingController.text = '0';
    await c.store.confirm();
    expect(c.notice).not.toBeNull();
    // Comparing the whole list shows that the toast carries the notice text and also that no event
    // was sent and the sheet was not closed.
    expect(seen).toEqual([`toast ${c.notice}`]);
    expect(SpUtil.getString('selectedMachineStr')).toBeUndefined();
    // The default of -1 tells "nothing stored" from a stored 0, which is the very value that was
    // refused.
    expect(SpUtil.getDouble('realCutSizeWidthZE_', { defValue: -1 })).toBe(-1);
    expect(c.uiState.isConfirming).toBe(false);
  });

  // Eight digits are taken as alpha and colour, six digits get a full alpha of FF, and text that
  // is not a colour falls back to opaque white so that the sheet still finishes loading.
  it.each([
    ['FF4EA8FF', 0xff4ea8ff],
    ['4EA8FF', 0xff4ea8ff],
    ['zz', 0xffffffff],
  ])('opens a stored frame colour "%s" as %s', async (text, argb) => {
    await SpUtil.putString('materialColor', text);
    const { c } = await open();
    // The unsigned shift makes the comparison work even if the packed value comes back negative,
    // as a 32-bit integer with its top bit set does.
    expect(c.materialColor!.toArgb32() >>> 0).toBe(argb);
    expect(c.isLoading).toBe(false);
  });

  it('finds the stored pad and material again by their ids when the lists changed order', async () => {
    const data = DataManager.instance;
    data.cuttingPadNames = [
      {
        name: 'CutMat',
        padSizes: [
          { id: 'p1', inch: '12*12' },
          { id: 'p2', inch: '12*24' },
        ],
      },
    ];
    data.cuttingSizes = [
      { id: 'm1', inch: '12*12' },
      { id: 'm2', inch: '8*10' },
    ];
    const { c } = await open();
    pick(c, 'TM');
    // Row 1 means p2 in the pads and m2 in the materials. In the reordered lists below p2 is at
    // row 2 and m2 at row 0, so restoring by index would wrongly give p3 and m1.
    c.uiState.selectedCutIndex = 1;
    c.uiState.selectedMaterialIndex = 1;
    await c.store.confirm();
    data.cuttingPadNames = [
      {
        name: 'CutMat',
        padSizes: [
          { id: 'p0', inch: '1*1' },
          { id: 'p3', inch: '2*2' },
          { id: 'p2', inch: '12*24' },
        ],
      },
    ];
    data.cuttingSizes = [
      { id: 'm2', inch: '8*10' },
      { id: 'm1', inch: '12*12' },
    ];
    const again = await open();
    expect([again.c.uiState.selectedCutIndex, again.c.uiState.selectedMaterialIndex]).toEqual([2, 0]);
  });

  it('a phone confirm with no kind chosen takes the first kind with its code', async () => {
    const { c } = await open();
    c.pickers.onMachineTap();
    expect(c.uiState.pickerMode).toBe(PaickMode.machine);
    c.onConfirmTap();
    // Confirming the open list with nothing marked takes row 0. Index, code, kind and key suffix
    // have to change together, or later settings would be stored under one kind and applied to
    // another.
    expect([c.uiState.selectedMachineIndex, c.uiState.selectedMachineStr, c.machineType, c.configSuffix]).toEqual([
      0,
      'TM',
      MachineType.cutting,
      'TM_',
    ]);
  });

  it('without a kind the size, material and confirm taps only ask for one; the unit list still opens', async () => {
    // Returns the key as the text, so the expectations do not depend on a language or on its
    // wording.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
    const { c, seen } = await open();
    c.pickers.onSizeTap('CutMat');
    c.pickers.onMaterialTap();
    c.onConfirmTap();
    // One toast for each of the three taps, in the order they were made; none of them may open a
    // list.
    expect(seen).toEqual(Array(3).fill('toast PLEASE_SELECT_MACHINE_MODEL'));
    expect(c.uiState.pickerMode).toBe(PaickMode.none);
    expect(c.pickers.cutSizeNameAt(0)).toBe('12*12 inch');
    c.pickers.onUnitTap();
    expect(c.uiState.pickerMode).toBe(PaickMode.unit);
  });

  it('ignores the unit, size, material and machine taps while a confirm runs', async () => {
    const { c, seen } = await open();
    pick(c, 'TM');
    // Set by hand, so the taps are tried during a confirm without having to hold a real one open.
    c.uiState.isConfirming = true;
    for (const tap of [
      () => c.pickers.onUnitTap(),
      () => c.pickers.onSizeTap('CutMat'),
      () => c.pickers.onMaterialTap(),
      () => c.pickers.onMachineTap(),
    ]) {
      tap();
      expect(c.uiState.pickerMode).toBe(PaickMode.none);
    }
    // The taps are dropped silently, without even a message.
    expect(seen).toEqual([]);
  });

  it.each([
    ['VD', 1],
    ['YF', 1],
    ['TN', 0],
  ])('closing a picker on kind %s refills the product rows %s times', async (code, loads) => {
    DataManager.instance.deviceTypes.set('VD', { type: 'VD', desc: 'phone case', logo: '' });
    DataManager.instance.deviceTypes.set('YF', { type: 'YF', desc: 'tumbler', logo: '' });
    const { c } = await open();
    pick(c, code);
    // Put in place after the pick, so loads caused by the pick are not counted. It also replaces
    // the load, so closing the picker fetches nothing.
    const refill = vi.spyOn(c.products, 'getPhoneData').mockResolvedValue();
    c.pickers.onUnitTap();
    c.onConfirmTap();
    expect(refill).toHaveBeenCalledTimes(loads);
  });

  it("the tumbler's finish shows its template tip as a tip, not as a plain toast", async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
    DataManager.instance.deviceTypes.set('YF', { type: 'YF', desc: 'tumbler', logo: '' });
    const tips: string[] = [];
    const { c, seen } = await open({ cupTemplateTip: (text) => void tips.push(text) });
    pick(c, 'YF');
    // Run on its own, without a confirm, because this step sends the tip, after it has dismissed
    // the dialogs.
    await c.applyByMachineKind();
    expect([tips, seen.filter((s) => s.startsWith('toast'))]).toEqual([['TIPS_CUPS_TEMPLATE'], []]);
  });

  // A press that brings a template replaces the previous case or cup outline only once the new one
  // is made: a template that cannot be had says so and leaves the previous outline in place.
  it.each([
    ['phone-case', 'VD', () => new OBPhoneShellOverLayer(), 'importTemplateSvg'],
    ['cup', 'YF', () => new OBCupShellOverLayer(), 'importCupShell'],
  ] as const)(
    'a %s template that cannot be had says so and keeps the previous outline',
    async (_n, code, make, dep) => {
      vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
      DataManager.instance.deviceTypes.set(code, { type: code, desc: code, logo: '' });
      const shell = make();
      // Placed straight into the layer list, as the outline that an earlier template would have
      // left on the board.
      driver.board.layerProvider.layers.push(shell);
      const kept: boolean[] = [];
      const { c, seen } = await open({
        [dep]: async () => false,
        // Notes at each pause whether the old outline is still there. `applyToBoard` pauses once
        // after deciding about the outline and `refreshMaterialFrame` once more, hence the two
        // entries expected below, both of them before the import is tried.
        wait: async () => void kept.push(driver.board.layerProvider.layers.includes(shell)),
      });
      pick(c, code);
      c.uiState.secondTypeDesc = 'model';
      // Any non-empty value makes `applyToBoard` keep the old outline, since a press with a
      // template swaps it during the import. With no template chosen the old outline would be
      // taken off at once.
      c.uiState.fileUrl = 'http://127.0.0.1:9/template.svg';
      await c.store.confirm();
      expect(kept).toEqual([true, true]);
      expect(driver.board.layerProvider.layers).toContain(shell);
      expect(seen).toContain('toast TEMPLATE_IMPORT_FAILED');
    },
  );

  it('a marking-line radio hands its line type to the firmware check', async () => {
    const asked: number[] = [];
    const { c } = await open({ syncPrintMarkMode: async (_c, t) => void asked.push(t) });
    await c.choosePrintMarkLineType(1);
    await c.choosePrintMarkLineType(2);
    expect(asked).toEqual([1, 2]);
  });

  // The rows put the border between versions 8 and 9: below it the cutter gets type 1, from 9 on
  // type 2. A lower-case "v" and a minor number are read as well.
  it.each([
    ['V08', 1],
    ['V09', 2],
    ['v10.1', 2],
  ])('a V2 cutter connected with firmware %s gets mark line type %s', async (version, type) => {
    const cutter = { model: new CuttingMachineV2(), deviceId: 'd1' };
    const asked: number[] = [];
    const devices = {
      activeCuttingDevice: cutter,
      hasActiveDevice: true,
      firmwareVersionOf: () => version,
      // The query does nothing here; the answer is played by the firmware event that the test
      // sends itself.
      queryFirmwareVersion: () => {},
    } as unknown as DeviceManager;
    const { c } = await open({ devices: () => devices, syncPrintMarkMode: async (_c, t) => void asked.push(t) });
    c.devicesView.onDeviceEvent(new BottomSheetDeviceConnectedEvent('ok', cutter as never));
    // Connecting starts the query, and the flag stays set until the answer arrives. A version that
    // comes in without it does not change the mark lines.
    expect(c.isQueryingFirmware).toBe(true);
    c.devicesView.onDeviceEvent(new DeviceFirmwareVersionEvent());
    expect(asked).toEqual([type]);
    expect([c.firmwareVersion, c.isQueryingFirmware, c.isFirmwareLoading]).toEqual([version, false, false]);
  });

  it('a painter that connects clears the spinner without a query', async () => {
    const devices = {
      activeCuttingDevice: undefined,
      hasActiveDevice: true,
      firmwareVersionOf: () => undefined,
      queryFirmwareVersion: () => {},
    } as unknown as DeviceManager;
    const { c } = await open({ devices: () => devices });
    // Set by hand, so that its clearing can be seen; it would be false anyway on a fresh
    // controller.
    c.isFirmwareLoading = true;
    c.devicesView.onDeviceEvent(new BottomSheetDeviceConnectedEvent('ok', { model: new PainterMachineV1() } as never));
    expect([c.isFirmwareLoading, c.isQueryingFirmware]).toEqual([false, false]);
  });

  it('enters the page-setting session when it opens and returns to the select tool when it closes', async () => {
    const seen: string[] = [];
    // Built directly and not with `open`, which empties the record after loading and would lose
    // the session event of the opening.
    const c = new PageSettingControllerV2({
      dispatch: async (e) =>
        void seen.push(`${e.constructor.name}:${(e as UserSessionEvent).session?.constructor.name}`),
      userId: () => '',
    });
    c.initialise();
    c.markReady();
    await c.loading;
    // The closing event has to be dispatched during `dispose` itself, as nothing is awaited before
    // the check.
    c.dispose();
    expect(seen).toEqual(['UserSessionEvent:PageSettingSession', 'UserSessionEvent:SelectToolSession']);
  });

  it('opens the firmware update page of a V2 cutter with its type code', async () => {
    const routes: unknown[] = [];
    const { c } = await open({ openRoute: (name, args) => void routes.push([name, args]) });
    pick(c, 'TN');
    c.devicesView.openFirmwareUpdate();
    expect(routes).toEqual([['/pages/cuttingMachine/FIRMWAREUPDATEPAGE', { modelCode: 'TN' }]]);
  });

  it.each([
    [false, 'phone'],
    [true, 'tablet'],
  ])(
    'opens the device scan of the chosen kind on a %s screen (%s) and updates once it closes, also when it fails',
    async (tablet) => {
      const opened: unknown[] = [];
      // Filled in by the promise below. A promise runs its executor at once, so the real function
      // is in place as soon as the scan has been asked for.
      let finish: (ok: boolean) => void = () => undefined;
      const { c } = await open({
        isTablet: () => tablet,
        showDeviceScan: (kind, onTablet) => {
          opened.push([kind, onTablet]);
          return new Promise<void>(
            (resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('gone')))),
          );
        },
      });
      pick(c, 'TN');
      const updates: string[][] = [];
      const update = c.update.bind(c);
      // Notes the ids and then still runs the original, which was bound beforehand so that it
      // keeps its controller.
      c.update = (ids?: string[]) => (updates.push(ids ?? []), update(ids));
      // Not awaited yet: the promise stays open until `finish` is called, which lets the test
      // check that nothing is updated while the scan is showing.
      const shown = c.devicesView.showFirmwareSheet();
      expect(opened).toEqual([[MachineType.cuttingV2, tablet]]);
      expect(updates).toEqual([]);
      // The tablet row resolves the scan and the phone row rejects it, so the two rows together
      // cover both endings; the catch below keeps the rejection from failing the test.
      finish(tablet);
      await shown.catch(() => undefined);
      expect(updates).toEqual([['main_page']]);
    },
  );
});

describe('changing the machine of the board', () => {
  // These tests run on a phone-sized screen; the size goes back to zero afterwards so that the
  // other groups are not affected.
  beforeEach(() => ScreenLayout.setSize(390, 844));
  afterEach(() => ScreenLayout.setSize(0, 0));

  /** What the edit panel's fields read for the layer: X, Y, W, H in the stored unit. */
  function shown(layer: LayerData): number[] {
    const panel = new ToolEditController();
    panel.initialise();
    driver.select(layer);
    panel.refreshFromSelection();
    const fields = [panel.xText, panel.yText, panel.widthText, panel.heightText].map(Number);
    // The panel is disposed and the selection cleared, so that reading the fields leaves nothing
    // behind to influence the next change of kind.
    panel.dispose();
    driver.board.selectProvider.clearSelection();
    return fields;
  }

  async function switchTo(code: string, model?: string) {
    // Uses the real dispatcher, so that layout resets reach the board as they would in the app and
    // may disturb the layers if the order is wrong.
    const { c } = await open({ dispatch: (e) => EventDispatcher.dispatch(e) });
    pick(c, code);
    // A press does not confirm without a model, so one is named for it; the other kinds need none.
    if (model) c.uiState.secondTypeDesc = model;
    await c.store.confirm();
    c.dispose();
  }

  it('keeps every layer at its shown size and place through cutter, label printer, phone case and back', async () => {
    const corner = driver.board.layerProvider.currentMaterialOrigin();
    const ppi = driver.board.safeUnitPt;
    // Positions are given from the material's corner in multiples of the board's unit, so the
    // fields should read these very factors: 1.1, 1.1, 1.72 and 1.64.
    const star = driver.add(rectShape(corner.x + ppi * 1.1, corner.y + ppi * 1.1, ppi * 1.72, ppi * 1.64));
    const text = driver.add(rectShape(corner.x + ppi * 0.2, corner.y + ppi * 3, ppi * 2.5, ppi * 0.5));
    const before = [shown(star), shown(text)];
    expect(before).toEqual([
      [1.1, 1.1, 1.72, 1.64],
      [0.2, 3, 2.5, 0.5],
    ]);
    // The label printer comes twice, so its scale is entered and left twice. Going from a factor
    // of 1 to 0.1 scales the design by 1 / 0.1 = 10 about the corner: a width of 1.72 becomes 17.2
    // and is shown as 17.2 × 0.1 = 1.72. Leaving it scales by 0.1 again.
    for (const [code, model] of [['XB'], ['VD', 'case'], ['TM'], ['XB'], ['WR']] as const) {
      await switchTo(code, model);
      const after = [shown(star), shown(text)];
      // Each step is compared with the first reading and not with the previous step, so small
      // errors may not add up beyond 0.01. The message names the kind, the layer and the field.
      for (const [i, fields] of after.entries())
        fields.forEach((v, j) => expect(Math.abs(v - before[i]![j]!), `${code} ${i} ${j}`).toBeLessThanOrEqual(0.01));
    }
  });
});

describe("the page-setting sheet's handlers", () => {
  it('a tablet menu restores the chosen kind; a tap outside it only closes it', async () => {
    // Stored under the WR suffix and unlike the defaults of 0 and true, so the values expected
    // below can only come from this kind's own keys.
    await SpUtil.putInt('selectedCutIndexWR_', 2);
    await SpUtil.putBool('isGridSelectedWR_', false);
    const { c } = await open({ isTablet: () => true });
    c.pickers.onMachineTap();
    expect(c.uiState.pickerMode).toBe(PaickMode.machine);
    c.pickers.onMachinePicked(c.uiState.machineKeys.indexOf('WR'));
    await c.initPicker();
    expect([c.machineType, c.uiState.selectedCutIndex, c.uiState.isGridSelected, c.uiState.isSelected]).toEqual([
      MachineType.painter,
      2,
      false,
      false,
    ]);
    const chosen = c.uiState.selectedMachineIndex;
    c.pickers.onMachineTap();
    c.pickers.dismissMenu();
    expect([c.uiState.pickerMode, c.uiState.selectedMachineIndex]).toEqual([PaickMode.none, chosen]);
  });

  it('the phone list marks no row without a kind, and back leaves the kind as it was', async () => {
    const none = await open();
    none.c.pickers.onMachineTap();
    // -1 matches no row, so the list does not suggest a kind before the user has chosen one.
    expect(none.c.uiState.pickerSelection).toEqual([-1]);
    none.c.goBack();
    expect([none.c.uiState.selectedMachineIndex, none.c.uiState.pickerMode]).toEqual([-1, PaickMode.none]);

    await SpUtil.putString('selectedMachineStr', 'WR');
    await SpUtil.putInt('selectedMachineIndex', 3);
    await SpUtil.putInt('selectedCutIndexWR_', 2);
    const { c } = await open();
    c.pickers.onMachineTap();
    // While the machine list is open the size and material rows stand at 0. Going back has to
    // bring the stored row 2 back, or a look at the list would lose the user's size.
    expect([c.uiState.selectedCutIndex, c.uiState.selectedMaterialIndex]).toEqual([0, 0]);
    c.goBack();
    await c.initPicker();
    expect([c.machineType, c.uiState.selectedCutIndex]).toEqual([MachineType.painter, 2]);
  });

  it('the unit list shows millimetres at once and stores nothing before the confirm', async () => {
    const { c } = await open();
    pick(c, 'TN');
    c.pickers.onUnitTap();
    c.pickers.onPickerItemTap(1);
    // The unit changes in the controller at once, so that the fields can show it, but storage
    // waits for the confirm; leaving the sheet keeps the old unit.
    expect([c.sizeUnit.name, c.unitIndex, SpUtil.getString('local_unit')]).toEqual(['mm', 1, undefined]);
  });

  it('toggling auto-snap twice marks its dot seen once', async () => {
    const { c } = await open();
    const put = vi.spyOn(SpUtil, 'putBool');
    c.onSwitchSnapChanged(true);
    // Lets the first toggle's pending work take a turn before the second one. The explicit call
    // after it is a third chance to write the mark, yet a single write is expected.
    await Promise.resolve();
    c.onSwitchSnapChanged(false);
    await c.markSnapDotSeen();
    expect(put.mock.calls.filter(([key]) => key === 'showRedSnapDot')).toHaveLength(1);
  });

  it("the colour picker: its default grey stored under both keys; a drag given up leaves the frame's colour", async () => {
    await SpUtil.putString('materialColor', '4EA8FF');
    const { c } = await open();
    const frame = c.materialFrame()!;
    c.materialColors.onCustomColorTap();
    c.materialColors.previewMaterialColor(Color.fromArgb32(0xff112233));
    // The preview paints the frame itself, so giving it up has to paint the stored colour again.
    expect(frame.materialColor!.toArgb32() >>> 0).toBe(0xff112233);
    c.materialColors.cancelMaterialColor();
    expect(frame.materialColor!.toArgb32() >>> 0).toBe(0xff4ea8ff);
    c.materialColors.onCustomColorTap();
    // Confirmed without a new preview, so the picker's default grey is taken, and neither the
    // abandoned preview colour nor the colour stored before.
    await c.materialColors.confirmMaterialColor();
    expect([SpUtil.getString('materialColor'), SpUtil.getString('customMaterialColor')]).toEqual([
      'FF82858B',
      'FF82858B',
    ]);
  });

  it('a firmware answer with no query of the sheet, or not a "V" version, leaves the mark lines', async () => {
    const cutter = { model: new CuttingMachineV2(), deviceId: 'd1' };
    const asked: number[] = [];
    const devices = {
      activeCuttingDevice: cutter,
      hasActiveDevice: true,
      firmwareVersionOf: () => 'X1',
      queryFirmwareVersion: () => {},
    } as unknown as DeviceManager;
    const { c } = await open({ devices: () => devices, syncPrintMarkMode: async (_c, t) => void asked.push(t) });
    c.devicesView.onDeviceEvent(new DeviceFirmwareVersionEvent());
    // An unasked answer still updates the version on show, but it does not choose a mark line
    // type.
    expect([asked, c.firmwareVersion]).toEqual([[], 'X1']);
    c.devicesView.onDeviceEvent(new BottomSheetDeviceConnectedEvent('ok', cutter as never));
    c.devicesView.onDeviceEvent(new DeviceFirmwareVersionEvent());
    // This time a query was running. A version without the leading V ends it, so the sheet does
    // not keep waiting, and leaves the mark lines alone.
    expect([asked, c.isQueryingFirmware]).toEqual([[], false]);
  });

  it('a V2TP cutter that connects gets mark line type 2 without a query', async () => {
    const cutter = { model: new CuttingMachineV2TP(), deviceId: 'd1' };
    const asked: number[] = [];
    let queried = 0;
    const devices = {
      activeCuttingDevice: cutter,
      hasActiveDevice: true,
      // By the version rule this number would give type 1. The expected type 2 shows that the
      // model decides here, without looking at the firmware.
      firmwareVersionOf: () => 'V01',
      queryFirmwareVersion: () => void queried++,
    } as unknown as DeviceManager;
    const { c } = await open({ devices: () => devices, syncPrintMarkMode: async (_c, t) => void asked.push(t) });
    c.devicesView.onDeviceEvent(new BottomSheetDeviceConnectedEvent('ok', cutter as never));
    expect([asked, queried, c.isQueryingFirmware, c.isFirmwareLoading]).toEqual([[2], 0, false, false]);
  });

  // 1000 mm is about 39.37 inches. The ZE field is cut back to its limit of 17 inches, 431.80 mm,
  // while the WR field accepts the value and keeps the text as typed.
  it.each([
    ['ZE', '431.80'],
    ['WR', '1000'],
  ])('a %s width field left at 1000 mm reads %s', async (code, expected) => {
    const { c } = await open();
    pick(c, code);
    await c.initPicker();
    c.widthTextEditingController.text = '1000';
    c.onSizeFieldBlur('width');
    expect(c.widthTextEditingController.text).toBe(expected);
  });

  it('a product search leaves no brand chosen; clearing it brings back the brand chosen in this sheet', async () => {
    DataManager.instance.deviceTypes.set('VD', { type: 'VD', desc: 'phone case', logo: '' });
    DataManager.instance.phoneModels = [
      {
        phoneBrand: 'apple',
        phoneBrandI18n: 'Apple',
        phoneModelList: [{ modelName: 'a1', modelNameI18n: 'iPhone 15' }],
      },
      { phoneBrand: 'hw', phoneBrandI18n: 'Huawei', phoneModelList: [{ modelName: 'h1', modelNameI18n: 'Mate 60' }] },
    ];
    const { c } = await open();
    pick(c, 'VD');
    await c.initPicker();
    await c.products.openProductPicker();
    c.products.onSearchTextChanged('mate');
    // An empty text means that a search has put the brand aside, while null means that no brand
    // was chosen. Clearing the search goes back to whichever state applied before, here null and
    // further down "hw".
    expect(c.uiState.hotType).toBe('');
    c.products.onSearchTextChanged('');
    expect(c.uiState.hotType).toBeNull();
    c.products.onBrandChosen('hw');
    await c.products.openProductSearch('mate');
    // The search looks through the models of all brands and lists just the brands with a match,
    // although a brand is already chosen.
    expect(c.uiState.brandItems.map((r) => r.text)).toEqual(['Huawei']);
    // A blank search ends the search and lists every brand again.
    await c.products.openProductSearch('  ');
    expect([c.uiState.isSearching, c.uiState.hotType, c.uiState.brandItems.length]).toEqual([false, 'hw', 2]);
  });
});

describe("the page-setting sheet's rows", () => {
  it('without a kind the rows read their placeholders, and only the unit list opens', async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
    const { c, seen } = await open();
    // An unset row reads differently by list: the pad size falls back to 12*12 inch, the material
    // has no name at all, and the machine row asks for a model.
    expect([c.pickers.cutSizeNameAt(0), c.pickers.materialNameAt(0), c.pickers.machineNameAt(-1)]).toEqual([
      '12*12 inch',
      null,
      'PLEASE_SELECT_MACHINE_MODEL',
    ]);
    c.pickers.onSizeTap('0');
    c.pickers.onMaterialTap();
    expect([c.uiState.pickerMode, seen]).toEqual([PaickMode.none, Array(2).fill('toast PLEASE_SELECT_MACHINE_MODEL')]);
    c.pickers.onUnitTap();
    expect(c.uiState.pickerMode).toBe(PaickMode.unit);
  });

  it('the label sizes are listed from the last paper to the first, the roll under its kind name', async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
    // A catalogue without label papers: the two built-in ones stand in.
    applyPageSettingAggregate(DataManager.instance, {
      code: 200,
      data: { consumableTypeList: [{ id: 'p', name: 'CutMat', deviceModelCode: 'TM', type: 1, scantlingList: [] }] },
    });
    const { c } = await open();
    pick(c, 'XB');
    await c.initPicker();
    // Rows 0 and 5 are the first and last label sizes, row 6 is the roll, and row 7 lies past the
    // end, where the name is null instead of an error.
    expect([0, 5, 6, 7].map((i) => c.pickers.cutSizeNameAt(i))).toEqual([
      'XB_LABEL 50mm*30mm',
      'XB_LABEL 50mm*70mm',
      'XB_CONTINUOUS 55mm',
      null,
    ]);
  });

  it('a swatch is stored as its eight hexadecimal digits, also with no material frame to paint', async () => {
    const { c } = await open();
    await c.materialColors.selectMaterialColor(Color.fromArgb32(0xffffffff));
    expect(SpUtil.getString('materialColor')).toBe('FFFFFFFF');
    // Without a frame there is nothing to paint, but the choice must still be stored and kept in
    // the controller, so that it can be applied later.
    vi.spyOn(c, 'materialFrame').mockReturnValue(null);
    await c.materialColors.selectMaterialColor(Color.fromArgb32(0xff232323));
    expect(SpUtil.getString('materialColor')).toBe('FF232323');
    expect(c.materialColor!.toArgb32() >>> 0).toBe(0xff232323);
  });

  it.each([
    ['no cutter', undefined, false],
    ['a painter', new PainterMachineV1(), false],
    ['a V2 cutter', new CuttingMachineV2(), true],
  ])('with %s connected, the V2 cutter being set up counts as connected: %s', async (_name, model, connected) => {
    const devices = {
      activeCuttingDevice: model && { model, deviceId: 'd1' },
      hasActiveDevice: model !== undefined,
      queryFirmwareVersion: () => {},
    } as unknown as DeviceManager;
    const { c } = await open({ devices: () => devices });
    pick(c, 'TN');
    // A connected machine is not enough: its model has to be of the kind being set up, so the
    // painter does not count for TN.
    expect(c.devicesView.isSelectedMachineConnected()).toBe(connected);
  });
});
