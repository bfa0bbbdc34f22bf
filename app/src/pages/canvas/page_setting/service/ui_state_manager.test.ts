/*
 * Checks the sheet state on its own, without a controller or view: the title key chosen for the
 * open picker, which fields each reset restores, and how the switches and the heat-press product
 * change related fields. Each case builds its own UIStateManager, because the methods change the
 * instance in place.
 */
import { describe, expect, it } from 'vitest';
import { PaickMode } from '../../../../common/enum_names/canvas_page_setup_enums';
import { UIStateManager } from './ui_state_manager';

describe('the page-setting header title', () => {
  // The source counts only in cut mode, and the machine code only with source "1". Cut mode with
  // an empty source falls back to the page's own title.
  it.each([
    [PaickMode.none, '', 'TM', 'PAGE_SETUP'],
    [PaickMode.machine, '', 'TM', 'SELECT_MACHINE'],
    [PaickMode.material, '', 'TN', 'app.parameterconfiguration.materialparameters'],
    [PaickMode.rsh, '', 'VD', 'PHONE_MODEL'],
    [PaickMode.thp, '', 'YF', 'PAGE_SETUP'],
    [PaickMode.unit, '', 'TN', 'PAGE_SETUP'],
    [PaickMode.cut, '0', 'TN', 'CUTTING_MAT'],
    [PaickMode.cut, '1', 'VKR03', 'PRODUCTION_AREA'],
    [PaickMode.cut, '1', 'WR', 'PAINTING_AREA'],
    [PaickMode.cut, '2', 'XB', 'XB_SELECT_SIZE'],
    [PaickMode.cut, '', 'WR', 'PAGE_SETUP'],
  ])('mode %s with source "%s" on %s reads %s', (mode, source, code, key) => {
    const ui = new UIStateManager();
    ui.pickerMode = mode;
    ui.sizePickerSource = source;
    ui.selectedMachineStr = code;
    expect(ui.headerTitleKey()).toBe(key);
  });
});

describe('the page-setting resets', () => {
  /** The state the resets touch, with every field changed from its start. */
  function used(): UIStateManager {
    // Each value must differ from its default, or a reset that skipped the field would go
    // unnoticed.
    const ui = new UIStateManager();
    ui.isSearching = true;
    ui.searchText = 'iph';
    ui.pickerItems = [{ text: '12 × 12 in', value: '0' }];
    ui.pickerSelection = [0];
    ui.pickerOriginalIndex = 3;
    ui.scrollOffset = 240;
    return ui;
  }
  // Lists are reduced to their lengths, so a snapshot holds plain values and does not change when
  // the manager is later reset.
  const state = (ui: UIStateManager) => ({
    isSearching: ui.isSearching,
    searchText: ui.searchText,
    pickerItems: ui.pickerItems.length,
    pickerSelection: ui.pickerSelection.length,
    pickerOriginalIndex: ui.pickerOriginalIndex,
    scrollOffset: ui.scrollOffset,
  });
  // Expected defaults come from a fresh instance, so they follow the class if its initial values
  // change.
  const start = state(new UIStateManager());
  const before = state(used());

  it.each([
    ['resetSearch', (ui: UIStateManager) => ui.resetSearch(), ['isSearching', 'searchText']],
    [
      'resetPicker',
      (ui: UIStateManager) => ui.resetPicker(),
      ['pickerItems', 'pickerSelection', 'pickerOriginalIndex'],
    ],
    [
      'dispose',
      (ui: UIStateManager) => ui.dispose(),
      ['isSearching', 'searchText', 'pickerItems', 'pickerSelection', 'pickerOriginalIndex', 'scrollOffset'],
    ],
  ] as const)('%s puts back every field it names and leaves the others', (_name, reset, names) => {
    const ui = used();
    reset(ui);
    const keys = Object.keys(start) as (keyof typeof start)[];
    // Named fields are expected at their defaults and the rest at their used values. After
    // resetSearch, for example, searchText is empty while pickerOriginalIndex is still 3 and
    // scrollOffset still 240.
    const want = Object.fromEntries(
      keys.map((k) => [k, (names as readonly string[]).includes(k) ? start[k] : before[k]]),
    );
    expect(state(ui)).toEqual(want);
  });
});

describe('the page-setting switches and product', () => {
  it('the dashed line carries the non-cuttable area with it; a toggle changes the line alone', () => {
    const ui = new UIStateManager();
    ui.setSelected(true);
    expect([ui.isSelected, ui.isNonCuttableAreaSelected]).toEqual([true, true]);
    // Only isSelected flips here, so the two flags may disagree until the next setSelected writes
    // both.
    ui.toggleSelected();
    expect([ui.isSelected, ui.isNonCuttableAreaSelected]).toEqual([false, true]);
    ui.setSelected(false);
    expect(ui.isNonCuttableAreaSelected).toBe(false);
  });

  it('no product clears the model and its template and shows the phone outline', () => {
    const ui = new UIStateManager();
    ui.setPhoneModel({ modelName: 'iPhone 15', fileUrl: 'https://x/15.svg', isShow: false });
    expect([ui.secondType, ui.fileUrl, ui.phoneIsShow]).toEqual(['iPhone 15', 'https://x/15.svg', false]);
    // Null does not restore the initial state: fileUrl becomes an empty string and phoneIsShow
    // true, though both fields start as null.
    ui.setPhoneModel(null);
    expect([ui.secondType, ui.fileUrl, ui.phoneIsShow]).toEqual([null, '', true]);
  });
});
