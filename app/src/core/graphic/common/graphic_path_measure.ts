import type { ContourMeasure } from 'canvaskit-wasm';
import { graphicEngine } from './graphic_engine';
import { GraphicPath } from './graphic_path';
import { Offset } from './offset';

/** One contour of a measured path; valid only inside the visit that received it. */
export class GraphicContourMeasure {
  constructor(private readonly native: ContourMeasure) {}

  get length(): number {
    return this.native.length();
  }

  get isClosed(): boolean {
    return this.native.isClosed();
  }

  /** The stretch [start, end] of the contour (clamped to it); empty when nothing of it lies on the contour. */
  extract(start: number, end: number, startWithMove = true): GraphicPath {
    const piece = this.native.getSegment(start, end, startWithMove);
    try {
      return GraphicPath.fromCommands(piece.toCmds());
    } finally {
      piece.delete();
    }
  }

  /** The point at `distance` along the contour and the unit tangent there. */
  positionAndTangent(distance: number): { position: Offset; tangent: Offset } {
    const [px, py, tx, ty] = this.native.getPosTan(distance);
    return { position: new Offset(px, py), tangent: new Offset(tx, ty) };
  }
}

/**
 * Visits the contours of `path` in order with the engine's path measure. Each
 * contour's engine memory is freed as soon as its visit returns (or throws).
 */
export function forEachContour(
  path: GraphicPath,
  visit: (contour: GraphicContourMeasure, index: number) => void,
  options: { forceClosed?: boolean; resScale?: number } = {},
): void {
  if (path.isEmpty) return;
  const iter = new (graphicEngine().ContourMeasureIter)(
    path.engine(),
    options.forceClosed ?? false,
    options.resScale ?? 1,
  );
  try {
    let index = 0;
    for (let native = iter.next(); native; native = iter.next()) {
      try {
        visit(new GraphicContourMeasure(native), index++);
      } finally {
        native.delete();
      }
    }
  } finally {
    iter.delete();
  }
}
