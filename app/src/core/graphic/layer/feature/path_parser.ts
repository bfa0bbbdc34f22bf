import { ControlConstraintMode, ControlPointEnum } from '../../../../common/enum_names/layer_feature_enums';
import { GraphicPath, type PathFillType, type PathSegment } from '../../common/graphic_path';
import { Offset } from '../../common/offset';

/** The verb of the segment that ends at an anchor. */
export type NodeVerb = 'move' | 'line' | 'quadratic' | 'cubic' | 'close';

/** One handle of an anchor. */
export class CurveControlPoint {
  /** True on creation; copies set it too. */
  readonly isNew = true;

  constructor(
    readonly kind: ControlPointEnum,
    public position: Offset,
  ) {}

  copy(): CurveControlPoint {
    return new CurveControlPoint(this.kind, this.position);
  }
}

/** One anchor of an editable path; the anchors of all sub-paths form one list in path order. */
export class Node {
  constructor(
    public point: Offset,
    public verb: NodeVerb,
    public controlIn: CurveControlPoint | null = null,
    public controlOut: CurveControlPoint | null = null,
    public constraintMode: ControlConstraintMode = ControlConstraintMode.corner,
    public isMoveTo = false,
    public isClose = false,
  ) {}

  get hasHandle(): boolean {
    return this.controlIn !== null || this.controlOut !== null;
  }

  /** The log form: the verb, the handles' mode, the two handles' positions (null when absent) and the anchor. */
  toString(): string {
    const handle = (c: CurveControlPoint | null) => (c ? String(c.position) : 'null');
    return (
      `Node(verb: ${this.verb}, mode: ${String(this.constraintMode)}, cIn: ${handle(this.controlIn)}, ` +
      `cOut: ${handle(this.controlOut)}, anchor: ${String(this.point)}, isMove: ${this.isMoveTo}, isClose: ${this.isClose})`
    );
  }

  copy(): Node {
    return new Node(
      this.point,
      this.verb,
      this.controlIn?.copy() ?? null,
      this.controlOut?.copy() ?? null,
      this.constraintMode,
      this.isMoveTo,
      this.isClose,
    );
  }
}

const { corner, independent, angleSymmetric, fullySymmetric } = ControlConstraintMode;

const cIn = (p: Offset) => new CurveControlPoint(ControlPointEnum.cIn, p);
const cOut = (p: Offset) => new CurveControlPoint(ControlPointEnum.cOut, p);
/** The point mirrored through `center`. */
const reflect = (center: Offset, p: Offset) => new Offset(2 * center.x - p.x, 2 * center.y - p.y);
const distance = (a: Offset, b: Offset) => Math.hypot(a.x - b.x, a.y - b.y);
const lastOf = <T>(list: readonly T[], test: (t: T) => boolean): T | undefined => {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i];
  return undefined;
};

