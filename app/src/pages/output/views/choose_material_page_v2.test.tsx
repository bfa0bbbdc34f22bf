// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { container, type HistoryState } from '@ombrix/state';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator, createAppNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { AppTheme } from '../../../theme/app_theme';
import { MaterialInfoCategoryV2 } from '../../../core/material/catalogue/material_info_category_v2';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { memorySettings } from '../../../test_support/memory_settings';
import { renderView, settle } from '../../../test_support/render_view';
import { ChooseMaterialControllerV2, type ChooseMaterialPorts } from '../controllers/choose_material_controller_v2';
import { CustomMaterialInfoType, MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { ChooseMaterialPageV2, CustomTab, materialRowHeight, Row } from './choose_material_page_v2';

/**
 * The tests of single rows make no service calls. Any port used by mistake would fail at once, as
 * this object has no functions.
 */
const noPorts = {} as ChooseMaterialPorts;

/**
 * Initialises by hand, because a row rendered alone has no page around it to do so.
 */
function controller(args: Record<string, unknown>): ChooseMaterialControllerV2 {
  const c = new ChooseMaterialControllerV2(args, noPorts);
  c.initialise();
  return c;
}

describe('a material row of the V2 choice', () => {
  // The controller below has the tool GKM. A material with the same tool is enabled and one with
  // GKS is greyed, and each is tried with and without the collect mark, which covers the four
  // pictures.
  it.each([
    ['an enabled uncollected', 'GKM', 0, 'material_uncollected.svg', false],
    ['an enabled collected', 'GKM', 1, 'material_collected.svg', false],
    ['a greyed uncollected', 'GKS', 0, 'material_uncollected_disable.svg', true],
    ['a greyed collected', 'GKS', 1, 'material_collected_disable.svg', true],
  ])('shows %s material with its picture', async (_name, tool, isCollect, picture, disabled) => {
    const c = controller({ scene: 'foil_printing', tool: 'GKM' });
    const mine = new CustomMaterialInfoType({ id: '5', material: 'mine', tool, isCollect });
    const view = await renderView(<Row c={c} material={mine} testId="r" />);
    const button = view.byTestId('r-collect')!;
    expect(button.dataset['picture']).toBe(`assets/images/material/${picture}`);
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    await view.unmount();
  });

  it('marks the chosen material with the check glyph and offers the edit glyph in edit mode', async () => {
    const chosen = new MaterialInfoTypeV2({ brand: 'OMBRIX', id: '9', material: 'm' });
    // The same object serves as the controller's choice and as the row's material, so the row is
    // the chosen one.
    const c = controller({ scene: 'normal_cutting', materialInfoType: chosen });
    const view = await renderView(<Row c={c} material={chosen} testId="r" />);
    // The glyph attribute holds the code point in lowercase hexadecimal without a prefix: 58907
    // becomes "e61b", and 59077 further down becomes "e6c5".
    expect(view.byTestId('r-chosen')!.querySelector('svg')!.dataset['glyph']).toBe((58907).toString(16));
    c.toggleEditing();
    // The row is rendered alone here, so the test redraws it by hand to show the edit mode.
    await view.rerender(<Row c={c} material={chosen} testId="r" />);
    expect(view.byTestId('r-edit')!.querySelector('svg')!.dataset['glyph']).toBe((59077).toString(16));
    await view.unmount();
  });

  // The height does not grow in proportion to the text: 52 times 1.1 would be 57.2, yet the row is
  // expected to be 60 high.
  it.each([
    [1.0, 52],
    [1.1, 60],
  ])('is %s-scaled text high %s', async (scale, height) => {
    // The system font size is switched off so that the stored scale is the one that counts.
    await memorySettings({
      [ShellKeys.isSystemFontSize]: { type: 'bool', value: false },
      [ShellKeys.systemFontScale]: { type: 'double', value: scale },
    });
    expect(materialRowHeight()).toBe(height);
  });
});

describe('the custom tab of the V2 choice', () => {
  it('shows a user without custom materials the filters, the add row and an empty list that can still page', async () => {
    const pages: number[] = [];
    const ports = {
      // The comma expression notes the page number asked for and then answers an empty list.
      customPage: async (_r: unknown, page: { current: number }) => (pages.push(page.current), []),
    } as unknown as ChooseMaterialPorts;
    // The custom brand is the only one given, so it is also the current brand that
    // `loadCurrentBrand` loads.
    const c = new ChooseMaterialControllerV2(
      { scene: 'normal_cutting', materialBrandsList: [new BrandInfoModel('-1', 'CUSTOM_MATERIALS')] },
      ports,
    );
    c.initialise();
    await c.loadCurrentBrand();
    const view = await renderView(<CustomTab c={c} />);
    await settle();
    // One comparison covers five facts: the filter, the add row, no material rows, a footer at
    // rest and no "no data" picture in place of the list.
    expect([
      view.byTestId('custom-filter-all') !== null,
      view.byTestId('choose-add-custom') !== null,
      document.querySelectorAll('[data-testid^="custom-row-"]').length,
      view.byTestId('refresh-footer')?.dataset['state'],
      document.querySelector('img[src*="status_no_data"]'),
    ]).toEqual([true, true, 0, 'idle', null]);
    // Page 1 was asked for exactly once, so rendering the tab over a loaded, empty list starts no
    // second request.
    expect(pages).toEqual([1]);
    await view.unmount();
  });
});

/**
 * Taken when the module loads, before a test changes the size, so that `afterEach` can put it
 * back.
 */
const pageBefore: [number, number] = [ScreenLayout.width, ScreenLayout.height];
afterEach(() => {
  vi.restoreAllMocks();
  ScreenLayout.setSize(...pageBefore);
  // The page tests register a controller in the shared container; left there, it would be found by
  // the next test.
  container.reset();
  document.body.innerHTML = '';
});

/** The whole page over a controller whose service answers `categories` and `custom`. */
async function mountPage(
  size: [number, number],
  args: Record<string, unknown>,
  categories: MaterialInfoCategoryV2[],
  custom: CustomMaterialInfoType[] = [],
  close: (result: unknown) => void = () => {},
) {
  // The size is set before rendering, since the page chooses its phone or tablet measures from it.
  ScreenLayout.setSize(...size);
  const ports = {
    categories: async () => categories,
    customPage: async () => custom,
    // True stands for a service that accepted the change of the collect mark.
    collect: async () => true,
    open: async () => undefined,
    close,
    scrollPanels: () => {},
    fits: () => true,
  } as ChooseMaterialPorts;
  const c = new ChooseMaterialControllerV2(args, ports);
  // The page gets its controller from the container, so this must come before the render.
  container.put(ChooseMaterialControllerV2, c);
  const view = await renderView(
    <ThemeProvider theme={AppTheme.light}>
      <ChooseMaterialPageV2 />
    </ThemeProvider>,
  );
  // Gives the loads started by mounting time to finish, so that callers see a filled page.
  await settle(10);
  return { c, view };
}

const style = (element: Element | null) => getComputedStyle(element!);

describe('the V2 material choice page', () => {
  it.each([
    [390, 844],
    [1180, 820],
  ])('at %s × %s draws its controls in their sizes and styles', async (w, h) => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `T:${key}`);
    // The first size is 390 wide and counts as a phone, the second is 1180 wide and counts as a
    // tablet; the expected values below branch on this.
    const tablet = w >= 600;
    const brands = [new BrandInfoModel('1', 'OMBRIX'), new BrandInfoModel('-1', 'CUSTOM_MATERIALS')];
    const vinyl = new MaterialInfoTypeV2({ brand: 'OMBRIX', id: '9', material: 'vinyl', category: 'lettering_film' });
    const categories = [new MaterialInfoCategoryV2('lettering_film', 'LF', [vinyl])];
    // Its tool does not suit the scene, which makes this the greyed row whose name colour is
    // checked at the end.
    const greyed = new CustomMaterialInfoType({ id: '5', material: 'mine', tool: 'WKZ' });
    const { view } = await mountPage([w, h], { scene: 'normal_cutting', materialBrandsList: brands }, categories, [
      greyed,
    ]);
    const edit = view.byTestId('choose-edit')!;
    const tabs = view.allByTestId('choose-brand-0').concat(view.allByTestId('choose-brand-1'));
    const header = document.querySelector('[data-testid="material-panel-lettering_film"] button')!;
    // The panel has to be opened before its rows are looked up on the next line.
    await view.click(header);
    const panelRows = document.querySelector('[data-testid="material-row-lettering_film-0"]')!.parentElement!;
    const brandTab = {
      // The medium body style in the scheme's primary colour.
      edit: [style(edit).fontSize, style(edit).color],
      tabs: tabs.map((tab) => style(tab.querySelector('p')).fontWeight),
      header: [style(header).height, style(header).paddingLeft, style(header.querySelector('p')).fontSize],
      panelRows: [style(panelRows).marginLeft, style(panelRows).marginRight],
      opening: style(panelRows.closest('.MuiCollapse-root')).transitionDuration,
    };
    // The font sizes are compared as unevaluated `calc` text, so a change in how the scale is
    // written fails here even if the pixels agree. Both tabs have weight 400, the selected one
    // included.
    expect(brandTab).toEqual({
      edit: ['calc(14px * 1)', '#232323'],
      tabs: ['400', '400'],
      header: [tablet ? '64px' : '60px', tablet ? '12px' : '16px', 'calc(14px * 1)'],
      panelRows: tablet ? ['4px', '4px'] : ['0px', '0px'],
      opening: '200ms',
    });
    // Read while the brand tab is still on show, because the next click replaces the category
    // panels with the custom list.
    const partColor = style(header.parentElement).borderBottomColor;
    await view.click(tabs[1]!);
    await settle(10);
    const add = view.byTestId('choose-add-custom')!;
    const other = view.byTestId('custom-filter-collected')!;
    const name = document.querySelector('[data-testid="custom-row-0"] p');
    expect({
      add: [style(add).marginLeft, style(add).marginRight],
      // Filled with the colour that parts the category panels.
      otherFilter: [style(other).backgroundColor, partColor],
      greyedName: [name?.textContent, style(name).color],
    }).toEqual({
      add: tablet ? ['4px', '4px'] : ['0px', '0px'],
      otherFilter: ['#e5e6eb', '#e5e6eb'],
      greyedName: ['mine', AppTheme.light.palette.action.disabled],
    });
    await view.unmount();
  });

  // The list can be reached in two ways: by tapping the custom tab, or at once when the
  // preselected material is a custom one. Both must show the row after the first load.
  it.each([
    ['reached by a tap', null],
    ['preselected', 'mine'],
  ])('shows the custom list on its first load when %s', async (_how, preselected) => {
    const brands = [new BrandInfoModel('1', 'OMBRIX'), new BrandInfoModel('-1', 'CUSTOM_MATERIALS')];
    const mine = new CustomMaterialInfoType({ id: '6', material: 'mine', tool: 'KR40M' });
    const { view } = await mountPage(
      [390, 844],
      { scene: 'normal_cutting', materialBrandsList: brands, materialInfoType: preselected ? mine : null },
      [],
      [mine],
    );
    if (!preselected) await view.click(view.byTestId('choose-brand-1'));
    await settle(10);
    expect(document.querySelector('[data-testid="custom-row-0"]')?.textContent).toBe('mine');
    await view.unmount();
  });

  it('redraws a row’s collect picture once the service took the collect', async () => {
    const brands = [new BrandInfoModel('1', 'OMBRIX')];
    const vinyl = new MaterialInfoTypeV2({ brand: 'OMBRIX', id: '9', material: 'vinyl', category: 'lettering_film' });
    const categories = [
      new MaterialInfoCategoryV2('collection', 'COLLECTION', []),
      new MaterialInfoCategoryV2('lettering_film', 'LF', [vinyl]),
    ];
    const { c, view } = await mountPage(
      [390, 844],
      { scene: 'normal_cutting', materialBrandsList: brands },
      categories,
    );
    await view.click(document.querySelector('[data-testid="material-panel-lettering_film"] button'));
    // A function and not a stored value, so that each check looks the button up again and sees the
    // current picture.
    const picture = () => view.byTestId('material-row-lettering_film-0-collect')!.dataset['picture'];
    expect(picture()).toBe('assets/images/material/material_uncollected.svg');
    // Called on the controller directly; the page has to redraw through its own subscription, with
    // no click or rerender to help it.
    await c.toggleCollect(vinyl);
    await settle(10);
    expect(picture()).toBe('assets/images/material/material_collected.svg');
    await view.unmount();
  });

  it('shows the thumb of an open panel’s rows only while they scroll', async () => {
    const brands = [new BrandInfoModel('1', 'OMBRIX')];
    const vinyl = new MaterialInfoTypeV2({ brand: 'OMBRIX', id: '9', material: 'vinyl', category: 'lettering_film' });
    const { view } = await mountPage([390, 844], { scene: 'normal_cutting', materialBrandsList: brands }, [
      new MaterialInfoCategoryV2('lettering_film', 'LF', [vinyl]),
    ]);
    await view.click(document.querySelector('[data-testid="material-panel-lettering_film"] button'));
    const rows = view.byTestId('material-row-lettering_film-0')!.parentElement!;
    // The three marks are taken before the scroll, after it and after its end. Each is read
    // straight after the event with no settling, so the attribute has to change while the event is
    // being handled.
    const marks: (string | null)[] = [rows.getAttribute('data-scrolling')];
    rows.dispatchEvent(new Event('scroll'));
    marks.push(rows.getAttribute('data-scrolling'));
    rows.dispatchEvent(new Event('scrollend'));
    marks.push(rows.getAttribute('data-scrolling'));
    expect(marks).toEqual([null, 'true', null]);
    await view.unmount();
  });

  it('leaves with the preselected material on the system Back', async () => {
    let listener: ((state: HistoryState | null) => void) | null = null;
    let current: HistoryState | null = null;
    // The history is replaced by one that only remembers the latest state. `subscribe` keeps the
    // navigator's listener, so the test can play the browser's part and report a Back itself.
    createAppNavigator(
      [
        { name: '/', page: null },
        { name: '/choose', page: null },
      ],
      (name) => ({ name, page: null }),
      {
        push: (state) => (current = state),
        replace: (state) => (current = state),
        go: () => {},
        subscribe: (l) => ((listener = l), () => {}),
        current: () => current,
      },
    );
    const nav = appNavigator();
    nav.start('/');
    const first = nav.current!.key;
    // This promise stays open until the pushed entry is left, and its value is what the caller of
    // the page would receive.
    const result = nav.toNamed('/choose');
    const entry = nav.current!;
    const vinyl = new MaterialInfoTypeV2({ brand: 'OMBRIX', id: '9', material: 'vinyl', category: 'lettering_film' });
    const { view } = await mountPage(
      [390, 844],
      { scene: 'normal_cutting', materialBrandsList: [new BrandInfoModel('1', 'OMBRIX')], materialInfoType: vinyl },
      [],
      [],
      (r) => nav.back(r),
    );
    // `mountPage` renders the page without an entry, so it is drawn again with the entry that the
    // navigator is about to leave.
    await view.rerender(
      <ThemeProvider theme={AppTheme.light}>
        <ChooseMaterialPageV2 entry={entry} />
      </ThemeProvider>,
    );
    // The browser went back to the entry under the page.
    listener!({ ombrixKey: first, index: 0 });
    // The result must be the very object that was preselected, although the user picked nothing on
    // the page.
    expect(await result).toBe(vinyl);
    await view.unmount();
  });
});
