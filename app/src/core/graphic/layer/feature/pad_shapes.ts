import { Color } from '../../common/color';
import { GraphicPath, PathFillType } from '../../common/graphic_path';
import type { Rect } from '../../common/rect';
import type { LayerData } from '../layer_data';
import { LayerKind } from '../layer_kind';
import { PathStyle, StrokeStyle, fillStyleFromColor } from '../path_style';
import { ShapeLayer } from '../shape_layer';

/** A rectangle with rounded corners (square when the radius is 0), even-odd. */
export function roundedRect(r: Rect, radius: number): GraphicPath {
  if (radius <= 0) return GraphicPath.rect(r, PathFillType.evenOdd);
  const k = radius * 0.5522847498;
  const { left: l, top: t, right: rt, bottom: b } = r;
  return GraphicPath.builder(PathFillType.evenOdd)
    .moveTo(l + radius, t)
    .lineTo(rt - radius, t)
    .cubicTo(rt - radius + k, t, rt, t + radius - k, rt, t + radius)
    .lineTo(rt, b - radius)
    .cubicTo(rt, b - radius + k, rt - radius + k, b, rt - radius, b)
    .lineTo(l + radius, b)
    .cubicTo(l + radius - k, b, l, b - radius + k, l, b - radius)
    .lineTo(l, t + radius)
    .cubicTo(l, t + radius - k, l + radius - k, t, l + radius, t)
    .close()
    .build();
}

/** A shape filled with a colour, even-odd, not stroked. */
export function filledShape(path: GraphicPath, color: Color): ShapeLayer {
  return new ShapeLayer(path, new PathStyle(fillStyleFromColor(color)));
}

/** A shape stroked with an ARGB colour, not filled. */
export function strokedShape(path: GraphicPath, argb: number, width = 0.5): ShapeLayer {
  const c = Color.fromArgb32(argb).toArgb32();
  return new ShapeLayer(
    path,
    new PathStyle(null, new StrokeStyle((c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, (c >>> 24) & 0xff, width)),
  );
}

/** The shapes of a drawing, depth first: what recolouring a drawing as a whole paints. */
export function shapesOf(layer: LayerData | undefined): ShapeLayer[] {
  if (!layer) return [];
  // By kind: folders take a colour too, and pass it on to these very shapes.
  if (LayerKind.isShapeKind(layer)) return [layer];
  return layer.children.flatMap((c) => shapesOf(c));
}
