// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderView, settle } from '../../../test_support/render_view';
import type { Application } from '../../../core/application/application';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { t } from '../../../localization/translate';
import { LaserModel } from '../../../core/material/catalogue/laser_custom_material';
import { LaserLayerOutputParam } from '../../../core/material/catalogue/laser_layer_output_param';
import { LaserParameterRangeBean } from '../../../core/material/catalogue/laser_parameter_range_bean';
import type { LaserEngravingRepository } from '../../../core/material/repository/laser_engraving_repository';
import { LaserOutputModel } from '../models/base_output_model';
import {
  LaserLayerParamsConfigController,
  type LaserLayerParamsPorts,
} from '../controllers/laser_layer_params_config_controller';
import { LaserLayerParamsConfigPage } from './laser_layer_params_page';

// The designs below are built from real layers and paths, so the graphic engine has to be loaded
// before the first test.
beforeAll(loadNodeGraphicEngine);

afterEach(() => {
  container.reset();
  document.body.innerHTML = '';
});

/** The page over a design without layers, whose start waits until `loaded` is called. */
function emptyDesignPage(ranges = LaserParameterRangeBean.defaults(), layers: ShapeLayer[] = []) {
  // Does nothing until the controller calls the wait port, which replaces it with the resolver of
  // a pending promise. Calling it earlier would release nothing.
  let loaded = () => {};
  const design = new FolderLayer();
  for (const layer of layers) design.addChild(layer);
  // The same board answers both the hub and the session port, so the controller sees one design
  // whichever way it asks.
  const board = {
    designLayer: design,
    cutPadBounds: Rect.fromLTWH(0, 0, 300, 300),
    padAreaBounds: null,
    sourceLayer: design,
  };
  // Both material lists are empty, so the texts and numbers a case sees come from the given ranges
  // or from fallbacks.
  const repository = {
    materialCategories: async () => [],
    customMaterials: async () => [],
    parameterRange: async () => ranges,
  } as unknown as LaserEngravingRepository;
  const ports: LaserLayerParamsPorts = {
    repository: () => repository,
    hub: () => ({ artBoardCenter: { outputBoard: board } }) as unknown as Application,
    sessionOutputBoard: () => board,
    open: async () => {},
    showLoading: () => {},
    dismissLoading: () => {},
    fire: () => {},
    wait: () => new Promise<void>((resolve) => (loaded = resolve)),
    grayscale: async () => null,
    // No case here should need to decode a picture; one that does gets an error instead of made-up
    // pixels.
    decode: async () => {
      throw new Error('no image here');
    },
    thumbnail: () => null,
  };
  const controller = new LaserLayerParamsConfigController(
    { output: new LaserOutputModel(undefined), session: {} },
    ports,
  );
  container.put(LaserLayerParamsConfigController, controller);
  // Wrapped in a function so that the current value of loaded is read at the call. Returning
  // loaded itself would hand out the empty function from the start.
  return { controller, load: () => loaded() };
}

describe('the laser layer parameter page', () => {
  it('shows a placeholder card and a disabled NEXT while loading; without layers only the header and the air pump, and NEXT runs', async () => {
    const { controller, load } = emptyDesignPage();
    // The spy replaces nextStep, so the tap is counted without the real step running.
    const next = vi.spyOn(controller, 'nextStep').mockResolvedValue();
    const view = await renderView(<LaserLayerParamsConfigPage />);
    await settle();
    // Looks the button up again on each call, so every check sees the state after the latest
    // redraw.
    const button = () => view.byTestId('laser-layers-next') as HTMLButtonElement | null;
    expect([view.byTestId('laser-layers-loading') !== null, button()?.disabled]).toEqual([true, true]);
    // Releases the pending wait and lets the page redraw, which ends the loading state.
    await settle(load);
    const card = view.byTestId('laser-layers-card')!;
    expect([view.byTestId('laser-layers-loading'), button()?.disabled]).toEqual([null, false]);
    // Two children are the header and the air pump; a layer row would make it three.
    expect([card.children.length, card.lastElementChild?.getAttribute('data-testid')]).toEqual([2, 'laser-air-pump']);
    await view.click(button());
    expect(next).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  it('without ranges or materials: speed up to 30000, passes up to 10, power 80, speed 6000, the custom name and recommendations of 0', async () => {
    // One filled square, enough to give the page a single row with index 0.
    const square = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(0, 0, 20, 20)),
      new PathStyle(new FillStyle(0, 0, 0, 255), null),
    );
    // The range bean carries no values, so the limits checked below are the ones used when the
    // ranges are missing.
    const { load } = emptyDesignPage(new LaserParameterRangeBean({}), [square]);
    const view = await renderView(<LaserLayerParamsConfigPage />);
    await settle(load);
    // The row is tapped open first, as the recommendations and the slider are looked up in its
    // details.
    await view.click(view.byTestId('laser-layer-0-row'));
    const text = (id: string) => view.byTestId(id)?.textContent;
    expect([
      text('laser-layer-0-power-speed'),
      text('laser-layer-0-material'),
      text('laser-layer-0-recommended-power'),
      text('laser-layer-0-recommended-speed'),
      view.byTestId('laser-layer-0-speed-slider-slider')?.querySelector('input')?.getAttribute('max'),
    ]).toEqual([
      '80%/6000',
      `${t('MATERIAL')}${t('CUSTOM_MATERIALS')}`,
      `${t('Recommended_power')}:0%`,
      `${t('Recommended_speed')}:0`,
      '30000',
    ]);
    // Twelve taps are more than it takes to reach 10 from any count above zero, so ending at 10
    // shows that the limit holds.
    for (let i = 0; i < 12; i++) await view.click(view.byTestId('laser-layer-0-times-plus'));
    expect((view.byTestId('laser-layer-0-times-input') as HTMLInputElement).value).toBe('10');
    await view.unmount();
  });

  it('a picture row offers greyscale or dither, and neither the engraving modes nor cutting', async () => {
    const { controller, load } = emptyDesignPage();
    const view = await renderView(<LaserLayerParamsConfigPage />);
    await settle(load);
    // Made by hand with image mode and no bytes, because the design itself has no layers from
    // which a picture row could come.
    const picture = new LaserLayerOutputParam(new FolderLayer(), new Uint8Array(), LaserModel.image);
    // The row list is replaced after loading, so the load cannot overwrite it, and the row is then
    // opened to show its options.
    await settle(() => {
      controller.layerParams = [picture];
      controller.toggleRow(picture);
    });
    // Gives true or false for each part in the listed order: both engraving modes absent,
    // engraving present, cutting absent, grey and dither present.
    const shown = ['mode-line', 'mode-fill', 'method-engrave', 'method-cutting', 'grey', 'dither'].map(
      (part) => view.byTestId(`laser-layer-0-${part}`) !== null,
    );
    expect(shown).toEqual([false, false, true, false, true, true]);
    // Greyscale is the choice already ticked when nothing has been picked.
    expect(view.byTestId('laser-layer-0-grey')?.querySelector('[role="radio"]')?.getAttribute('aria-checked')).toBe(
      'true',
    );
    await view.unmount();
  });
});
