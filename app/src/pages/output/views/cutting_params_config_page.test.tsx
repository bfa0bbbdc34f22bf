// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView, settle } from '../../../test_support/render_view';
import { CuttingParamsConfigController } from '../controllers/cutting_params_config_controller';
import { OilPaintingOutputModelV1 } from '../painter/painter_output_model';
import { CuttingParamsConfigPageV2 } from './cutting_params_config_page';

afterEach(() => {
  // Drops the controller of the finished case, so the next one finds its own.
  container.reset();
  // The cases do not unmount their view, so its markup is removed here.
  document.body.innerHTML = '';
});

describe('cutting and drawing parameter page', () => {
  // The first two cases carry no usable output, and the third carries a model outside the cutter
  // family. All must reach the empty box without throwing.
  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['arguments that are no map', 'output'],
    ['a painter model', { output: new OilPaintingOutputModelV1(), session: {} }],
  ])('with %s shows an empty page: no groups, materials or make button', async (_what, args) => {
    container.put(CuttingParamsConfigController, new CuttingParamsConfigController(args));
    const view = await renderView(<CuttingParamsConfigPageV2 />);
    await settle();
    expect([view.byTestId('cutting-params-page'), view.byTestId('params-make')]).toEqual([null, null]);
  });
});
