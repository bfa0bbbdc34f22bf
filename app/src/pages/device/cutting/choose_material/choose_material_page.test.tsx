// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MaterialInfoCategoryV2 } from '../../../../core/material/catalogue/material_info_category_v2';
import { MaterialInfoTypeV2 } from '../../../../core/material/catalogue/material_info_type_v2';
import { LocaleManager } from '../../../../localization/locale_manager';
import { Properties } from '../../../../localization/properties/properties';
import { t } from '../../../../localization/translate';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { CategoryPanels } from './choose_material_page';

/**
 * Kept outside the test so that afterEach can unmount it even when an assertion throws.
 */
let view: RenderedView | undefined;
const tables = LocaleManager.instance.tables;
// The tables belong to a shared singleton, so the one-entry table is set before each test and
// cleared after it.
beforeEach(() => tables.set(LocaleManager.instance.locale.toString(), Properties.fromString('CANCEL = 取消\n')));
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  tables.clear();
});

describe('calibration material panels', () => {
  it('show the category display name as the catalogue gives it, and the material name through the translations', async () => {
    // A display name that happens to be a text key is shown as it is; a material name is looked up.
    const material = new MaterialInfoTypeV2('b', 'CANCEL', 'CANCEL', [], { scene: 'normal_cutting' });
    view = await renderView(<CategoryPanels categories={[new MaterialInfoCategoryV2('c', 'CANCEL', [material])]} />);
    // Proves the table is in effect; without it the header check below would also pass when
    // nothing is translated.
    expect(t('CANCEL')).toBe('取消');
    const header = view.byTestId('calibration-category-0')!.querySelector('button')!;
    expect(header.textContent).toContain('CANCEL');
    // The rows are not in the DOM until the panel opens, because Collapse unmounts its closed
    // content.
    await view.click(header);
    // Matched by prefix, since the rest of the test id is the material's id or, without one, its
    // index.
    expect(view.container.querySelector('[data-testid^="calibration-material-"]')!.textContent).toBe('取消');
  });
});
