// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView, settle } from '../../../../../test_support/render_view';
import {
  CuttingMaterialManagerController,
  type CuttingMaterialManagerPorts,
} from './cutting_material_manager_controller';
import { customMaterialsBrand, MaterialManagerController } from './material_manager_controller';
import { MaterialManagerPage } from './material_manager_page';

afterEach(() => container.reset());

describe('the material manager page', () => {
  it('shows an empty area until the brands are in, then the section of the machine kind', async () => {
    let answer: (brands: never[]) => void = () => {};
    const c = new MaterialManagerController({ modelCode: 'TN' }, () => new Promise((resolve) => (answer = resolve)));
    container.put(MaterialManagerController, c);
    const ports: CuttingMaterialManagerPorts = {
      categories: async () => [],
      customMaterials: async () => [],
      open: async () => undefined,
    };
    container.put(
      CuttingMaterialManagerController,
      new CuttingMaterialManagerController([customMaterialsBrand()], 'TN', ports),
    );
    const view = await renderView(<MaterialManagerPage />);
    const started = c.start();
    await settle();
    const body = () => view.byTestId('material-manager-body')!;
    expect([body().childElementCount, view.byTestId('ombrix-loading-spinner')]).toEqual([0, null]);
    answer([]);
    await started;
    await settle();
    expect(body().querySelector('[data-testid="cutting-material-manager"]')).not.toBeNull();
    await view.unmount();
  });
});
