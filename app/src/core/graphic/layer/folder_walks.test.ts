/*
 * Checks the folder helpers against small layer trees built in memory: which material identifiers
 * a tree yields, how a box in inches is computed and applied, and what pixels the renders produce.
 * Two builders make the shapes and groups for the material cases, while the other cases construct
 * their layers directly. Render cases read the image back as RGBA bytes and probe points just
 * inside and outside an expected edge, so a shift of a few pixels fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeGraphicImage, imageFromRgba } from '../common/graphic_image_codec';
import { GraphicPath } from '../common/graphic_path';
import { Offset, Size } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FolderLayer } from './folder_layer';
import {
  allChildrenHaveMaterial,
  fitToInchBox,
  inchBoxAttribute,
  renderCentred,
  renderLayerThumbnail,
  renderOnWhite,
  renderPrintImage,
  updateInchBox,
} from './folder_walks';
import { GroupLayer } from './group_layer';
import { ImageLayer, MaskImageLayer } from './image_layer';
import { paidMaterialIds, stampMaterialId } from './material_ids';
import { FillStyle, PathStyle, StrokeStyle } from './path_style';
import { ShapeLayer } from './shape_layer';
import { rectShape } from './test_support/layer_fixtures';

// The cases create paths, images and surfaces, so the engine has to be loaded before the first of
// them runs.
beforeAll(loadNodeGraphicEngine);

const withIds = (materialId: string | null, paid: string | null = null) => {
  const s = rectShape(0, 0, 10, 10);
  s.ensureExtras().materialId = materialId;
  s.ensureExtras().paidMaterialIds = paid;
  return s;
};

/**
 * Goes through `addChild`, which also stamps the group's root identifier into each shape;
 * assigning `children` directly would skip that.
 */
const folderOf = (...children: ShapeLayer[]) => {
  const f = new GroupLayer();
  for (const c of children) f.addChild(c);
  return f;
};

describe('material walks', () => {
  it("collects each identifier once in first-seen order, skipping empties, deleted children and a folder's own", () => {
    const deleted = withIds('99');
    deleted.flags.deleted = true;
    // The first shape gives 12 and 34; in the second, 34 is a repeat, the gap between the commas
    // is dropped and 56 is new. Paid text follows the same path: 7, then only 8 from '7,8'.
    const folder = folderOf(withIds('12,34', '7'), withIds('34,,56', '7,8'), deleted);
    folder.ensureExtras().materialId = '1';
    expect(FolderLayer.materialIdSet(folder)).toEqual(['12', '34', '56']);
    expect(paidMaterialIds(folder)).toEqual(['7', '8']);
  });

  it('finds a placed material on every layer of a document read as a folder', () => {
    const folder = folderOf(withIds(null), withIds(null));
    stampMaterialId(folder, '12');
    expect(FolderLayer.materialIdSet(folder)).toEqual(['12']);
    // The single '12' above could come from one shape alone; this check needs an identifier on
    // both.
    expect(allChildrenHaveMaterial(folder)).toBe(true);
  });

  it("answers a clipped picture's own paid text whole, else its shape's then its picture's", () => {
    const image = imageFromRgba(new Uint8Array(4 * 4 * 4).fill(255), 4, 4)!;
    const png = image.encodePng()!;
    const source = ImageLayer.initFromImage(image, png);
    source.ensureExtras().paidMaterialIds = '5';
    const mask = MaskImageLayer.create(image, png, false, source, withIds(null, '3,4'));
    // With null here the answer falls through to the shape's 3 and 4, then the picture's 5.
    mask.ensureExtras().paidMaterialIds = null;
    expect(paidMaterialIds(mask)).toEqual(['3', '4', '5']);
    mask.ensureExtras().paidMaterialIds = '7,8';
    // One entry, not two: the mask's own text is not split at its comma, unlike the text of plain
    // shapes above.
    expect(paidMaterialIds(mask)).toEqual(['7,8']);
    mask.setVisible(false);
    expect(paidMaterialIds(mask)).toEqual([]);
  });

  // The check compares with null and undefined, not for truthiness, so '' passes. A leaf without
  // an identifier passes only when it is shared.
  it.each([
    { name: 'shared layers without ids', leaves: () => [Object.assign(withIds(null), { isShared: true })], all: true },
    { name: 'one leaf with neither', leaves: () => [withIds('1'), withIds(null)], all: false },
    { name: 'an empty id text still counts', leaves: () => [withIds('')], all: true },
  ])('allChildrenHaveMaterial: $name', ({ leaves, all }) => {
    expect(allChildrenHaveMaterial(folderOf(...leaves()))).toBe(all);
  });
});

