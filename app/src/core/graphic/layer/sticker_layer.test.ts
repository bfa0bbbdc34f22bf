/*
 * Checks how a sticker layer derives the outline behind its children, keeps it up to date and
 * saves its settings. Most tests build a small layer tree, await `applySticker` and then probe
 * `backgroundPaths` by bounds or by single points, since the outline is filled only by that call.
 * Vector content, image pixels and a raster of the whole content are covered as separate routes to
 * the outline. The rest covers nested stickers, the round trip through SVG and the choice of which
 * stickers to regenerate after an edit.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { imageFromRgba } from '../common/graphic_image_codec';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { ImageLayer } from './image_layer';
import { FillStyle, PathStyle } from './path_style';
import { ShapeLayer } from './shape_layer';
import {
  NativeImageMaskResult,
  SizeUnit,
  StickerBorder,
  StickerLayer,
  STICKER_RASTER_MAX_PIXELS,
  regenerateStickersForExport,
  nearestStickerAncestors,
  regenerateStickersInTree,
} from './sticker_layer';
import type { FolderLayer } from './folder_layer';
import { SvgParse } from './utils/svg_parser';
import { rectShape } from './test_support/layer_fixtures';

// The engine has to be loaded before the library is installed and before a test builds a path or
// image. The `it.each` rows are evaluated while tests are collected, ahead of this hook, so they
// hold only plain values.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/**
 * At 72 units per inch the small preset gives a stroke of 12.96, so outlines in these tests grow
 * by 6.48 on each side.
 */
const inch = { sizeUnit: SizeUnit.inch, unitPt: 72 };

/** A ring: a 100-unit square with a 40-unit square hole in its middle. */
function ring(): ShapeLayer {
  // Under even-odd filling the inner square is covered twice and so counts as outside, whichever
  // way the two contours run. The fill style repeats the rule so that the painted shape has the
  // same hole.
  const path = GraphicPath.builder(PathFillType.evenOdd)
    .addRect(Rect.fromLTWH(0, 0, 100, 100))
    .addRect(Rect.fromLTWH(30, 30, 40, 40))
    .build();
  return new ShapeLayer(path, new PathStyle(new FillStyle(0, 0, 0, 255, PathFillType.evenOdd)));
}

/**
 * Builds the tree but does not run `applySticker`; the caller awaits that itself. It takes no
 * border width, so tests that need one construct the layer directly.
 */
function sticker(
  border: StickerBorder,
  cutInteriorShapes: boolean,
  ...children: ShapeLayer[] | ImageLayer[]
): StickerLayer {
  const s = new StickerLayer(border, { cutInteriorShapes });
  for (const c of children) s.addChild(c);
  return s;
}

/**
 * The point (50, 50) is the centre of the ring's hole. Only the first path is probed, so the tests
 * check that there is exactly one before relying on this.
 */
const holeFilled = (s: StickerLayer) => s.backgroundPaths[0].contains(new Offset(50, 50));

describe('sticker border widths', () => {
  it.each([
    ['custom 0.1 inch on a millimetre board, unitPt 1', StickerBorder.custom, SizeUnit.mm, 0.1, 1, 5.08],
    ['preset 0 for export at 72 units per inch', StickerBorder.small, SizeUnit.inch, 0, 72, 12.96],
    ['preset 2 in pixels', StickerBorder.large, SizeUnit.px, 0, 1, 48],
    ['custom with the default width grows nothing', StickerBorder.custom, SizeUnit.inch, 0, 72, 0],
  ])('%s', (_name, border, unit, width, unitPt, expected) => {
    // The result is the full stroke width, twice the border seen on one side: 0.1 inch gives 2 ×
    // 0.1 × 25.4 = 5.08 on the millimetre board. The comparison is approximate because of
    // floating-point products.
    expect(StickerLayer.borderStrokeWidth(border, unit, width, unitPt)).toBeCloseTo(expected, 10);
  });
});

