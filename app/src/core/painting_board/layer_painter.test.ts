/*
 * Paints small layer trees through a LayerPainter onto a 100 × 100 surface and reads single pixels
 * back to check the colours. A new white surface is made before each test and disposed after it;
 * the paint and pixel helpers both work on that one shared variable, so what a test paints stays
 * there until it clears. Shapes are placed so that the probed pixels lie well inside a fill, in
 * the middle of an edge, or clearly outside both. The last test needs no pixels and only compares
 * painter objects.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../graphic/common/color';
import { PaintingStyle } from '../graphic/common/graphic_paint';
import { GraphicPath, PathFillType } from '../graphic/common/graphic_path';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import { Offset, Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { kDefaultHightLightStroke } from '../graphic/layer/layer_data';
import { LayerOutlineStyle, PaintMode } from '../graphic/layer/layer_outline_style';
import { FillStyle, LinearShaderStyle, PathStyle } from '../graphic/layer/path_style';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { LayerPainter } from './layer_painter';

beforeAll(loadNodeGraphicEngine);

let surface: GraphicSurface;
// Opaque white is the ground the expectations count on: an untouched pixel reads as WHITE, and a
// translucent fill blends to a tint that can be worked out.
beforeEach(() => {
  surface = GraphicSurface.cpu(100, 100);
  surface.canvas.clear(new Color(1, 1, 1, 1));
});
afterEach(() => surface.dispose());

/**
 * The surface gives channels from 0 to 1; scaling and rounding them to 0–255 lets a test compare
 * whole pixels without float noise.
 */
const px = (x: number, y: number) => {
  const c = surface.pixel(x, y);
  return [c.r, c.g, c.b, c.a].map((v) => Math.round(v * 255));
};

function paint(style: LayerOutlineStyle | null, ...shapes: ShapeLayer[]): void {
  const folder = new FolderLayer();
  for (const s of shapes) folder.addChild(s);
  new LayerPainter(folder, style).paint(surface.canvas, new Size(100, 100));
}

/**
 * Leaving out the width gives a stroke of 2, while an explicit null reaches the style as null and
 * asks for a hairline. A null fill opacity leaves the fill at full strength.
 */
const style = (mode: PaintMode, width: number | null = 2, fillOpacity: number | null = null) =>
  new LayerOutlineStyle(
    mode,
    width,
    PaintingStyle.stroke,
    LayerOutlineStyle.slate,
    LayerOutlineStyle.black,
    fillOpacity,
  );
const HIGHLIGHT = [13, 227, 238, 255];
const SLATE = [19, 26, 32, 255];
const WHITE = [255, 255, 255, 255];

describe('the layer painter', () => {
  it.each([
    ['outline', PaintMode.outline, SLATE],
    ['paint', PaintMode.paint, HIGHLIGHT],
    ['fillStroke', PaintMode.fillStroke, HIGHLIGHT],
  ])('in %s mode draws the highlight of a selected layer: %j on its edge', (_name, mode, edge) => {
    // The square runs from 20 to 60 on both axes. A stroke 2 wide on its left edge covers x 19 to
    // 21, so the pixel at (20, 40) is wholly stroke, with no blended border.
    const shape = rectShape(20, 20, 40, 40);
    shape.select(true, { selectedStroke: kDefaultHightLightStroke });
    paint(style(mode), shape);
    expect(px(20, 40)).toEqual(edge);
  });

  it('tints a red fill at 0.15 to a light red under the outline, and leaves the inside white without fill mode', () => {
    paint(style(PaintMode.fillStroke, 2, 0.15), rectShape(20, 20, 40, 40));
    // Red at 0.15 over white keeps red at 255 and leaves green and blue at 255 × 0.85 = 216.75,
    // hence 217 give or take one for rounding.
    const [r, g, b] = px(40, 40);
    expect(r).toBe(255);
    expect(Math.abs(g! - 217)).toBeLessThanOrEqual(1);
    expect(Math.abs(b! - 217)).toBeLessThanOrEqual(1);
    expect(px(20, 40)).toEqual(SLATE);
    // Without this clear the light red of the first paint would still be in the middle, and the
    // check for white would fail.
    surface.canvas.clear(new Color(1, 1, 1, 1));
    paint(style(PaintMode.paint, 2, 0.15), rectShape(20, 20, 40, 40));
    expect(px(40, 40)).toEqual(WHITE);
  });

  it('keeps a gradient fill at full strength in fill mode', () => {
    const gradient = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(0, 0, 100, 100)),
      new PathStyle(
        new FillStyle(
          255,
          0,
          0,
          255,
          PathFillType.nonZero,
          new LinearShaderStyle(new Offset(0, 0), new Offset(100, 0), [0xffff0000, 0xff0000ff], [0, 1]),
        ),
      ),
    );
    paint(style(PaintMode.fillStroke, 2, 0.15), gradient);
    // At the centre of pixel 2 the ramp is about 2.5 % along, so red is near 255 × 0.975 = 249;
    // pixel 97 mirrors it in blue. Both lie clear of the outline, which reaches one unit in from
    // the border.
    expect(px(2, 50)[0]).toBeGreaterThan(245);
    expect(px(97, 50)[2]).toBeGreaterThan(245);
  });

  it('lets a layer’s own style win over the painter’s, and fills at full strength without an opacity', () => {
    const text = rectShape(20, 20, 40, 40);
    const red = Color.fromChannels(255, 255, 0, 0);
    text.ownOutlineStyle = new LayerOutlineStyle(PaintMode.outline, 2, PaintingStyle.stroke, red, red);
    paint(style(PaintMode.fillStroke, 2, 0.15), text);
    // The red edge shows that the layer's own colour was used, and the white middle that its
    // outline mode replaced the painter's fill mode too.
    expect([px(20, 40), px(40, 40)]).toEqual([[255, 0, 0, 255], WHITE]);
    surface.canvas.clear(new Color(1, 1, 1, 1));
    paint(style(PaintMode.fillStroke, 2, null), rectShape(20, 20, 40, 40));
    expect(px(40, 40)).toEqual([255, 0, 0, 255]);
  });

  it('draws hairlines without a width', () => {
    paint(style(PaintMode.outline, null), rectShape(20, 20, 40, 40));
    // A hairline covers about one pixel: the edge is dark, its neighbours two pixels away are not.
    expect(px(20, 40)[0]).toBeLessThan(160);
    expect([px(18, 40), px(22, 40)]).toEqual([WHITE, WHITE]);
  });

  it('repaints for every new painter and not for the same one', () => {
    const painter = new LayerPainter(new FolderLayer(), null);
    // The second painter has the same layer and style as the first and still repaints, because
    // shouldRepaint compares object identity and not contents.
    expect([painter.shouldRepaint(painter), new LayerPainter(painter.layer).shouldRepaint(painter)]).toEqual([
      false,
      true,
    ]);
  });
});
