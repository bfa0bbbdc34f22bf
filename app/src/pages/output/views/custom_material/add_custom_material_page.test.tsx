// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../../common/screen_layout';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { LocaleManager } from '../../../../localization/locale_manager';
import { keysAndCleanOverlaysPerTest } from '../../../../test_support/overlay_test_setup';
import { renderView, settle } from '../../../../test_support/render_view';
import '../../../../widgets/overlay/kit_overlay_host';
import { CustomMaterialInfoType } from '../../../../core/material/catalogue/material_info_type_v2';
import { AddCustomMaterialController } from './add_custom_material_controller';
import { AddCustomMaterialPage } from './add_custom_material_page';

keysAndCleanOverlaysPerTest();
/**
 * The size is read once while the module loads, before a test resizes anything, so the hook below
 * can put back the size the run started with.
 */
const screenBefore: [number, number] = [ScreenLayout.width, ScreenLayout.height];
afterEach(() => {
  // The controller registered by the editor helper lives in a shared container; without this reset
  // it would still be there in the next test.
  container.reset();
  vi.restoreAllMocks();
  ScreenLayout.setSize(...screenBefore);
});

/**
 * Registers the controller before rendering, because the page looks it up in the container during
 * its first render. The unit and the material are set after that render, so the checks also depend
 * on the mounted page following later changes.
 */
async function editor(material: CustomMaterialInfoType) {
  // Makes visible texts predictable: the key app.make.thickness reads as T:app.make.thickness,
  // whatever the locale.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `T:${key}`);
  const c = new AddCustomMaterialController({ materialInfoType: material, canDelete: false });
  container.put(AddCustomMaterialController, c);
  const view = await renderView(<AddCustomMaterialPage />);
  c.sizeUnit = SizeUnit.mm;
  c.loadMaterial();
  await settle();
  return { c, view };
}

describe('the custom cutting material editor page', () => {
  it.each([
    [390, 844],
    [1180, 820],
  ])('at %s × %s opens the tool list in a sheet 61 a tool plus 70 high', async (w, h) => {
    // Set ahead of the render so that the first layout already uses this size.
    ScreenLayout.setSize(w, h);
    const { view } = await editor(new CustomMaterialInfoType({ id: '5', material: 'vinyl', scene: 'normal_cutting' }));
    const tool = view.byTestId('custom-material-tool')!;
    expect(tool.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/personalCenter/setting_arrow_right.svg',
    );
    // With two tools the expected body height is 61 * 2 + 70 = 192px, the same at both screen
    // sizes.
    await view.click(tool);
    await settle();
    // Two tools for a cutting scene.
    expect(getComputedStyle(view.byTestId('tool-sheet-body')!).height).toBe(`${61 * 2 + 70}px`);
    // The wide screen must get the sheet as well, not a dialog.
    expect(view.byTestId('tool-sheet-dialog')).toBeNull();
    await view.unmount();
  });

  it('shows the thickness title, its unit and the field only for KR30P, a 19 high gap otherwise', async () => {
    const material = new CustomMaterialInfoType({ id: '5', material: 'v', scene: 'normal_cutting', tool: 'KR30P' });
    const { c, view } = await editor(material);
    const row = view.byTestId('custom-material-thickness-row')!;
    expect([row.querySelector('p')!.textContent, view.byTestId('custom-material-thickness-unit')!.textContent]).toEqual(
      ['T:app.make.thickness', 'MM'],
    );
    // The first tool of this scene is not KR30P, so choosing it swaps the thickness row for the
    // gap.
    c.chooseTool(c.tools[0]);
    await settle();
    expect([
      view.byTestId('custom-material-thickness-row'),
      getComputedStyle(view.byTestId('custom-material-thickness-gap')!).height,
    ]).toEqual([null, '19px']);
    await view.unmount();
  });
});
