import { ControlConstraintMode, ControlPointEnum } from '../../../../common/enum_names/layer_feature_enums';
import { GraphicPath } from '../../common/graphic_path';
import { forEachContour } from '../../common/graphic_path_measure';
import { Offset } from '../../common/offset';
import { CurveControlPoint, Node } from './path_parser';

/** How near the pointer a drawn segment must pass to take a new anchor. */
export const kInsertTolerance = 5;
const kCoincident = 5;
/** The degree-raising factor of a quadratic written as a cubic. */
const TWO_THIRDS = 2 / 3;

const lerp = (a: Offset, b: Offset, t: number) => new Offset(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
const dist = (a: Offset, b: Offset) => Math.hypot(a.x - b.x, a.y - b.y);

type CurveKind = 'line' | 'quadratic' | 'cubic';

function curveKind(prev: Node, node: Node): CurveKind {
  const out = prev.controlOut !== null;
  const inn = node.controlIn !== null;
  return out && inn ? 'cubic' : out || inn ? 'quadratic' : 'line';
}

/** The drawn segment from `prev` to `node` as a path. */
export function segmentPath(prev: Node, node: Node, kind: CurveKind = curveKind(prev, node)): GraphicPath | null {
  const b = GraphicPath.builder().moveTo(prev.point.x, prev.point.y);
  const p = node.point;
  if (kind === 'line') b.lineTo(p.x, p.y);
  else if (kind === 'quadratic') {
    const c = (prev.controlOut ?? node.controlIn)!.position;
    b.quadTo(c.x, c.y, p.x, p.y);
  } else {
    const c1 = prev.controlOut!.position;
    const c2 = node.controlIn!.position;
    b.cubicTo(c1.x, c1.y, c2.x, c2.y, p.x, p.y);
  }
  return b.build();
}

/** True when a point sampled every unit of arc length lies within `tolerance` of the position. */
export function pathNear(path: GraphicPath, position: Offset, tolerance: number): boolean {
  let near = false;
  forEachContour(path, (c) => {
    for (let d = 0; !near && d < c.length; d += 1)
      if (dist(c.positionAndTangent(d).position, position) <= tolerance) near = true;
  });
  return near;
}

function nearestParameter(at: (t: number) => Offset, position: Offset): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let k = 0; k <= 100; k++) {
    const t = k / 100;
    const d = dist(at(t), position);
    if (d < bestDistance) {
      bestDistance = d;
      best = t;
    }
  }
  return best;
}

export function nearestCubicParameter(p0: Offset, c1: Offset, c2: Offset, p3: Offset, position: Offset): number {
  return nearestParameter((t) => {
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return new Offset(a * p0.x + b * c1.x + c * c2.x + d * p3.x, a * p0.y + b * c1.y + c * c2.y + d * p3.y);
  }, position);
}

export function nearestQuadraticParameter(p0: Offset, c: Offset, p2: Offset, position: Offset): number {
  return nearestParameter((t) => {
    const u = 1 - t;
    return new Offset(u * u * p0.x + 2 * u * t * c.x + t * t * p2.x, u * u * p0.y + 2 * u * t * c.y + t * t * p2.y);
  }, position);
}

/** De Casteljau's split of a cubic at t: the left and right halves, four points each. */
export function splitCubic(p0: Offset, c1: Offset, c2: Offset, p3: Offset, t: number): [Offset[], Offset[]] {
  const p01 = lerp(p0, c1, t);
  const p12 = lerp(c1, c2, t);
  const p23 = lerp(c2, p3, t);
  const p012 = lerp(p01, p12, t);
  const p123 = lerp(p12, p23, t);
  const m = lerp(p012, p123, t);
  return [
    [p0, p01, p012, m],
    [m, p123, p23, p3],
  ];
}

/** The coincident ends of the closed sub-path holding anchor i: start, last and closing anchor. */
export function closedEndsOf(nodes: readonly Node[], i: number): number[] {
  let start = i;
  while (start > 0 && !nodes[start].isMoveTo) start--;
  let end = i;
  while (end + 1 < nodes.length && !nodes[end + 1].isMoveTo) end++;
  const ends = [start, end];
  if (nodes[end].isClose && end - 1 > start) ends.push(end - 1);
  if (!ends.includes(i)) return [];
  const at = nodes[start].point;
  return ends.filter((k) => dist(nodes[k].point, at) < kCoincident).length === ends.length && ends.length >= 2
    ? ends
    : [];
}

