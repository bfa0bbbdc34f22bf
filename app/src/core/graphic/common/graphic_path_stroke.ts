import { graphicEngine } from './graphic_engine';
import { StrokeCap, StrokeJoin } from './graphic_paint';
import { GraphicPath, PathFillType, PathOperation } from './graphic_path';

export interface StrokeShape {
  join?: StrokeJoin;
  cap?: StrokeCap;
  miterLimit?: number;
}

/** The area a stroke of `width` covers along the path, as a fillable path (non-zero); null when the engine cannot make it. */
export function strokeOutline(path: GraphicPath, width: number, shape: StrokeShape = {}): GraphicPath | null {
  if (!(width > 0) || path.isEmpty) return null;
  const ck = graphicEngine();
  let stroked: ReturnType<ReturnType<GraphicPath['engine']>['makeStroked']> = null;
  try {
    const join =
      shape.join === StrokeJoin.round
        ? ck.StrokeJoin.Round
        : shape.join === StrokeJoin.bevel
          ? ck.StrokeJoin.Bevel
          : ck.StrokeJoin.Miter;
    const cap =
      shape.cap === StrokeCap.round
        ? ck.StrokeCap.Round
        : shape.cap === StrokeCap.square
          ? ck.StrokeCap.Square
          : ck.StrokeCap.Butt;
    stroked = path.engine().makeStroked({ width, join, cap, miter_limit: shape.miterLimit ?? 4 });
    if (!stroked) return null;
    return GraphicPath.fromCommands(stroked.toCmds(), PathFillType.nonZero);
  } finally {
    stroked?.delete();
  }
}

/**
 * The path grown outwards by half of `width`: the path united with its stroke
 * outline, so holes shrink and outer edges move out by the same distance.
 */
export function outwardOffset(path: GraphicPath, width: number, shape: StrokeShape = {}): GraphicPath | null {
  const outline = strokeOutline(path, width, shape);
  if (!outline) return null;
  return path.combine(outline, PathOperation.union);
}
