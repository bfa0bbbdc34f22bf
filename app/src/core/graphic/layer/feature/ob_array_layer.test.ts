/*
 * Checks the copies an array preview makes for a grid and for a ring. The copies exist only once
 * the layer has been painted, so each test builds a layer from rectangle fixtures, paints it on a
 * throwaway surface and then reads the bounds, ids and flags of its children. Pixels are not
 * looked at. The graphic engine has to be loaded before the first surface or path is made.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ArrayType } from '../../../../common/enum_names/canvas_tool_enums';
import { Offset, Size } from '../../common/offset';
import { GraphicSurface } from '../../common/graphic_surface';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { rectShape } from '../test_support/layer_fixtures';
import { ObArrayLayer, type ArrayParameters } from './ob_array_layer';

beforeAll(loadNodeGraphicEngine);

/**
 * The defaults describe a single item, the source itself, so a test that overrides nothing gets no
 * copies.
 */
const params = (p: Partial<ArrayParameters>): ArrayParameters => ({
  arrayType: ArrayType.matrix,
  rows: 1,
  columns: 1,
  rowGap: 0,
  columnGap: 0,
  centre: Offset.zero,
  count: 1,
  angle: 360,
  rotateItems: false,
  ...p,
});

/**
 * Painting is what fills `children`. The 50 × 50 size has no effect on where copies land, so they
 * may lie far outside the surface.
 */
function painted(layer: ObArrayLayer): void {
  const surface = GraphicSurface.cpu(50, 50);
  layer.paint(surface.canvas, new Size(50, 50));
  surface.dispose();
}

describe('the pattern array preview', () => {
  it('a grid of 1 × 1 paints nothing', () => {
    const layer = new ObArrayLayer([rectShape(0, 0, 10, 10)], params({}));
    painted(layer);
    expect(layer.children).toBeLayers([]);
  });

  it('a grid of 2 × 3 over two layers holds 10 copies, stepping by the whole selection and the gaps', () => {
    const a = rectShape(0, 0, 10, 10);
    const b = rectShape(20, 0, 10, 20);
    // Both flags are set on a source so that the check below shows they are cleared on its copies.
    a.flags.needsPlacement = true;
    a.flags.selected = true;
    const layer = new ObArrayLayer([a, b], params({ rows: 2, columns: 3, rowGap: 5, columnGap: 2 }));
    painted(layer);
    expect(layer.children).toHaveLength(10);
    // The two sources together span 30 × 20, so a column step is 30 + 2 = 32 and a row step 20 + 5
    // = 25. Copies are grouped by source, so the first five belong to `a`, row by row without the
    // source's own cell.
    const lefts = layer.children.slice(0, 5).map((c) => [c.bounds()!.left, c.bounds()!.top]);
    expect(lefts).toEqual([
      [32, 0],
      [64, 0],
      [0, 25],
      [32, 25],
      [64, 25],
    ]);
    expect(
      layer.children.every(
        (c) => c.id !== a.id && c.id !== b.id && c.ancestorId === c.id && !c.flags.selected && !c.flags.needsPlacement,
      ),
    ).toBe(true);
    // Painting again makes the copies anew, not more of them.
    painted(layer);
    expect(layer.children).toHaveLength(10);
  });

  // The absolute value folds the lower and upper half turns together: a copy at 270 degrees is
  // read as -90 and reported as 90.
  const ringAngles = (layer: ObArrayLayer, centre: Offset) =>
    layer.children.map((c) => {
      const m = c.bounds()!.center;
      return Math.round(Math.abs((Math.atan2(m.y - centre.y, m.x - centre.x) * 180) / Math.PI));
    });

  // The step is the angle divided by the count, so 180 degrees over 4 items gives 45, 90 and 135,
  // and no copy lands on 180 itself.
  it.each([
    [360, [90, 180, 90]],
    [180, [45, 90, 135]],
  ])('a ring of 4 over %d degrees places copies at its quarter steps', (angle, expected) => {
    // With this centre the ring stays right of and below the default reference corner at zero, so
    // no shift disturbs the angles.
    const centre = new Offset(500, 500);
    const layer = new ObArrayLayer(
      [rectShape(600, 495, 20, 10)],
      params({ arrayType: ArrayType.ring, count: 4, angle, centre }),
    );
    painted(layer);
    expect(ringAngles(layer, centre)).toEqual(expected);
    // Copies keep the source's orientation unless they turn with the ring.
    expect(layer.children.map((c) => Math.round(c.bounds()!.width))).toEqual([20, 20, 20]);
  });

  it('copies that turn with the ring are turned by their angle', () => {
    const centre = new Offset(500, 500);
    const layer = new ObArrayLayer(
      [rectShape(600, 495, 20, 10)],
      params({ arrayType: ArrayType.ring, count: 4, angle: 360, centre, rotateItems: true }),
    );
    painted(layer);
    // A quarter turn swaps the 20 × 10 sides, a half turn does not.
    expect(layer.children.map((c) => Math.round(c.bounds()!.width))).toEqual([10, 20, 10]);
  });

  it('a ring reaching past the reference corner is moved right and down onto it, never back', () => {
    const centre = new Offset(0, 0);
    const layer = new ObArrayLayer(
      [rectShape(100, -5, 20, 10)],
      params({ arrayType: ArrayType.ring, count: 4, angle: 360, centre }),
      () => new Offset(-50, -50),
    );
    painted(layer);
    // Unshifted, the upright copies reach left to -120 and up to -115, so all of them move
    // together by 70 and 65.
    const lefts = layer.children.map((c) => c.bounds()!);
    expect(Math.min(...lefts.map((b) => b.left))).toBeCloseTo(-50, 3);
    expect(Math.min(...lefts.map((b) => b.top))).toBeCloseTo(-50, 3);
  });
});
