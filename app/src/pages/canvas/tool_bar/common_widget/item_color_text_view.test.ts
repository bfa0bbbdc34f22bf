/*
 * Exercises commonFill, the lookup behind the colour item's swatch, on a lone shape, on warp and
 * group folders, on one nested in the other and on an empty group. A null answer is what makes the
 * item draw its no-colour mark.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { GroupLayer } from '../../../../core/graphic/layer/group_layer';
import { Color } from '../../../../core/graphic/common/color';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { WarpLayer } from '../../../../core/graphic/layer/warp_layer';
import { commonFill } from '../helper/layer_fill';

// The engine is loaded once, before any test builds a layer.
beforeAll(loadNodeGraphicEngine);

describe('the colour item’s swatch', () => {
  const BLUE = Color.fromArgb32(0xff352db6);
  const RED = Color.fromArgb32(0xffff0000);
  const shapeOf = (x: number, fill: Color) => {
    const s = rectShape(x, 0, 10, 10);
    s.fillColor = fill;
    return s;
  };
  const holding = <T extends GroupLayer | WarpLayer>(folder: T, ...children: ReturnType<typeof rectShape>[]) => {
    for (const c of children) folder.addChild(c);
    return folder;
  };

  it('shows the fill a warped shape or a group shares, and none where the fills differ or there is none', () => {
    expect(commonFill(shapeOf(0, BLUE))).toBe(BLUE);
    // Folders are compared with equals, so their answer may be another Color instance of the same
    // value; the lone shape must return the very one it holds.
    const warped = holding(new WarpLayer('c1', 0.5), shapeOf(0, BLUE));
    expect(commonFill(warped)?.equals(BLUE)).toBe(true);
    const nested = holding(new GroupLayer(), shapeOf(0, BLUE));
    nested.addChild(holding(new WarpLayer('c1', 0.5), shapeOf(20, BLUE)));
    expect(commonFill(nested)?.equals(BLUE)).toBe(true);
    expect(commonFill(holding(new GroupLayer(), shapeOf(0, BLUE), shapeOf(20, RED)))).toBeNull();
    // The second shape is given no fillColor here, so one blue child does not speak for the group.
    expect(commonFill(holding(new GroupLayer(), shapeOf(0, BLUE), rectShape(20, 0, 10, 10)))).toBeNull();
    expect(commonFill(new GroupLayer())).toBeNull();
  });
});