describe('sticker outlines', () => {
  it('a ring without interior cuts fills its hole; with them the hole stays, smaller by the border', async () => {
    const filled = sticker(StickerBorder.small, false, ring());
    await filled.applySticker(inch);
    expect(filled.backgroundPaths).toHaveLength(1);
    expect(holeFilled(filled)).toBe(true);
    const b = filled.backgroundPaths[0].bounds();
    // The outward offset of a 12.96 stroke grows the outline by 6.48.
    expect([b.left, b.top, b.right, b.bottom].map((v) => Math.round(v * 100) / 100)).toEqual([
      -6.48, -6.48, 106.48, 106.48,
    ]);

    const cut = sticker(StickerBorder.small, true, ring());
    await cut.applySticker(inch);
    expect(cut.backgroundPaths).toHaveLength(1);
    expect(holeFilled(cut)).toBe(false);
    // The hole shrinks by the border: a point 5 units inside its edge is covered now.
    expect(cut.backgroundPaths[0].contains(new Offset(34, 50))).toBe(true);
    // Losing 6.48 on each side, the hole from 30 to 70 now runs from 36.48 to 63.52, so x = 34
    // lies in the border while x = 40 is still open.
    expect(cut.backgroundPaths[0].contains(new Offset(40, 50))).toBe(false);
  });

  it('a custom border of width 0 keeps the content outline itself', async () => {
    const s = sticker(StickerBorder.custom, false, rectShape(10, 10, 20, 20));
    await s.applySticker(inch);
    expect(s.backgroundPaths[0].bounds()).toEqual(Rect.fromLTRB(10, 10, 30, 30));
  });

  it('the crop of a one-cell mask is 3 × 3 with the ink in the middle and offsets one less', () => {
    const data = new Uint8Array(25).fill(255);
    // Ink is 0 and blank is 255. The single ink cell sits at column 3, row 2; the crop keeps one
    // blank cell around it, so its offsets are 3 − 1 = 2 and 2 − 1 = 1.
    data[2 * 5 + 3] = 0;
    const crop = new NativeImageMaskResult(data, 5, 5).cropToInk();
    expect(crop).toEqual({
      data: new Uint8Array([255, 255, 255, 255, 0, 255, 255, 255, 255]),
      width: 3,
      height: 3,
      offsetX: 2,
      offsetY: 1,
    });
    // A mask without ink has no box to crop to and gives an empty result with zero size and
    // offsets.
    expect(new NativeImageMaskResult(new Uint8Array(4).fill(255), 2, 2).cropToInk()).toEqual({
      data: new Uint8Array(0),
      width: 0,
      height: 0,
      offsetX: 0,
      offsetY: 0,
    });
  });

  it('an image with a shape takes the raster route, found from the pixels of both', async () => {
    const rgba = new Uint8Array(10 * 10 * 4).fill(255);
    const image = imageFromRgba(rgba, 10, 10)!;
    // A border of 2 × 0.05 inch at 72 units per inch grows each side by 3.6.
    const s = new StickerLayer(StickerBorder.custom, { borderWidth: 0.05 });
    s.addChild(ImageLayer.initFromImage(image, image.encodePng()!));
    s.addChild(rectShape(40, 0, 10, 10));
    // The spy still calls the real method. Its null result is what shows that the outline came
    // from the raster route.
    const vector = vi.spyOn(s, 'vectorOutline');
    await s.applySticker(inch);
    expect(vector.mock.results[0]?.value).toBeNull();
    expect(s.backgroundPaths).toHaveLength(1);
    const p = s.backgroundPaths[0];
    // Both islands belong to one path. With 3.6 added to each, the gap runs from 13.6 to 36.4, so
    // x = 25 stays outside.
    expect([p.contains(new Offset(5, 5)), p.contains(new Offset(45, 5)), p.contains(new Offset(25, 5))]).toEqual([
      true,
      true,
      false,
    ]);
    const b = p.bounds();
    expect([b.left, b.top, b.right, b.bottom].map((v) => Math.round(v * 10) / 10)).toEqual([-3.6, -3.6, 53.6, 13.6]);
  });

  it('an image alone is outlined from its own pixels, through its matrix', async () => {
    // A 4 × 4 picture whose left half is transparent.
    const rgba = new Uint8Array(4 * 4 * 4);
    // Columns 2 and 3 become opaque and the rest keeps alpha 0. Scaled by 10, the opaque part
    // covers x from 20 to 40 and y from 0 to 40, and the default custom width adds nothing to
    // that.
    for (let y = 0; y < 4; y++) for (let x = 2; x < 4; x++) rgba.set([0, 0, 0, 255], (y * 4 + x) * 4);
    const image = imageFromRgba(rgba, 4, 4)!;
    const layer = ImageLayer.initFromImage(image, image.encodePng()!);
    layer.transform(Matrix4.scaling(10, 10));
    const s = new StickerLayer(StickerBorder.custom);
    s.addChild(layer);
    await s.applySticker(inch);
    expect(s.backgroundPaths[0].bounds()).toEqual(Rect.fromLTRB(20, 0, 40, 40));
  });

  it('a large sticker is rendered into a capped raster and still outlines its content', async () => {
    const big = rectShape(0, 0, 6000, 6000);
    const s = new StickerLayer(StickerBorder.custom, { cutInteriorShapes: true });
    s.addChild(big);
    await s.applySticker(inch);
    const b = s.backgroundPaths[0].bounds();
    // Guards the premise of the test: if the cap were raised past this size, the square might no
    // longer need a reduced raster. The tolerance of 3 units below allows for the coarser pixels.
    expect(STICKER_RASTER_MAX_PIXELS).toBeLessThan(6048 * 6048);
    for (const [got, want] of [
      [b.left, 0],
      [b.top, 0],
      [b.right, 6000],
      [b.bottom, 6000],
    ])
      expect(Math.abs(got - want)).toBeLessThan(3);
  });

  it('coincident contours count once, and an empty content clears the outline', async () => {
    const twice = GraphicPath.builder()
      .addRect(Rect.fromLTWH(0, 0, 10, 10))
      .addRect(Rect.fromLTWH(0, 0, 10, 10))
      .build();
    const kept = StickerLayer.keepOuterContours([twice]);
    expect(kept).toHaveLength(1);
    expect(kept[0].bounds()).toEqual(Rect.fromLTRB(0, 0, 10, 10));
    const hidden = rectShape(0, 0, 10, 10);
    const s = sticker(StickerBorder.small, false, hidden);
    await s.applySticker(inch);
    expect(s.backgroundPaths).toHaveLength(1);
    // An invisible child does not count as content, so the second run must replace the existing
    // outline with an empty list, unlike a failed run, which keeps it.
    hidden.flags.visible = false;
    await s.applySticker(inch);
    expect(s.backgroundPaths).toEqual([]);
    expect(s.bounds()).toBeNull();
  });

  it('a failed regeneration keeps the previous outline', async () => {
    const s = sticker(StickerBorder.small, false, rectShape(0, 0, 10, 10));
    await s.applySticker(inch);
    const before = s.backgroundPaths[0];
    // The throw must stay inside `applySticker`: if the promise rejected, the await below would
    // fail the test.
    vi.spyOn(s, 'vectorOutline').mockImplementation(() => {
      throw new Error('boom');
    });
    await s.applySticker(inch);
    expect(s.backgroundPaths).toEqual([before]);
  });

  it('nested stickers regenerate outer first; the outline follows transforms and copies', async () => {
    const inner = sticker(StickerBorder.small, false, rectShape(0, 0, 10, 10));
    const outer = new StickerLayer(StickerBorder.small);
    outer.addChild(inner);
    const order: string[] = [];
    for (const [name, s] of [
      ['outer', outer],
      ['inner', inner],
    ] as const) {
      // The real method is bound before the spy replaces it; looked up later, it would be the spy
      // and call itself without end. The name is pushed before the await, so the list records the
      // order in which the runs start.
      const real = s.applySticker.bind(s);
      vi.spyOn(s, 'applySticker').mockImplementation(async (o) => {
        order.push(name);
        await real(o);
      });
    }
    await regenerateStickersInTree(outer, inch);
    expect(order).toEqual(['outer', 'inner']);
    await regenerateStickersForExport(outer);
    expect(order).toEqual(['outer', 'inner', 'outer', 'inner']);
    const before = inner.backgroundPaths[0].bounds();
    outer.transform(Matrix4.translation(5, 7));
    // No regeneration happens between the two readings, so the inner outline has to be moved by
    // the transform of the outer sticker itself.
    expect(inner.backgroundPaths[0].bounds()).toEqual(before.shift(new Offset(5, 7)));
    const copy = outer.copy() as StickerLayer;
    expect(copy).toBeInstanceOf(StickerLayer);
    expect(copy.backgroundPaths[0].bounds()).toEqual(outer.backgroundPaths[0].bounds());
  });

  it('writes its settings into the group form', () => {
    const s = new StickerLayer(StickerBorder.custom, {
      borderColor: '#ff00aa',
      borderWidth: 0.25,
      cutInteriorShapes: true,
    });
    const svg = s.toSvg()!;
    // The settings are JSON inside an attribute, hence the escaped quotes. The colour given in
    // lower case is written in upper case.
    for (const part of [
      '&quot;stickerBorder&quot;:&quot;custom&quot;',
      '&quot;stickerBorderWidth&quot;:0.25',
      '&quot;stickerCutInteriorShapes&quot;:true',
      '&quot;stickerBorderColor&quot;:&quot;#FF00AA&quot;',
    ])
      expect(svg).toContain(part);
    expect(svg.startsWith('<g  extrasData=')).toBe(true);
  });

  it('reads back from its group form as a sticker with the same settings', async () => {
    const s = new StickerLayer(StickerBorder.large, { borderColor: '#00ff00', cutInteriorShapes: true });
    s.addChild(rectShape(0, 0, 10, 10));
    const r = await new SvgParse().parse(
      `<svg xmlns="http://www.w3.org/2000/svg" extrasData='{"layerId":"doc"}'>${s.toSvg()}</svg>`,
    );
    // The outer `svg` element becomes a folder, and the sticker is its first child.
    const back = (r.layer as FolderLayer).children[0] as StickerLayer;
    expect(back).toBeInstanceOf(StickerLayer);
    expect([back.id, back.border, back.borderColor, back.cutInteriorShapes, back.children.length]).toEqual([
      s.id,
      StickerBorder.large,
      '#00FF00',
      true,
      1,
    ]);
  });

  it('the board regenerates the nearest sticker holding an edited layer, once', () => {
    const shape = rectShape(0, 0, 10, 10);
    const other = rectShape(20, 0, 10, 10);
    const inner = sticker(StickerBorder.small, false, shape, other);
    const outer = new StickerLayer(StickerBorder.small);
    outer.addChild(inner);
    const loose = rectShape(50, 50, 5, 5);
    // Two edited children of the same sticker yield it once, the outer sticker is passed over
    // because the inner one is nearer, and a layer outside any sticker adds nothing.
    expect(nearestStickerAncestors([outer, loose], [shape, other, loose])).toBeLayers([inner]);
    // The search starts above the edited layer, so an edited sticker yields the one around it and
    // not itself.
    expect(nearestStickerAncestors([outer], [inner])).toBeLayers([outer]);
  });
});
