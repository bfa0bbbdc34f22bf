// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrandInfoModel } from '../../../../../foundation/cache_data/brand_info_model';
import { renderView, type RenderedView } from '../../../../../test_support/render_view';
import {
  CustomMaterialInfoType,
  MaterialInfoTypeV2,
} from '../../../../../core/material/catalogue/material_info_type_v2';
import { DEEP_CUT_TOOL } from '../../../controllers/make_args_config_controller_v2';
import { ParamConfigCuttingV22Widget, type ParamConfigCuttingV22Props } from './param_config_cutting_v22_widget';

/**
 * Held outside the tests so that the view is unmounted even when an expectation in the middle of a
 * test fails.
 */
let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

/**
 * Builds a full set of props whose callbacks note their name in `taps`; the values they receive
 * are dropped. The overrides are spread last, so they win over the defaults, and each call gets
 * its own `taps`, so nothing carries over between cases.
 */
function panel(material: MaterialInfoTypeV2 | null, overrides: Partial<ParamConfigCuttingV22Props> = {}) {
  const taps: string[] = [];
  const props: ParamConfigCuttingV22Props = {
    enabled: true,
    isPrintThenCut: false,
    brand: new BrandInfoModel(undefined, 'OMBRiX'),
    material,
    calibration: null,
    onChooseMaterial: () => taps.push('material'),
    onCalibration: () => taps.push('calibration'),
    onThickness: () => taps.push('thickness'),
    onProgressive: () => taps.push('progressive'),
    onPressure: () => taps.push('pressure'),
    onSpeed: () => taps.push('speed'),
    onCount: () => taps.push('count'),
    ...overrides,
  };
  return { props, taps };
}

/**
 * The tool is the part that varies, because the panel compares it with DEEP_CUT_TOOL to decide on
 * its extra lines.
 */
const material = (tool: string) => new MaterialInfoTypeV2({ brand: 'OMBRiX', id: 'm1', material: 'NO_SUCH_KEY', tool });

describe('the second-generation cutting panel', () => {
  it.each([
    ['the deep-cut blade', DEEP_CUT_TOOL, true],
    ['another blade', 'KR10', false],
  ])('with %s (%s) shows the thickness and progressive lines: %s', async (_name, tool, shown) => {
    const { props } = panel(material(tool));
    view = await renderView(<ParamConfigCuttingV22Widget {...props} />);
    // The thickness field and the progressive checkbox sit in the same branch of the panel, so
    // they must appear and vanish together.
    expect(view.byTestId('thickness-input') !== null).toBe(shown);
    expect(view.byTestId('progressive-switch') !== null).toBe(shown);
    // The parameter editor needs a brand and a material but does not depend on the blade, so it is
    // expected in both cases.
    expect(view.byTestId('custom-params-v2')).not.toBeNull();
  });

  it.each([
    ['enabled', true, ['material']],
    ['disabled', false, []],
  ])('%s, hands a tap on the material row to the controller or ignores it', async (_name, enabled, taps) => {
    const p = panel(material('KR10'), { enabled });
    view = await renderView(<ParamConfigCuttingV22Widget {...p.props} />);
    // A disabled panel gives the row no tap handler at all, so the click must leave `taps` empty.
    await view.click(view.byTestId('choose-material'));
    expect(p.taps).toEqual(taps);
  });

  it('shows a custom material’s name as the user typed it, and no parameter editor without a brand', async () => {
    const custom = new CustomMaterialInfoType({ brand: 'OMBRiX', id: 'c1', material: 'my felt', tool: 'KR10' });
    // The material stays set while the brand is null, which shows that a missing brand is enough
    // to drop the editor. The hint row tests just for undefined, so a key of any wording makes it
    // appear.
    const { props } = panel(custom, { brand: null, hint: 'NO_SUCH_HINT' });
    view = await renderView(<ParamConfigCuttingV22Widget {...props} />);
    // The panel takes `displayName` before it tries to translate `material`, so the typed name
    // must come through unchanged.
    expect(view.byTestId('choose-material-value')?.textContent).toBe('my felt');
    expect(view.byTestId('material-rows-hint')).not.toBeNull();
    expect(view.byTestId('custom-params-v2')).toBeNull();
  });
});
