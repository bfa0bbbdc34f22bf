// @vitest-environment happy-dom
import { act } from 'react';
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { productPressesFamily } from '../../../main/families/product_presses_family';
import { DataManager } from '../../../core/device/data_manager';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { facilities } from '../../../platform/facility_registry';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { renderView } from '../../../test_support/render_view';
import { PageSettingControllerV2 } from './page_setting_controller_v2';
import { TwoLevelDropdown } from './two_level_dropdown';

// The product presses print on the hot-print page and show the heat-press machine, as their family says.
beforeAll(() => MachineFamilyRegistry.register(productPressesFamily));

/**
 * Kept outside the hook so that one in-memory store serves the whole file; it is registered as the
 * preferences facility before SpUtil is first asked for its instance.
 */
const prefs = new MemoryPreferences();
beforeAll(async () => {
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});

/**
 * The brand's display text is the key in upper case, while a model's display text equals its name;
 * that is why the type and its description both read 'iphone 2' below.
 */
const model = (brand: string, name: string) => ({
  phoneBrand: brand,
  phoneBrandI18n: brand.toUpperCase(),
  modelName: name,
  modelNameI18n: name,
  fileUrl: '',
  isShow: true,
});

let c: PageSettingControllerV2;
beforeEach(async () => {
  DataManager.resetInstance();
  // Brand a has two models sharing the letters 'iph' and brand b has one without them, so a search
  // for 'iph' leaves one brand row.
  DataManager.instance.phoneModels = [
    { phoneBrand: 'a', phoneBrandI18n: 'A', phoneModelList: [model('a', 'iphone 1'), model('a', 'iphone 2')] },
    { phoneBrand: 'b', phoneBrandI18n: 'B', phoneModelList: [model('b', 'b9')] },
  ];
  // The stubs answer at once: the `wait` passed in resolves without any delay, so the tests need
  // no fake clock.
  c = new PageSettingControllerV2({ dispatch: async () => true, userId: () => '', wait: async () => {} });
  c.machineType = MachineType.duv;
  c.configSuffix = 'VD_';
  c.uiState.machineMap = new Map([['VD', { type: 'VD', desc: 'press', logo: '' }]]);
  // Fills the brand and model rows before a test renders; it has to follow the assignment of
  // phoneModels.
  await c.products.openProductPicker();
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * React remembers the last value set through the input element itself and ignores an input event
 * that brings no change. The setter of the prototype goes round that memory, so the event counts
 * as typing. It must bubble, because React listens at the root.
 */
async function typeText(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('two-level product list', () => {
  it('sends one search per keystroke, and a chosen model enables the confirm', async () => {
    const search = vi.spyOn(c.products, 'openProductSearch');
    const view = await renderView(<TwoLevelDropdown controller={c} />);
    const input = view.byTestId('page-setting-product-search') as HTMLInputElement;
    for (const text of ['i', 'ip', 'iph']) await typeText(input, text);
    expect(search.mock.calls.map((call) => call[0])).toEqual(['i', 'ip', 'iph']);
    // Only brand a has models matching 'iph', so brand b's row is gone, not merely moved.
    expect(view.allByTestId('page-setting-brand-0')).toHaveLength(1);
    expect(view.byTestId('page-setting-brand-1')).toBeNull();
    expect(c.canConfirmSelection()).toBe(false);
    // The index counts the rows shown after the search: row 1 is 'iphone 2'.
    await view.click(view.byTestId('page-setting-model-1'));
    expect([c.uiState.secondType, c.uiState.secondTypeDesc, c.uiState.isPhoneDisplay]).toEqual([
      'iphone 2',
      'iphone 2',
      false,
    ]);
    expect(c.canConfirmSelection()).toBe(true);
    await view.unmount();
  });

  it("lists the chosen brand's models, two rows high the list is at least four rows, and a search without a match shows the empty notice", async () => {
    const view = await renderView(<TwoLevelDropdown controller={c} />);
    expect(view.allByTestId('page-setting-model-0')).toHaveLength(1);
    // The `sx` height lands in a style class, which leaves the inline style empty, so the computed
    // style answers. With two rows of 50 the list would be 100 high; 200 shows that heightNums was
    // at least 4.
    expect(
      view.byTestId('page-setting-products-lists')!.style.height ||
        getComputedStyle(view.byTestId('page-setting-products-lists')!).height,
    ).toBe('200px');
    await view.click(view.byTestId('page-setting-brand-1'));
    expect(c.uiState.modelItems.map((r) => r.value.modelName)).toEqual(['b9']);
    await typeText(view.byTestId('page-setting-product-search') as HTMLInputElement, 'zzz');
    expect(view.byTestId('page-setting-products-empty')!.querySelector('img')!.getAttribute('src')).toContain(
      'assets/images/status/status_no_data.png',
    );
    // Without models there is no brand column either.
    expect(view.byTestId('page-setting-brand-0')).toBeNull();
    await view.unmount();
  });

  it('marks the chosen model with the confirm picture; clearing searches once for nothing and puts the keyboard away', async () => {
    c.uiState.secondType = 'iphone 2';
    // Set by hand to get below four rows: 50 * min(2, 4) = 100.
    c.uiState.updateHeightNums(2);
    const view = await renderView(<TwoLevelDropdown controller={c} />);
    expect(getComputedStyle(view.byTestId('page-setting-products-lists')!).height).toBe('100px');
    expect(view.byTestId('page-setting-model-1')!.innerHTML).toContain('assets/svgs/filter_confirm.svg');
    expect(view.byTestId('page-setting-model-0')!.innerHTML).not.toContain('filter_confirm.svg');
    const input = view.byTestId('page-setting-product-search') as HTMLInputElement;
    // 49 characters go in and the search box's filter keeps the first 48.
    await typeText(input, 'x'.repeat(49));
    expect(input.value).toHaveLength(48);
    input.focus();
    // The spy starts after the typing, so the search caused by the 'x' text is not counted and one
    // call means the clearing alone.
    const search = vi.spyOn(c.products, 'openProductSearch');
    await view.click(view.byTestId('search-box-clear'));
    expect([search.mock.calls, document.activeElement === input]).toEqual([[['']], false]);
    await view.unmount();
  });

  // Rows are 50 high and only an index above 2 scrolls: index 2 stays at 0, index 3 gives 3 * 50 =
  // 150, index 19 gives 950.
  it.each([
    ['the third', 'm2', 0],
    ['the fourth', 'm3', 150],
    ['the twentieth', 'm19', 950],
  ])('opened on %s model of its brand, the list brings that model up', async (_which, chosen, top) => {
    // 24 rows make 1200 pixels in a box of at most 200, so even 950 is a position the list can
    // reach.
    DataManager.instance.phoneModels = [
      {
        phoneBrand: 'a',
        phoneBrandI18n: 'A',
        phoneModelList: Array.from({ length: 24 }, (_, i) => model('a', `m${i}`)),
      },
    ];
    c.uiState.setHotType('a');
    c.uiState.secondType = chosen;
    // The picker is opened again because beforeEach opened it on the old models, before a brand
    // and model were chosen.
    await c.products.openProductPicker();
    const view = await renderView(<TwoLevelDropdown controller={c} />);
    expect(view.byTestId('page-setting-products-lists')!.scrollTop).toBe(top);
    await view.unmount();
  });
});
