/*
 * Generates random layer trees for property tests in two stages. The arbitraries produce plain
 * descriptions made of kinds, numbers and flags, which fast-check can shrink and print; build then
 * turns a description into real layers, recursing through the children. Variations such as fill
 * rule, dash length or curve are computed from the description's own numbers and not drawn at
 * random, so the same description gives the same design again. Building uses the graphic engine
 * and the default font, which must be loaded first.
 */
import fc from 'fast-check';
import { PathFillType } from '../../common/graphic_path';
import type { GraphicImage } from '../../common/graphic_surface';
import { GraphicPath } from '../../common/graphic_path';
import { imageFromRgba } from '../../common/graphic_image_codec';
import { Matrix4 } from '../../common/matrix4';
import { Offset } from '../../common/offset';
import { Rect } from '../../common/rect';
import { Graphic } from '../../plugin/graphic';
import { nodeDefaultFontBytes } from '../../plugin/test_support/node_graphic_library';
import { DashShapeLayer } from '../dash_shape_layer';
import { DrawShapeLayer } from '../draw_shape_layer';
import { FolderLayer } from '../folder_layer';
import { GroupLayer } from '../group_layer';
import { ImageLayer, MaskImageLayer } from '../image_layer';
import type { LayerData } from '../layer_data';
import { LineShapeLayer } from '../line_shape_layer';
import { FillStyle, LinearShaderStyle, PathStyle, RadialShaderStyle, StrokeStyle } from '../path_style';
import { ShapeLayer } from '../shape_layer';
import { StickerBorder, StickerLayer } from '../sticker_layer';
import { TextLayer } from '../text_layer';
import { TextPathEditHelper } from '../text_path_edit_helper';
import { WarpLayer } from '../warp_layer';

// Random designs of every kind of layer the board holds and the writer writes: shapes,
// drawn curves, lines, dashes, gradients, texts flat and curved, pictures plain and
// clipped, in groups, folders, stickers and warps, some hidden, turned or scaled.

export type LeafKind = 'shape' | 'drawn' | 'line' | 'dash' | 'linear' | 'radial' | 'text' | 'curved' | 'image' | 'mask';
export type FolderKindName = 'group' | 'folder' | 'sticker' | 'warp';
/**
 * One record serves all leaf kinds, so a kind may ignore some numbers: a line, for example, has no
 * use for its height.
 */
export type Leaf = {
  kind: LeafKind;
  x: number;
  y: number;
  w: number;
  h: number;
  hidden: boolean;
  turn: number;
  grow: number;
};
export type Node = Leaf | { kind: FolderKindName; hidden: boolean; children: Node[] };

/**
 * Sizes start at 1, so no leaf is made with an empty box. The neutral turn and scale are listed
 * twice to keep a good share of leaves untransformed.
 */
export const leaf: fc.Arbitrary<Node> = fc.record({
  kind: fc.constantFrom<LeafKind>(
    'shape',
    'drawn',
    'line',
    'dash',
    'linear',
    'radial',
    'text',
    'curved',
    'image',
    'mask',
  ),
  x: fc.integer({ min: 0, max: 500 }),
  y: fc.integer({ min: 0, max: 500 }),
  w: fc.integer({ min: 1, max: 300 }),
  h: fc.integer({ min: 1, max: 300 }),
  hidden: fc.boolean(),
  // A turn in degrees and a scale about the layer's centre, applied after it is made.
  turn: fc.constantFrom(0, 0, 30, 90, 205),
  grow: fc.constantFrom(1, 1, 0.5, 1.75),
});
/**
 * The leaf comes first because fast-check leans towards the first alternative as depth grows,
 * which ends the recursion, and cross-shrinking can reduce a failing folder to a leaf. Every
 * folder has one to three children, so empty ones don't occur.
 */
export const tree = fc.letrec<{ node: Node }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.record({
      kind: fc.constantFrom<FolderKindName>('group', 'folder', 'sticker', 'warp'),
      hidden: fc.boolean(),
      children: fc.array(tie('node'), { minLength: 1, maxLength: 3 }),
    }),
  ),
})).node;

export function picture(seed: number): { image: GraphicImage; png: Uint8Array } {
  // Sixteen pixels of four bytes, each byte 37 above the last, wrapping at 256: a seed of 10
  // starts 10, 47, 84, 121. The alpha bytes vary as well, so pixels are partly transparent.
  const rgba = new Uint8Array(4 * 4 * 4).map((_, i) => (i * 37 + seed) % 256);
  const image = imageFromRgba(rgba, 4, 4)!;
  return { image, png: image.encodePng()! };
}