/** Turns a path into anchor nodes and back, and keeps the constraint modes of edited layers. */
export const PathParser = {
  /** Layer id -> the names of its anchors' constraint modes; the pen writes it, the anchor editor reads it. */
  anchorConstraintModes: new Map<string, string[]>(),

  /** The mode a stored text names ("ControlConstraintMode.corner" reads as "corner"); `fallback` for any other. */
  parseMode(text: string, fallback: ControlConstraintMode = independent): ControlConstraintMode {
    if (text === '') return fallback;
    const name = text.includes('.') ? text.slice(text.lastIndexOf('.') + 1) : text;
    return ControlConstraintMode.values.find((m) => m.name === name) ?? fallback;
  },

  /** The stored mode of anchor `index`; none without a list or past its end. */
  storedModeAt(stored: readonly string[] | null, index: number): ControlConstraintMode | null {
    if (!stored || index < 0 || index >= stored.length) return null;
    return PathParser.parseMode(stored[index]);
  },

  /** Where a segment ends, for the implicit close: a conic and a close give the origin. */
  segmentEnd(s: PathSegment): Offset {
    switch (s.verb) {
      case 'move':
        return s.points[0];
      case 'line':
        return s.points[1];
      case 'quadratic':
        return s.points[2];
      case 'cubic':
        return s.points[3];
      default:
        return Offset.zero;
    }
  },

  /**
   * An open list whose last drawn point lies within 5 of its first move gains a close
   * back to that move; any other list is kept as it is.
   */
  appendImplicitClose(segments: readonly PathSegment[]): readonly PathSegment[] {
    if (segments.length === 0 || segments.some((s) => s.verb === 'close')) return segments;
    const first = segments.find((s) => s.verb === 'move');
    const last = lastOf(segments, (s) => s.verb !== 'close');
    if (!first || !last) return segments;
    const start = first.points[0];
    if (distance(start, PathParser.segmentEnd(last)) >= 5) return segments;
    return [...segments, { verb: 'close', points: [start], weight: 0 }];
  },

  /** The segments of the sub-path that starts at `index`: up to the next move, or to the end. */
  subpathFrom(segments: readonly PathSegment[], index: number): readonly PathSegment[] {
    let end = index + 1;
    while (end < segments.length && segments[end].verb !== 'move') end++;
    return segments.slice(index, end);
  },

  /**
   * Whether a sub-path starts on a smooth curve, so its first anchor carries handles:
   * `isCubicMove` decides when given; else the first drawn segment must be a cubic, and a
   * closed sub-path is smooth when it also ends on a cubic, an open one when the first
   * control lies more than 1 unit from the start.
   */
  startsSmooth(slice: readonly PathSegment[], isCubicMove: boolean | null): boolean {
    if (isCubicMove !== null) return isCubicMove;
    if (slice.length < 2) return false;
    const first = slice.find((s) => s.verb !== 'move') ?? slice[0];
    if (first.verb !== 'cubic') return false;
    if (slice.some((s) => s.verb === 'close')) return lastOf(slice, (s) => s.verb !== 'close')?.verb === 'cubic';
    return distance(first.points[1], slice[0].points[0]) > 1;
  },

  /**
   * One node per path point: a move opens a sub-path (with handles when it starts
   * smooth), a line or curve ends at its node (a cubic's first control is the previous
   * node's out-handle, its second the node's in-handle; a quadratic's single control goes
   * to one of the two), a close adds a node at the sub-path's first point, and a conic
   * adds none. A closed path then shares its closing handles between the coincident
   * start and end; an open one mirrors its last in-handle out. Modes are `corner` without
   * handles, else `independent`, then those of the stored list (given, else read from
   * `anchorConstraintModes`).
   */
  parse(
    path: GraphicPath,
    layerId: string | null,
    modes: readonly string[] | null = null,
    isCubicMove: boolean | null = null,
  ): Node[] {
    const segments = PathParser.appendImplicitClose(path.segments());
    const stored = modes ?? (layerId ? PathParser.anchorConstraintModes.get(layerId) : undefined) ?? null;
    const hasClose = segments.some((s) => s.verb === 'close');
    const nodes: Node[] = [];
    let lastCurveSeg: PathSegment | null = null;
    segments.forEach((s, i) => {
      if (i === 0 || s.verb === 'move') {
        const anchor = s.points[0];
        const start = new Node(anchor, 'move', null, null, corner, true);
        const slice = PathParser.subpathFrom(segments, i);
        const smooth = PathParser.startsSmooth(slice, isCubicMove);
        const firstDrawn = slice.find((x) => x.verb !== 'move') ?? slice[0];
        lastCurveSeg = lastOf(slice, (x) => x.verb !== 'close') ?? slice[slice.length - 1];
        if ((firstDrawn.verb === 'cubic' || firstDrawn.verb === 'quadratic') && smooth) {
          const control = firstDrawn.points[1];
          start.controlOut = cOut(control);
          if (!hasClose) start.controlIn = cIn(reflect(anchor, control));
        }
        nodes.push(start);
      }
      const prevIndex = nodes.length - 1;
      const prev = nodes[prevIndex] as Node | undefined;
      switch (s.verb) {
        case 'move':
        case 'conic':
          break;
        case 'line':
          nodes.push(new Node(s.points[1], 'line'));
          break;
        case 'quadratic': {
          const control = s.points[1];
          const node = new Node(s.points[2], 'quadratic');
          if (prev && !prev.controlOut) {
            const mode = PathParser.storedModeAt(stored, prevIndex);
            const smoothMode = mode === independent || mode === angleSymmetric || mode === fullySymmetric;
            if (smoothMode && prev.controlIn) prev.controlOut = cOut(control);
            else node.controlIn = cIn(control);
          }
          nodes.push(node);
          break;
        }
        case 'cubic': {
          const node = new Node(s.points[3], 'cubic');
          if (prev) {
            prev.controlOut ??= cOut(s.points[1]);
            node.controlIn = cIn(s.points[2]);
          }
          nodes.push(node);
          break;
        }
        case 'close': {
          const move = lastOf(segments.slice(0, i), (x) => x.verb === 'move');
          if (move) nodes.push(new Node(move.points[0], 'close', null, null, corner, false, true));
          break;
        }
      }
    });
    if (hasClose) PathParser.linkClosingControls(nodes, lastCurveSeg, stored);
    else PathParser.mirrorLastControl(nodes);
    for (const n of nodes) n.constraintMode = n.hasHandle ? independent : corner;
    PathParser.applyStoredModes(nodes, stored);
    return nodes;
  },

  /**
   * A closed path's start and closing anchors lie on one point: they take the handles of
   * the curve arriving there (and the closing one the start's out-handle), so the joint
   * edits as one smooth anchor. A quadratic's control already given to the anchor before
   * last moves onto the anchor before the close, unless the start is stored as a corner.
   */
  linkClosingControls(nodes: Node[], lastCurveSeg: PathSegment | null, stored: readonly string[] | null): void {
    if (nodes.length < 3) return;
    const a = nodes.findIndex((n) => n.isClose);
    const b = nodes.findIndex((n) => n.isMoveTo);
    if (a <= 0 || b < 0) return;
    const closeNode = nodes[a];
    const startNode = nodes[b];
    const beforeClose = nodes[a - 1];
    if (beforeClose.verb === 'cubic' || beforeClose.verb === 'quadratic') {
      if (lastCurveSeg?.verb === 'quadratic') {
        const ctrl = lastCurveSeg.points[1];
        const s = a >= 2 ? nodes[a - 2] : null;
        if (
          PathParser.storedModeAt(stored, b) !== corner &&
          s?.controlOut &&
          distance(s.controlOut.position, ctrl) < 0.01
        ) {
          s.controlOut = null;
          beforeClose.controlIn ??= cIn(ctrl);
        }
      }
      if (beforeClose.controlIn) {
        startNode.controlIn = beforeClose.controlIn.copy();
        closeNode.controlIn = beforeClose.controlIn.copy();
      }
    }
    if (startNode.controlOut) closeNode.controlOut = startNode.controlOut.copy();
  },

  /** An open path's last curve anchor gets an out-handle mirroring its in-handle, to draw on from. */
  mirrorLastControl(nodes: Node[]): void {
    const last = nodes[nodes.length - 1];
    if (!last || (last.verb !== 'quadratic' && last.verb !== 'cubic') || !last.controlIn) return;
    last.controlOut = cOut(reflect(last.point, last.controlIn.position));
  },

  /**
   * The stored modes by anchor: a corner drops the anchor's handles; an anchor with a
   * handle takes the stored mode (a symmetric one as `independent`); one without keeps `corner`.
   */
  applyStoredModes(nodes: Node[], stored: readonly string[] | null): void {
    if (!stored || stored.length === 0) return;
    for (let i = 0; i < Math.min(nodes.length, stored.length); i++) {
      const n = nodes[i];
      let m = PathParser.parseMode(stored[i], n.constraintMode);
      if (m !== corner && !n.hasHandle) continue;
      if (m === angleSymmetric || m === fullySymmetric) m = independent;
      n.constraintMode = m;
      if (m === corner) {
        n.controlIn = null;
        n.controlOut = null;
      }
    }
  },

  /**
   * The path of the nodes: a move-to starts a sub-path, a close node closes it, and
   * every other node is reached by a cubic when the previous node has an out-handle
   * and it has an in-handle, a quadratic when exactly one of them exists, else a line.
   */
  build(nodes: readonly Node[], fillType?: PathFillType): GraphicPath {
    const b = GraphicPath.builder(fillType);
    nodes.forEach((n, i) => {
      const prev = nodes[i - 1];
      if (n.isMoveTo || !prev) {
        b.moveTo(n.point.x, n.point.y);
        return;
      }
      if (n.isClose) {
        b.close();
        return;
      }
      const out = prev.isClose ? null : prev.controlOut;
      const inn = n.controlIn;
      if (out && inn) b.cubicTo(out.position.x, out.position.y, inn.position.x, inn.position.y, n.point.x, n.point.y);
      else if (out || inn) {
        const c = (out ?? inn)!.position;
        b.quadTo(c.x, c.y, n.point.x, n.point.y);
      } else b.lineTo(n.point.x, n.point.y);
    });
    return b.build();
  },
} as const;
