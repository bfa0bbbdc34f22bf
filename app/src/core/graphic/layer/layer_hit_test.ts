import { GraphicPath, PathOperation, type PathSegment } from '../common/graphic_path';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';

/**
 * The band polygon of width `width` around the segment from p to q. A segment of
 * zero length gets the square of that width around its point, so the band never
 * holds NaN corners.
 */
export function segmentBand(p: Offset, q: Offset, width: number): GraphicPath {
  const d = q.minus(p);
  const length = d.distance;
  const half = width / 2;
  if (!(length > 0)) return GraphicPath.rect(new Rect(p.x - half, p.y - half, p.x + half, p.y + half));
  const n = new Offset(-d.y / length, d.x / length).scale(half);
  return GraphicPath.polygon([p.minus(n), q.minus(n), q.plus(n), p.plus(n)], true);
}

/** The intersection test: the boolean intersection of marquee and path has a contour. */
export function intersectsPath(marquee: GraphicPath, path: GraphicPath): boolean {
  const common = marquee.combine(path, PathOperation.intersect);
  if (!common) throw new Error('path intersection failed');
  try {
    return common.contourCount >= 1;
  } finally {
    common.dispose();
  }
}

/** The straight segments of a path, in order. */
export function straightSegments(segments: readonly PathSegment[]): PathSegment[] {
  return segments.filter((s) => s.verb === 'line');
}

/** Short open paths (a line or two) are tested by a band around a segment instead of their area. */
export function openPathShortcutApplies(segments: readonly PathSegment[]): boolean {
  return (
    segments.length < 4 &&
    !segments.some((s) => s.verb === 'close') &&
    segments.some((s) => s.verb === 'move') &&
    segments.some((s) => s.verb === 'line')
  );
}

/**
 * The segment test: the segment's box grown by 5 must strictly overlap the
 * marquee's bounds, and the marquee must meet the band of width 10 around it.
 */
export function segmentTouchesMarquee(marquee: GraphicPath, p: Offset, q: Offset): boolean {
  if (!Rect.fromPoints(p, q).inflate(5).overlaps(marquee.bounds())) return false;
  const band = segmentBand(p, q, 10);
  try {
    return intersectsPath(marquee, band);
  } finally {
    band.dispose();
  }
}