export function build(node: Node): LayerData {
  let layer: LayerData;
  const rect = (n: Leaf) => GraphicPath.rect(Rect.fromLTWH(n.x, n.y, n.w, n.h));
  if (node.kind === 'group' || node.kind === 'folder' || node.kind === 'sticker' || node.kind === 'warp') {
    // Settings follow the number of children: two give a sticker that cuts interior shapes, or a
    // warp made with c14 and 0.5.
    const folder =
      node.kind === 'group'
        ? new GroupLayer()
        : node.kind === 'folder'
          ? new FolderLayer()
          : node.kind === 'sticker'
            ? new StickerLayer(StickerBorder.medium, {
                borderColor: '#12AB34',
                cutInteriorShapes: node.children.length > 1,
              })
            : new WarpLayer(`c${node.children.length * 7}`, 0.25 * node.children.length);
    for (const c of node.children) folder.addChild(build(c));
    layer = folder;
  } else if (node.kind === 'shape' || node.kind === 'drawn') {
    // An odd width selects the even-odd rule, and the height sets a stroke of 1 to 4 units: a
    // height of 6 gives 3.
    const style = new PathStyle(
      new FillStyle(200, 10, 30, 255, node.w % 2 ? PathFillType.evenOdd : PathFillType.nonZero),
      new StrokeStyle(0, 90, 0, 255, 1 + (node.h % 4)),
    );
    layer =
      node.kind === 'shape'
        ? new ShapeLayer(rect(node), style)
        : new DrawShapeLayer(
            GraphicPath.fromSvgPathData(
              `M${node.x} ${node.y}C${node.x + node.w} ${node.y} ${node.x} ${node.y + node.h} ${node.x + node.w} ${node.y + node.h}Z`,
            )!,
            style,
          );
  } else if (node.kind === 'line') {
    layer = new LineShapeLayer(
      GraphicPath.polygon([new Offset(node.x, node.y), new Offset(node.x + node.w, node.y)], false),
      new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 2)),
    );
  } else if (node.kind === 'dash') {
    // The dash is 4 to 8 long with a gap of 3; a width of 7 gives 6.
    layer = new DashShapeLayer(
      rect(node),
      new PathStyle(null, new StrokeStyle(0, 128, 0, 255, 2, [4 + (node.w % 5), 3])),
    );
  } else if (node.kind === 'linear' || node.kind === 'radial') {
    const { x, y, w, h } = node;
    // The linear gradient runs from corner to corner with a half-transparent middle colour. The
    // radial one reaches half the longer side from the centre, so a box of 100 by 40 has a radius
    // of 50.
    const shader =
      node.kind === 'linear'
        ? new LinearShaderStyle(
            new Offset(x, y),
            new Offset(x + w, y + h),
            [0xffff0000, 0x8000ff00, 0xff0000ff],
            [0, 0.5, 1],
          )
        : new RadialShaderStyle(
            new Offset(x + w / 2, y + h / 2),
            Math.max(w, h) / 2,
            null,
            [0xffffffff, 0xff000000],
            [0, 1],
          );
    layer = new ShapeLayer(rect(node), new PathStyle(new FillStyle(0, 0, 0, 255, PathFillType.nonZero, shader)));
  } else if (node.kind === 'text' || node.kind === 'curved') {
    const font = nodeDefaultFontBytes();
    const laid = Graphic.layoutTextOnGlyphPath(font, 'Ab', 0, 64, 0, 0, 1);
    // Text styles: a fill of the node's own colour, and on every other flat text an outline.
    const outlined = node.h % 2 === 1 && node.kind === 'text';
    const textStyle = new PathStyle(
      new FillStyle(node.x % 256, node.y % 256, 255),
      outlined ? new StrokeStyle(120, 0, 0, 255, 1 + (node.w % 3)) : null,
    );
    // The text, font and 64 repeat what the layout was given, so the layer's stored data agrees
    // with its path.
    const t = TextLayer.init(laid.path, textStyle, font, 'NotoSansSC', 64, 'Ab');
    t.transform(Matrix4.translation(node.x, node.y));
    if (node.kind === 'curved') {
      // The curve steps share one context and depend on their order: it is begun from the text
      // already moved into place, given its value, applied against the text's bounds, and passed
      // back along with the text, which is the layer kept.
      const context = TextPathEditHelper.beginCurveEdit(t)!;
      // The value lies between -90 and 89, and 40 replaces a 0 so that the text does bend: a width
      // of 200 gives -70, while 90 would give 0 and so becomes 40.
      context.layer.curveValue = (node.w % 180) - 90 || 40;
      TextPathEditHelper.applyCurve(context, t.bounds()!);
      TextPathEditHelper.restoreCurveState(t, context);
      t.textPathId = 'source-' + String(node.w);
    }
    layer = t;
  } else {
    const n = node as Leaf;
    const { image, png } = picture(n.w);
    // The scaling acts first, stretching the picture of 4 by 4 to the leaf's size, and then it is
    // moved: with an x of 20 and a width of 100, the right edge goes from 4 to 100 to 120.
    const placed = Matrix4.translation(n.x, n.y).multiply(Matrix4.scaling(n.w / 4, n.h / 4));
    if (n.kind === 'image') {
      layer = ImageLayer.initFromImage(image, png);
    } else {
      const source = ImageLayer.initFromImage(image, png);
      // The clipping square of 3 by 3 is in the picture's own units, so the mask is put together
      // before the placement is applied to the whole.
      layer = MaskImageLayer.create(
        image,
        png,
        n.w % 2 === 1,
        source,
        new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 3, 3)), new PathStyle(new FillStyle(0, 0, 0))),
      );
    }
    layer.transform(placed);
  }
  // Folder descriptions have no turn, so only leaves are transformed here; one without bounds has
  // no centre to turn about and stays as it is.
  if ('turn' in node && (node.turn !== 0 || node.grow !== 1)) {
    const b = layer.bounds({ ignoreVisible: false });
    if (b) {
      const c = b.center;
      // Read from the last factor to the first: the centre goes to the origin, then scale, turn
      // and return. About (50, 20) with a scale of 0.5 and 90 degrees, the point (70, 20) becomes
      // (20, 0), (10, 0), (0, 10) and finally (50, 30).
      const m = Matrix4.translation(c.x, c.y)
        .multiply(Matrix4.rotation((node.turn * Math.PI) / 180))
        .multiply(Matrix4.scaling(node.grow, node.grow))
        .multiply(Matrix4.translation(-c.x, -c.y));
      layer.transform(m);
    }
  }
  // Hiding comes last, after the bounds have been measured on a visible leaf. The flag has no
  // effect on a plain folder, whose children carry their own.
  if (node.hidden && node.kind !== 'folder') layer.setVisible(false);
  return layer;
}