/** A moved control of a closed path's end is mirrored onto the other coincident ends with that kind of control. */
export function copyControlToClosedEnds(nodes: Node[], index: number, kind: 'in' | 'out'): void {
  const ends = closedEndsOf(nodes, index);
  const read = (n: Node) => (kind === 'in' ? n.controlIn : n.controlOut);
  const source = read(nodes[index]);
  if (!source) return;
  for (const k of ends) {
    const c = read(nodes[k]);
    if (k !== index && c) c.position = source.position;
  }
}

const cIn = (p: Offset) => new CurveControlPoint(ControlPointEnum.cIn, p);
const cOut = (p: Offset) => new CurveControlPoint(ControlPointEnum.cOut, p);

function insertOnLine(nodes: Node[], i: number, position: Offset): void {
  nodes.splice(i, 0, new Node(position, 'line', null, null, ControlConstraintMode.corner));
}

function insertOnCubic(nodes: Node[], i: number, position: Offset): void {
  const prev = nodes[i - 1];
  const node = nodes[i];
  if (!prev.controlOut || !node.controlIn) return;
  const t = nearestCubicParameter(prev.point, prev.controlOut.position, node.controlIn.position, node.point, position);
  const [left, right] = splitCubic(prev.point, prev.controlOut.position, node.controlIn.position, node.point, t);
  prev.controlOut.position = left[1];
  node.controlIn.position = right[2];
  copyControlToClosedEnds(nodes, i - 1, 'out');
  copyControlToClosedEnds(nodes, i, 'in');
  nodes.splice(i, 0, new Node(left[3], 'cubic', cIn(left[2]), cOut(right[1]), ControlConstraintMode.independent));
}

function insertOnQuadratic(nodes: Node[], i: number, position: Offset): void {
  const prev = nodes[i - 1];
  const node = nodes[i];
  const onPrev = prev.controlOut !== null;
  const c = (prev.controlOut ?? node.controlIn)!.position;
  const p0 = prev.point;
  const p2 = node.point;
  const t = nearestQuadraticParameter(p0, c, p2, position);
  const a = lerp(p0, c, t);
  const b = lerp(c, p2, t);
  const m = lerp(a, b, t);
  let inserted: Node;
  if (onPrev) {
    prev.controlOut!.position = p0.plus(a.minus(p0).scale(TWO_THIRDS));
    copyControlToClosedEnds(nodes, i - 1, 'out');
    inserted = new Node(
      m,
      'cubic',
      cIn(m.plus(a.minus(m).scale(TWO_THIRDS))),
      cOut(b),
      ControlConstraintMode.independent,
    );
  } else {
    node.controlIn!.position = p2.plus(b.minus(p2).scale(TWO_THIRDS));
    copyControlToClosedEnds(nodes, i, 'in');
    inserted = new Node(
      m,
      'quadratic',
      cIn(a),
      cOut(m.plus(b.minus(m).scale(TWO_THIRDS))),
      ControlConstraintMode.independent,
    );
    node.verb = 'cubic';
  }
  nodes.splice(i, 0, inserted);
}

/**
 * Splits the first drawn segment passing within the tolerance of the position by a
 * new anchor: on a line at the position itself, on a curve at the nearest curve
 * parameter so the outline keeps its shape. The index inserted at, or null.
 */
export function insertAnchorOnSegment(nodes: Node[], position: Offset): number | null {
  for (let i = 1; i < nodes.length; i++) {
    const prev = nodes[i - 1];
    const node = nodes[i];
    if (node.isMoveTo || prev.isClose) continue;
    const kind = curveKind(prev, node);
    const path = segmentPath(prev, node, kind);
    if (!path || !pathNear(path, position, kInsertTolerance)) continue;
    if (kind === 'line') insertOnLine(nodes, i, position);
    else if (kind === 'quadratic') insertOnQuadratic(nodes, i, position);
    else insertOnCubic(nodes, i, position);
    return i;
  }
  return null;
}
