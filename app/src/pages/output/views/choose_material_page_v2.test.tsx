// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { memorySettings } from '../../../test_support/memory_settings';
import { renderView, settle } from '../../../test_support/render_view';
import { ChooseMaterialControllerV2, type ChooseMaterialPorts } from '../controllers/choose_material_controller_v2';
import { CustomMaterialInfoType, MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { CustomTab, materialRowHeight, Row } from './choose_material_page_v2';

const noPorts = {} as ChooseMaterialPorts;

function controller(args: Record<string, unknown>): ChooseMaterialControllerV2 {
  const c = new ChooseMaterialControllerV2(args, noPorts);
  c.initialise();
  return c;
}

describe('a material row of the V2 choice', () => {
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
    const c = controller({ scene: 'normal_cutting', materialInfoType: chosen });
    const view = await renderView(<Row c={c} material={chosen} testId="r" />);
    expect(view.byTestId('r-chosen')!.querySelector('svg')!.dataset['glyph']).toBe((58907).toString(16));
    c.toggleEditing();
    await view.rerender(<Row c={c} material={chosen} testId="r" />);
    expect(view.byTestId('r-edit')!.querySelector('svg')!.dataset['glyph']).toBe((59077).toString(16));
    await view.unmount();
  });

  it.each([
    [1.0, 52],
    [1.1, 60],
  ])('is %s-scaled text high %s', async (scale, height) => {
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
      customPage: async (_r: unknown, page: { current: number }) => (pages.push(page.current), []),
    } as unknown as ChooseMaterialPorts;
    const c = new ChooseMaterialControllerV2(
      { scene: 'normal_cutting', materialBrandsList: [new BrandInfoModel('-1', 'CUSTOM_MATERIALS')] },
      ports,
    );
    c.initialise();
    await c.loadCurrentBrand();
    const view = await renderView(<CustomTab c={c} />);
    await settle();
    expect([
      view.byTestId('custom-filter-all') !== null,
      view.byTestId('choose-add-custom') !== null,
      document.querySelectorAll('[data-testid^="custom-row-"]').length,
      view.byTestId('refresh-footer')?.dataset['state'],
      document.querySelector('img[src*="status_no_data"]'),
    ]).toEqual([true, true, 0, 'idle', null]);
    expect(pages).toEqual([1]);
    await view.unmount();
  });
});
