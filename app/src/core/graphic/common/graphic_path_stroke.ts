import type { StrokeCap as EngineStrokeCap, StrokeJoin as EngineStrokeJoin } from 'canvaskit-wasm';
import { graphicEngine } from './graphic_engine';
import { StrokeCap, StrokeJoin } from './graphic_paint';
import { GraphicPath, PathFillType, PathOperation } from './graphic_path';

/** The engine's join of a stroke join; miter when none is given. */
export function engineStrokeJoin(join: StrokeJoin | undefined): EngineStrokeJoin {
  const ck = graphicEngine();
  return join === StrokeJoin.round
    ? ck.StrokeJoin.Round
    : join === StrokeJoin.bevel
      ? ck.StrokeJoin.Bevel
      : ck.StrokeJoin.Miter;
}

/** The engine's cap of a stroke cap; butt when none is given. */
export function engineStrokeCap(cap: StrokeCap | undefined): EngineStrokeCap {
  const ck = graphicEngine();
  return cap === StrokeCap.round
    ? ck.StrokeCap.Round
    : cap === StrokeCap.square
      ? ck.StrokeCap.Square
      : ck.StrokeCap.Butt;
}

export interface StrokeShape {
  join?: StrokeJoin;
  cap?: StrokeCap;
  miterLimit?: number;
}

/** The area a stroke of `width` covers along the path, as a fillable path (non-zero); null when the engine cannot make it. */
export function strokeOutline(path: GraphicPath, width: number, shape: StrokeShape = {}): GraphicPath | null {
  if (!(width > 0) || path.isEmpty) return null;
  let stroked: ReturnType<ReturnType<GraphicPath['engine']>['makeStroked']> = null;
  try {
    const join = engineStrokeJoin(shape.join);
    const cap = engineStrokeCap(shape.cap);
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