describe('inch boxes', () => {
  it('the box of (172, 122, 244, 266) from (100, 50) at 72 per inch is 1.0 1.0 1.0 2.0', () => {
    const s = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTRB(172, 122, 244, 266)),
      new PathStyle(new FillStyle(0, 0, 0)),
    );
    // Left is (172 - 100) / 72 = 1, top (122 - 50) / 72 = 1, width 72 / 72 = 1 and height 144 / 72
    // = 2.
    updateInchBox(s, new Offset(100, 50), 72);
    expect(inchBoxAttribute(s)).toBe("inchBox='1.0 1.0 1.0 2.0'");
  });

  it('fitting a vertical line scales only its height and stays finite', () => {
    const line = new ShapeLayer(
      GraphicPath.polygon([new Offset(10, 0), new Offset(10, 50)], false),
      new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)),
    );
    line.inchBox = Rect.fromLTWH(1, 1, 0, 2);
    // The line first moves by (62, 72) to the corner (72, 72), then scales about that corner,
    // which therefore stays put. Height grows by 144 / 50 = 2.88; the width factor is 0 / 0, NaN,
    // and is replaced by 1.
    fitToInchBox(line, false, new Offset(0, 0), 72);
    const b = line.bounds()!;
    expect([b.left, b.top, b.width, b.height]).toEqual([72, 72, 0, 144]);
  });
});

describe('renders', () => {
  // The ratio is 384 / 100 = 3.84, so 50 units of height become 192 pixels. The fill's luminance
  // of 20 is below 128 and turns black.
  it('renderPrintImage of a layer 100 units wide is 384 pixels wide, black on white', async () => {
    const bytes = await renderPrintImage(rectShape(0, 0, 100, 50, new PathStyle(new FillStyle(20, 20, 20))));
    const image = decodeGraphicImage(bytes!)!;
    expect([image.width, image.height]).toEqual([384, 192]);
    const px = image.readRgba();
    expect([...px.slice(0, 4)]).toEqual([0, 0, 0, 255]);
  });

  it('renderPrintImage of a vertical line stays finite', async () => {
    const line = new ShapeLayer(
      GraphicPath.polygon([new Offset(10, 0), new Offset(10, 50)], false),
      new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)),
    );
    // A width of 0 would make the ratio 384 / 0, infinite, so one pixel per unit is used instead.
    const bytes = await renderPrintImage(line);
    expect(bytes).not.toBeNull();
  });

  it('renderCentred puts equal margins on both sides; without bounds it answers none', () => {
    const folder = new FolderLayer();
    folder.children = [rectShape(500, 500, 20, 10)];
    const image = renderCentred(folder, new Size(40, 30))!;
    const px = image.readRgba();
    const alpha = (x: number, y: number) => px[4 * (y * 40 + x) + 3];
    // A shape 20 wide in 40 leaves 10 on each side, so columns 10 to 29 are painted and 9 and 30
    // stay transparent.
    expect([alpha(9, 15), alpha(10, 15), alpha(29, 15), alpha(30, 15)]).toEqual([0, 255, 255, 0]);
    expect(renderCentred(new FolderLayer(), new Size(10, 10))).toBeNull();
  });

  // Pixels lie row by row, four bytes each, so `width` must be the image's own.
  const rgbaAt = (px: Uint8Array, width: number, x: number, y: number) => [
    ...px.slice(4 * (y * width + x), 4 * (y * width + x) + 4),
  ];

  it('renderLayerThumbnail fits the layer into 200 × 200 inside a 5-pixel margin, centred', () => {
    const image = decodeGraphicImage(renderLayerThumbnail(rectShape(300, 300, 100, 50))!)!;
    expect([image.width, image.height]).toEqual([200, 200]);
    const px = image.readRgba();
    // 100 × 50 scaled by 1.9: 190 × 95, from x 5 and y 52.5.
    expect(rgbaAt(px, 200, 100, 100)).toEqual([255, 0, 0, 255]);
    expect(rgbaAt(px, 200, 6, 100)).toEqual([255, 0, 0, 255]);
    expect(rgbaAt(px, 200, 3, 100)[3]).toBe(0);
    expect(rgbaAt(px, 200, 100, 50)[3]).toBe(0);
    // The lower edge is at 52.5 + 95 = 147.5, between the two rows probed here and below.
    expect(rgbaAt(px, 200, 100, 146)[3]).toBe(255);
    expect(rgbaAt(px, 200, 100, 149)[3]).toBe(0);
  });

  it('renderOnWhite lays the layer over an opaque white rectangle and leaves the layer where it was', () => {
    const layer = rectShape(25, 25, 50, 50);
    // The white rectangle is the first child and so lies beneath the layer's copy. At one pixel
    // per unit the shape covers 25 to 75, which leaves x 20 white.
    const image = renderOnWhite(layer, Rect.fromLTWH(0, 0, 100, 100), new Size(100, 100))!;
    expect([image.width, image.height]).toEqual([100, 100]);
    const px = image.readRgba();
    expect(rgbaAt(px, 100, 5, 5)).toEqual([255, 255, 255, 255]);
    expect(rgbaAt(px, 100, 95, 50)).toEqual([255, 255, 255, 255]);
    expect(rgbaAt(px, 100, 50, 50)).toEqual([255, 0, 0, 255]);
    expect(rgbaAt(px, 100, 20, 50)).toEqual([255, 255, 255, 255]);
    // Holds because a copy is rendered, so fitting it to the image cannot move the caller's layer.
    expect(layer.bounds()).toEqual(Rect.fromLTWH(25, 25, 50, 50));
  });
});
