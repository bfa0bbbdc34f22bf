/*
 * Checks how clipped pictures turn into cut outlines, and how a folder is rewritten with them.
 * Small pictures are painted pixel by pixel, so the expected boxes and probe points can be worked
 * out by hand. The first group asks one layer for its outline after a transform, when there is no
 * visible ink, and when the ink encloses a hole. The second runs a mixed folder through the
 * conversion and reads the result from the children left in it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { imageFromRgba } from '../common/graphic_image_codec';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FolderLayer } from './folder_layer';
import { ImageLayer, MaskImageLayer } from './image_layer';
import { convertFolderForOutline } from './layer_tree_helper';
import { ShapeLayer } from './shape_layer';
import { StickerBorder, StickerLayer } from './sticker_layer';
import { rectShape } from './test_support/layer_fixtures';

beforeAll(loadNodeGraphicEngine);

/** A w × h picture whose pixels are opaque where `ink(x, y)` holds and transparent elsewhere. */
function maskLayer(w: number, h: number, ink: (x: number, y: number) => boolean): MaskImageLayer {
  // Four bytes a pixel, row after row: in a picture 16 wide, pixel (3, 2) starts at (2 * 16 + 3) *
  // 4 = 140.
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) rgba.set(ink(x, y) ? [10, 20, 30, 255] : [0, 0, 0, 0], (y * w + x) * 4);
  const image = imageFromRgba(rgba, w, h)!;
  const png = image.encodePng()!;
  // The clip shape is the whole picture rectangle, so it cuts nothing away and the ink alone
  // decides the outline.
  return MaskImageLayer.create(image, png, false, ImageLayer.initFromImage(image, png), rectShape(0, 0, w, h));
}

/**
 * Three decimals absorb the floating-point noise that a rotation leaves in the edges.
 */
const round = (r: Rect) => [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1000) / 1000);

describe('cut outline of a clipped picture', () => {
  // The ink is 8 × 8 pixels, so scaling by 2.5 gives a 20 × 20 box. The matrix written last
  // applies first: a quarter turn then sends (x, y) to (-y, x), giving -20 to 0 across, and the
  // move by 100 gives 80 to 100. The skew adds 2.5 * y to x, which widens the box to 40.
  it.each<[string, Matrix4, number[], Offset, Offset]>([
    // A 16 × 8 picture inked in its left half (x < 8), placed in four ways; the outline
    // must cover the ink and not the empty half. The ink is large enough for the tracer
    // to keep its corners (a block of a few pixels is traced rounder than a square).
    ['at rest, scaled 2.5 times', Matrix4.scaling(2.5, 2.5), [0, 0, 20, 20], new Offset(10, 10), new Offset(30, 10)],
    [
      'turned a quarter about the origin',
      Matrix4.rotation(Math.PI / 2).multiply(Matrix4.scaling(2.5, 2.5)),
      [-20, 0, 0, 20],
      new Offset(-10, 10),
      new Offset(-10, 30),
    ],
    [
      'turned a quarter, then moved',
      Matrix4.translation(100, 0)
        .multiply(Matrix4.rotation(Math.PI / 2))
        .multiply(Matrix4.scaling(2.5, 2.5)),
      [80, 0, 100, 20],
      new Offset(90, 10),
      new Offset(90, 30),
    ],
    [
      'skewed',
      Matrix4.fromList([2.5, 0, 0, 0, 2.5, 2.5, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]),
      [0, 0, 40, 20],
      new Offset(20, 10),
      new Offset(40, 10),
    ],
  ])('%s: the outline follows the picture', async (_name, m, box, inside, outside) => {
    const layer = maskLayer(16, 8, (x) => x < 8);
    layer.transform(m);
    const shape = (await layer.toOutlineShape())!;
    expect(round(shape.path.bounds())).toEqual(box);
    // A box alone would not show a skewed edge, so two points are probed. In the skewed case (20,
    // 10) comes from pixel position (4, 4), in the ink, and (40, 10) from (12, 4), in the empty
    // half.
    expect([shape.path.contains(inside), shape.path.contains(outside)]).toEqual([true, false]);
    const { fill, stroke } = shape.pathStyle;
    // The fill is present but fully transparent; only the solid stroke of width 1 shows.
    expect([fill?.alpha, fill?.fillType, stroke?.alpha, stroke?.width, stroke?.dash]).toEqual([
      0,
      PathFillType.evenOdd,
      255,
      1,
      null,
    ]);
  });

  // The layers are made by functions because the table is evaluated while tests are collected,
  // before the engine is loaded.
  it.each<[string, () => MaskImageLayer]>([
    ['a fully transparent picture', () => maskLayer(3, 3, () => false)],
    [
      'a hidden layer',
      () => {
        // Fully inked, so only the hidden state can explain a missing outline.
        const l = maskLayer(3, 3, () => true);
        l.setVisible(false);
        return l;
      },
    ],
  ])('%s has no outline', async (_name, make) => {
    expect(await make().toOutlineShape()).toBeNull();
  });

  it('fills enclosed holes: a ring of ink cuts as its outer edge', async () => {
    const layer = maskLayer(5, 5, (x, y) => x === 0 || y === 0 || x === 4 || y === 4);
    const shape = (await layer.toOutlineShape())!;
    // A hole kept in the outline would add a second contour; the point tested next lies in the
    // transparent centre pixel.
    expect(shape.path.contourCount).toBe(1);
    expect(shape.path.contains(new Offset(2.5, 2.5))).toBe(true);
  });
});

describe('outline conversion of a folder', () => {
  it('cuts a clipped picture by its outline and a sticker by its background, drops plain pictures', async () => {
    const mask = maskLayer(2, 2, () => true);
    // Shares the image and bytes of the clipped picture, so it is dropped for its kind and not for
    // its content.
    const plain = ImageLayer.initFromImage(mask.image, mask.imageBytes);
    const sticker = new StickerLayer(StickerBorder.small, { borderColor: '#10A0FF' });
    sticker.addChild(rectShape(0, 0, 10, 10));
    sticker.backgroundPaths = [GraphicPath.rect(Rect.fromLTWH(-2, -2, 14, 14))];
    // Has a child but no background paths set, and adds nothing to the result.
    const empty = new StickerLayer(StickerBorder.small);
    empty.addChild(rectShape(0, 0, 5, 5));
    const folder = new FolderLayer();
    for (const l of [mask, plain, sticker, empty, rectShape(50, 50, 5, 5)]) folder.addChild(l);
    await convertFolderForOutline(folder);
    // The bounds serve as names here: they show which of the five children are left and that their
    // order is kept.
    const kinds = folder.children.map((c) => (c as ShapeLayer).path.bounds()).map(round);
    expect(kinds).toEqual([
      [0, 0, 2, 2],
      [-2, -2, 12, 12],
      [50, 50, 55, 55],
    ]);
    // The sticker's border colour comes back as the opaque fill of its outline shape.
    const fill = (folder.children[1] as ShapeLayer).pathStyle.fill!;
    expect([fill.red, fill.green, fill.blue, fill.alpha, fill.fillType]).toEqual([
      0x10,
      0xa0,
      0xff,
      255,
      PathFillType.evenOdd,
    ]);
  });
});
