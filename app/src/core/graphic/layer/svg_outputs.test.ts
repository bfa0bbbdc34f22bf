/*
 * Checks the helpers that turn SVG text into paths or a PNG, and the step that prepares stickers
 * for cutting. The first group passes text in and looks at the number of paths or the pixel size
 * of the picture. The second builds layers by hand, runs the replacement on the list and inspects
 * that same list afterwards, as the change is made in place.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath } from '../common/graphic_path';
import { imageFromRgba } from '../common/graphic_image_codec';
import { Rect } from '../common/rect';
import { Size } from '../common/offset';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { GroupLayer } from './group_layer';
import { ImageLayer, MaskImageLayer } from './image_layer';
import type { LayerData } from './layer_data';
import { ShapeLayer } from './shape_layer';
import { StickerBorder, StickerLayer } from './sticker_layer';
import { renderSvgToPng, replaceStickersWithBackgrounds, svgTextToPaths } from './svg_outputs';
import { rectShape } from './test_support/layer_fixtures';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const NS = 'xmlns="http://www.w3.org/2000/svg"';

describe('SVG text to paths and to PNG', () => {
  it.each([
    ['an empty text', '', 0],
    ['one rectangle', `<svg ${NS}><rect width="10" height="5"/></svg>`, 1],
    [
      'a group of two shapes',
      `<svg ${NS}><g><rect width="10" height="5"/><circle cx="30" cy="30" r="4"/></g></svg>`,
      2,
    ],
  ])('%s gives %i paths', async (_n, svg, count) => {
    expect(await svgTextToPaths(svg)).toHaveLength(count);
  });

  it.each([
    ['at a scale, the bounds times the scale', 2, new Size(0, 0), [20, 10]],
    ['without a scale, the given size', 0, new Size(30, 40), [30, 40]],
  ])('draws %s', async (_n, scale, size, pixels) => {
    // Scale and size are alternatives: scale 2 turns the 10 by 5 drawing into 20 by 10 pixels and
    // the zero size is ignored, while scale 0 hands over to the given 30 by 40.
    const png = (await renderSvgToPng(
      `<svg ${NS} width="10" height="5"><rect width="10" height="5" fill="#ff0000"/></svg>`,
      size,
      scale,
    ))!;
    const s = imagePixelSize(png)!;
    expect([s.width, s.height]).toEqual(pixels);
  });

  it('answers none for a text that is no SVG', async () => {
    // Size and scale are both usable here, so the null comes from the unfinished tag.
    expect(await renderSvgToPng('<svg', new Size(1, 1), 1)).toBeNull();
  });
});

describe('stickers replaced by their backgrounds for cutting', () => {
  it('walks the list from the end: a sticker becomes its background shape or nothing, folders are converted, others stay', async () => {
    const keep = rectShape(0, 0, 5, 5);
    const sticker = new StickerLayer(StickerBorder.small, { borderColor: '#00FF00' });
    sticker.addChild(rectShape(10, 10, 5, 5));
    // Larger than the sticker's child at 10, 10 and offset from it, so the bounds checked at the
    // end tell the background from the content.
    sticker.backgroundPaths = [GraphicPath.rect(Rect.fromLTWH(8, 8, 9, 9))];
    // Without background paths this sticker has nothing to be replaced by and must leave the list.
    const bare = new StickerLayer(StickerBorder.small);
    bare.addChild(rectShape(40, 40, 5, 5));
    // Four RGBA pixels take 16 bytes; filled with 255 they are opaque white.
    const image = imageFromRgba(new Uint8Array(16).fill(255), 2, 2)!;
    const png = image.encodePng()!;
    const group = new GroupLayer();
    group.addChild(
      MaskImageLayer.create(image, png, false, ImageLayer.initFromImage(image, png), rectShape(0, 0, 2, 2)),
    );
    group.addChild(ImageLayer.initFromImage(image, png));
    const layers: LayerData[] = [keep, sticker, bare, group];
    await replaceStickersWithBackgrounds(layers);
    // Four layers go in and three come out, in their old order, with the bare sticker gone.
    expect(layers.map((l) => l.constructor.name)).toEqual(['ShapeLayer', 'ShapeLayer', 'GroupLayer']);
    // Compared by identity: a layer that needs no conversion stays the same object and is not
    // rebuilt.
    expect(layers[0]).toBe(keep);
    expect((layers[1] as ShapeLayer).path.bounds()).toEqual(Rect.fromLTWH(8, 8, 9, 9));
    // The group object stays in the list while its contents are converted: of its masked image and
    // its plain image, one shape is left.
    expect(group.children.map((c) => c.constructor.name)).toEqual(['ShapeLayer']);
  });
});
