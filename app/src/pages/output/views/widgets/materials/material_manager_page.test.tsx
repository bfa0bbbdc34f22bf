// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenLayout } from '../../../../../common/screen_layout';
import { BrandInfoModel } from '../../../../../foundation/cache_data/brand_info_model';
import { renderView, settle } from '../../../../../test_support/render_view';
import { MaterialInfoCategoryV2 } from '../../../../../core/material/catalogue/material_info_category_v2';
import {
  CustomMaterialInfoType,
  MaterialInfoTypeV2,
} from '../../../../../core/material/catalogue/material_info_type_v2';
import {
  CuttingMaterialManagerController,
  type CuttingMaterialManagerPorts,
} from './cutting_material_manager_controller';
import { customMaterialsBrand, MaterialManagerController } from './material_manager_controller';
import { CuttingMaterialManagerPage, MaterialManagerPage, PaintingMaterialManagerPage } from './material_manager_page';
import { PaintingMaterialManagerController } from './painting_material_manager_controller';
import { PaintingMaterial } from '../../../../../core/material/catalogue/painting_material';
import { SizeUnit } from '../../../../../foundation/utils/size_unit';

/**
 * The screen size is static state shared by the tests, so the starting size is kept here for those
 * that change it to put back.
 */
const screenBefore: [number, number] = [ScreenLayout.width, ScreenLayout.height];
// Controllers are found through the shared container; resetting it keeps one test's controllers
// from being found by the next.
afterEach(() => container.reset());

describe('the material manager page', () => {
  it('shows an empty area until the brands are in, then the section of the machine kind', async () => {
    // Holds the resolver of the brand request, so the test chooses the moment the brands arrive.
    // `start` runs synchronously up to its first await, which means `answer` is already the real
    // resolver once `start` has returned.
    let answer: (brands: never[]) => void = () => {};
    const c = new MaterialManagerController({ modelCode: 'TN' }, () => new Promise((resolve) => (answer = resolve)));
    container.put(MaterialManagerController, c);
    const ports: CuttingMaterialManagerPorts = {
      categories: async () => [],
      customMaterials: async () => [],
      open: async () => undefined,
    };
    // `MaterialManagerBinding` is not used here, so the test registers the section's controller
    // itself. The cutting section looks it up as soon as the body mounts it.
    container.put(
      CuttingMaterialManagerController,
      new CuttingMaterialManagerController([customMaterialsBrand()], 'TN', ports),
    );
    const view = await renderView(<MaterialManagerPage />);
    const started = c.start();
    await settle();
    // A function rather than a stored element, so each check queries the current document.
    const body = () => view.byTestId('material-manager-body')!;
    // While the request is pending the body has no child at all and no spinner is shown: the page
    // turns off the base widget's own status views.
    expect([body().childElementCount, view.byTestId('ombrix-loading-spinner')]).toEqual([0, null]);
    answer([]);
    await started;
    await settle();
    expect(body().querySelector('[data-testid="cutting-material-manager"]')).not.toBeNull();
    await view.unmount();
  });

  // The first size is a phone and the second a tablet. The heights 36 and 43 belong to the box
  // around the add bar in the cutting section, not to the bar's own defaults of 36 and 42.
  it.each([
    [390, 844, '36px'],
    [1180, 820, '43px'],
  ])('at %s × %s the custom tab trades the chips for an add bar %s high with the add glyph', async (w, h, high) => {
    ScreenLayout.setSize(w, h);
    // One material sits in a brand's category and the other among the user's own, so the list on
    // each tab has a different source.
    const film = new MaterialInfoTypeV2({ brand: 'OMBRiX', id: 'v1', material: 'FILM', tool: 'KR40M' });
    const own = new CustomMaterialInfoType({ id: 'o1', material: 'mine', tool: 'WKZ' });
    const c = new CuttingMaterialManagerController([new BrandInfoModel('1', 'OMBRiX'), customMaterialsBrand()], 'TN', {
      categories: async () => [new MaterialInfoCategoryV2('film', 'Film', [film])],
      customMaterials: async () => [own],
      open: async () => undefined,
    });
    container.put(CuttingMaterialManagerController, c);
    const view = await renderView(<CuttingMaterialManagerPage />);
    await settle(10);
    expect(view.byTestId('manager-category-0')).not.toBeNull();
    // The selected brand bold in the highlight colour, the others regular in the secondary colour.
    const tabName = (i: number) => getComputedStyle(view.byTestId(`manager-brand-${i}`)!.querySelector('p')!);
    expect([0, 1].map((i) => [tabName(i).fontWeight, tabName(i).color])).toEqual([
      ['700', '#3183ff'],
      ['400', '#5c636a'],
    ]);
    await view.click(view.byTestId('manager-brand-1'));
    const add = view.byTestId('custom-material-add')!;
    // Choosing the custom tab removes the chips. The bar is "100%" high and its parent carries the
    // pixel height, so both are measured. The glyph attribute is the code point in hexadecimal,
    // and the list now holds the user's own material.
    expect([
      view.byTestId('manager-category-0'),
      getComputedStyle(add.parentElement!).height,
      getComputedStyle(add).height,
      add.querySelector('[data-glyph]')?.getAttribute('data-glyph'),
      view.allByTestId('cutting-material-0').length,
    ]).toEqual([null, high, '100%', 'e611', 1]);
    await view.unmount();
    ScreenLayout.setSize(...screenBefore);
  });

  // The inset is the padding above the add bar, 12 on a phone and 16 on a tablet.
  it.each([
    [390, 844, '12px'],
    [1180, 820, '16px'],
  ])('at %s × %s draws the painting materials as cards at least 118 high under the add bar', async (w, h, inset) => {
    ScreenLayout.setSize(w, h);
    const c = new PaintingMaterialManagerController({
      unit: () => SizeUnit.inch,
      materials: async () => [
        new PaintingMaterial({ id: '1', material: 'Linen', width: 254, height: 127, thickness: 1.5 }),
      ],
      open: async () => undefined,
      materialsChanged: () => {},
    });
    container.put(PaintingMaterialManagerController, c);
    const view = await renderView(<PaintingMaterialManagerPage />);
    await settle(10);
    const add = view.byTestId('painting-material-add')!;
    const card = view.byTestId('painting-material-0')!;
    // The bar's parent is the content column, and the parent of that is the sticky box with the
    // vertical padding. `textContent` joins the card's three lines without separators: the name,
    // then 254 by 127 mm as "10.00*5.00 Inch", then the thickness. The 118 passed by the painting
    // section replaces the card's default of 96.
    expect([
      getComputedStyle(add.parentElement!.parentElement!).paddingTop,
      add.querySelector('[data-glyph]')?.getAttribute('data-glyph'),
      getComputedStyle(card).minHeight,
      card.textContent,
    ]).toEqual([inset, (58897).toString(16), '118px', 'Linen10.00*5.00 Inch1.5 mm']);
    await view.unmount();
    ScreenLayout.setSize(...screenBefore);
  });
});
