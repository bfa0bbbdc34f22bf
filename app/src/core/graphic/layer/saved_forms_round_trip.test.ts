import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath } from '../common/graphic_path';
import { imageFromRgba } from '../common/graphic_image_codec';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { Graphic } from '../plugin/graphic';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import type { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import { ImageLayer } from './image_layer';
import type { LayerData } from './layer_data';
import { LineShapeLayer } from './line_shape_layer';
import { FillStyle, PathStyle, StrokeStyle } from './path_style';
import { ShapeLayer } from './shape_layer';
import { StickerBorder, StickerLayer } from './sticker_layer';
import { TextLayer } from './text_layer';
import { TextPathEditHelper } from './text_path_edit_helper';
import { canvasCacheDocument } from './utils/file_utils';
import { SvgParse } from './utils/svg_parser';

// Designs of the written kinds, saved in the output form as a work and as the canvas
// cache, read back and compared layer by layer.

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const INCH = 72;
const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

type Leaf = { kind: 'shape' | 'line' | 'text' | 'curved' | 'image'; x: number; y: number; w: number; h: number; hidden: boolean };
type Node = Leaf | { kind: 'group' | 'sticker'; hidden: boolean; children: Node[] };

const leaf: fc.Arbitrary<Node> = fc.record({
  kind: fc.constantFrom('shape' as const, 'line' as const, 'text' as const, 'image' as const),
  x: fc.integer({ min: 0, max: 500 }),
  y: fc.integer({ min: 0, max: 500 }),
  w: fc.integer({ min: 1, max: 300 }),
  h: fc.integer({ min: 1, max: 300 }),
  hidden: fc.boolean(),
});
const tree = fc.letrec<{ node: Node }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.record({ kind: fc.constantFrom('group' as const, 'sticker' as const), hidden: fc.boolean(), children: fc.array(tie('node'), { minLength: 1, maxLength: 3 }) }),
  ),
})).node;

function build(node: Node): LayerData {
  let layer: LayerData;
  if (node.kind === 'group' || node.kind === 'sticker') {
    const folder = node.kind === 'group' ? new GroupLayer() : new StickerLayer(StickerBorder.medium, { borderColor: '#12AB34' });
    for (const c of node.children) folder.addChild(build(c));
    layer = folder;
  } else if (node.kind === 'shape') {
    layer = new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(node.x, node.y, node.w, node.h)), new PathStyle(new FillStyle(200, 10, 30)));
  } else if (node.kind === 'line') {
    layer = new LineShapeLayer(GraphicPath.polygon([new Offset(node.x, node.y), new Offset(node.x + node.w, node.y)], false), new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 2)));
  } else if (node.kind === 'text' || node.kind === 'curved') {
    const font = nodeDefaultFontBytes();
    const laid = Graphic.layoutTextOnGlyphPath(font, 'Ab', 0, 64, 0, 0, 1);
    const t = TextLayer.init(laid.path, new PathStyle(new FillStyle(0, 0, 255)), font, 'NotoSansSC', 64, 'Ab');
    t.transform(Matrix4.translation(node.x, node.y));
    if (node.kind === 'curved') {
      const context = TextPathEditHelper.beginCurveEdit(t)!;
      context.layer.curveValue = (node.w % 180) - 90 || 40;
      TextPathEditHelper.applyCurve(context, t.bounds()!);
      TextPathEditHelper.restoreCurveState(t, context);
      t.textPathId = 'source-' + String(node.w);
    }
    layer = t;
  } else {
    const n = node as Leaf;
    const rgba = new Uint8Array(4 * 4 * 4).map((_, i) => (i * 37 + n.w) % 256);
    const image = imageFromRgba(rgba, 4, 4)!;
    const img = ImageLayer.initFromImage(image, image.encodePng()!);
    img.transform(Matrix4.translation(n.x, n.y).multiply(Matrix4.scaling(n.w / 4, n.h / 4)));
    layer = img;
  }
  if (node.hidden) layer.setVisible(false);
  return layer;
}

function summary(layer: LayerData): unknown {
  const b = layer.bounds({ ignoreVisible: false, forceOrigin: true });
  const round = (v: number) => Math.round(v * 8) / 8;
  return {
    kind: layer.classId,
    id: layer.id,
    visible: layer.flags.visible,
    curve: layer instanceof TextLayer ? [layer.onCurve, layer.curveValue, layer.text] : null,
    sticker: layer instanceof StickerLayer ? [layer.border, layer.borderColor, layer.cutInteriorShapes] : null,
    box: b ? [round(b.left), round(b.top), round(b.right), round(b.bottom)] : null,
    pixels: layer instanceof ImageLayer ? Array.from(layer.image.readRgba()) : null,
    children: layer.children.map(summary),
  };
}

async function readBack(document: string): Promise<LayerData> {
  const r = await new SvgParse().parse(document, { inchPt: INCH, isLocal: true });
  expect(r.error).toBeNull();
  const root = r.layer!;
  // A document of one shape reads back as that shape, any other as a folder holding the layer.
  return root.children.length === 1 && !(root instanceof GroupLayer) ? (root as FolderLayer).children[0] : root;
}

describe('saved forms round trip', () => {
  it('a random design reads back layer by layer, as a work and as the canvas cache', async () => {
    await fc.assert(
      fc.asyncProperty(tree, async (node) => {
        const layer = build(node);
        const body = (await layer.exportSvg({ cutting: false, ignoreInVisible: true, inchPt: INCH })) ?? '';
        const asWork = await readBack(`<svg ${NS} extrasData='{"layerId":"doc"}'>${body}</svg>`);
        expect(summary(asWork)).toEqual(summary(layer));
        const asCache = await readBack(canvasCacheDocument(layer, body));
        expect(summary(asCache)).toEqual(summary(layer));
      }),
      { numRuns: 25, seed: 28 },
    );
  });
});
