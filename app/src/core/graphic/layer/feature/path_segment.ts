import type { GraphicPathBuilder } from '../../common/graphic_path';
import { Offset } from '../../common/offset';
import { Rect } from '../../common/rect';

/** The verbs of a path segment as the engine's path iteration reports them. */
export type SegmentVerb = 'move' | 'line' | 'quadratic' | 'conic' | 'cubic' | 'close' | 'done';

/**
 * One segment of a path in the engine's iteration layout: the verb and its points
 * as 32-bit floats (move x, y; line x0, y0, x1, y1; quadratic x0, y0, cx, cy, x1, y1;
 * cubic x0, y0, c1x, c1y, c2x, c2y, x1, y1; close none) and a conic weight.
 */
export interface PathSegmentData {
  readonly verb: SegmentVerb;
  readonly values: readonly number[];
  readonly weight: number;
}

const seg = (verb: SegmentVerb, points: readonly Offset[], weight = 0): PathSegmentData => ({
  verb,
  values: points.flatMap((p) => [Math.fround(p.x), Math.fround(p.y)]),
  weight,
});

/** Builders of segments. */
export const PathSegments = {
  move: (p: Offset) => seg('move', [p]),
  line: (from: Offset, to: Offset) => seg('line', [from, to]),
  quadratic: (from: Offset, control: Offset, to: Offset) => seg('quadratic', [from, control, to]),
  cubic: (from: Offset, c1: Offset, c2: Offset, to: Offset) => seg('cubic', [from, c1, c2, to]),
  close: () => seg('close', []),
} as const;

/** The point at value pair k of a segment. */
export function segmentPoint(s: PathSegmentData, k: number): Offset {
  return new Offset(s.values[2 * k], s.values[2 * k + 1]);
}

/** The first point of a segment (for a close its last two values); none for an empty close or done. */
export function segmentStart(s: PathSegmentData): Offset | null {
  if (s.verb === 'done') return null;
  if (s.verb === 'close') return s.values.length >= 2 ? segmentPoint(s, s.values.length / 2 - 1) : null;
  return s.values.length >= 2 ? segmentPoint(s, 0) : null;
}

/** The end anchor of a segment: a move's only point, else its last two values. */
export function segmentEnd(s: PathSegmentData): Offset | null {
  switch (s.verb) {
    case 'move':
      return segmentPoint(s, 0);
    case 'line':
      return segmentPoint(s, 1);
    case 'quadratic':
    case 'conic':
      return segmentPoint(s, 2);
    case 'cubic':
      return segmentPoint(s, 3);
    case 'close':
      return s.values.length >= 2 ? segmentPoint(s, s.values.length / 2 - 1) : null;
    default:
      return null;
  }
}

/** The reflection of point c through anchor a: 2a - c. */
export function reflectPoint(c: Offset, a: Offset): Offset {
  return new Offset(2 * a.x - c.x, 2 * a.y - c.y);
}

/** Appends what follows a segment's start point to the builder. */
export function appendSegment(builder: GraphicPathBuilder, s: PathSegmentData): void {
  const p = (k: number) => segmentPoint(s, k);
  switch (s.verb) {
    case 'move':
      builder.moveTo(p(0).x, p(0).y);
      break;
    case 'line':
      builder.lineTo(p(1).x, p(1).y);
      break;
    case 'quadratic':
      builder.quadTo(p(1).x, p(1).y, p(2).x, p(2).y);
      break;
    case 'conic':
      builder.conicTo(p(1).x, p(1).y, p(2).x, p(2).y, s.weight);
      break;
    case 'cubic':
      builder.cubicTo(p(1).x, p(1).y, p(2).x, p(2).y, p(3).x, p(3).y);
      break;
    case 'close':
      builder.close();
      break;
    default:
      break;
  }
}

/** A square of side `size` centred on the point. */
export function squareAt(p: Offset, size: number): Rect {
  return Rect.fromLTWH(p.x - size / 2, p.y - size / 2, size, size);
}

/**
 * Draws the anchor marker of a segment (10 x 10, centred on its end anchor): a
 * square for a move and for the start anchor's cubic, a circle for a line, a
 * quadratic or any other cubic, nothing for a conic, close or done.
 */
export function drawAnchorMarker(builder: GraphicPathBuilder, s: PathSegmentData, isStart: boolean): void {
  const end = segmentEnd(s);
  if (!end) return;
  if (s.verb === 'move' || (s.verb === 'cubic' && isStart)) builder.addRect(squareAt(end, 10));
  else if (s.verb === 'line' || s.verb === 'quadratic' || s.verb === 'cubic') builder.addOval(squareAt(end, 10));
}
