/*
 * Turns pointer presses, drags and releases into path segments and anchor nodes, and rebuilds the
 * preview geometry from them on request. A gesture runs down, moves while dragging, then up: down
 * prepares a pending segment and node, a move reshapes the segment into a curve, and up commits
 * both to their lists. toolStatus carries the outcome across gestures, because a release in the
 * move state leaves an out-handle that the next press has to follow. close joins the last anchor
 * to the start and belongs before end, which overwrites that status.
 */
import { DrawToolType } from '../../../common/enum_names/canvas_editor_enums';
import { DrawAct, DrawToolStatus } from '../../../common/enum_names/canvas_state_enums';
import { ControlConstraintMode, ControlPointEnum } from '../../../common/enum_names/layer_feature_enums';
import { UserInterfaceSession } from '../../application/ui_session';
import { GraphicPath } from '../../graphic/common/graphic_path';
import { Offset } from '../../graphic/common/offset';
import { CurveControlPoint, Node } from '../../graphic/layer/feature/path_parser';
import {
  PathSegments,
  appendSegment,
  drawAnchorMarker,
  reflectPoint,
  segmentEnd,
  segmentPoint,
  squareAt,
  type PathSegmentData,
} from '../../graphic/layer/feature/path_segment';
import type { ShapeLayer } from '../../graphic/layer/shape_layer';

/** One preview path of the pen. */
export class PenPath {
  constructor(readonly path: GraphicPath) {}
}

/**
 * A handle left out or null becomes a null control point, which the later controlOut checks read
 * as a sharp side of the anchor.
 */
const nodeAt = (
  point: Offset,
  verb: Node['verb'],
  mode: ControlConstraintMode,
  options: { cIn?: Offset | null; cOut?: Offset | null; opens?: boolean; closes?: boolean } = {},
) =>
  new Node(
    point,
    verb,
    options.cIn ? new CurveControlPoint(ControlPointEnum.cIn, options.cIn) : null,
    options.cOut ? new CurveControlPoint(ControlPointEnum.cOut, options.cOut) : null,
    mode,
    options.opens ?? false,
    options.closes ?? false,
  );

/**
 * The pen's state machine: pointer acts become path segments and anchor nodes (one
 * node per committed segment), and the three preview paths are built from them.
 */
export class DrawToolState {
  toolType: DrawToolType = DrawToolType.pen;
  /**
   * Goes from none to start on the first press and to next on a plain release. A drag sets move,
   * which outlives the release until the following press sets next again.
   */
  toolStatus: DrawToolStatus = DrawToolStatus.none;
  readonly segments: PathSegmentData[] = [];
  readonly nodes: Node[] = [];
  /**
   * Set by down, replaced on each drag step and emptied by up. The end act drops it, so an
   * unreleased segment never reaches the list.
   */
  pendingSegment: PathSegmentData | null = null;
  pendingNode: Node | null = null;
  /**
   * Doubles as the switch for the previews: while it is null, buildPenPaths returns three empty
   * paths even if segments are held.
   */
  startPoint: Offset | null = null;
  dragAnchor: Offset | null = null;
  /** The latest press and release positions, at most three; only the last is read. */
  readonly recentPoints: Offset[] = [];
  lastAct: DrawAct | null = null;
  /** True once the path began with a drag out of the start anchor. */
  isCubicMove = false;
  startAnchor: Offset | null = null;
  /** The start anchor's in-handle (the first drag position reflected through it), used when closing. */
  startInHandle: Offset | null = null;

  private push(p: Offset): void {
    if (this.recentPoints.length >= 3) this.recentPoints.shift();
    this.recentPoints.push(p);
  }

  private get lastPoint(): Offset | null {
    return this.recentPoints[this.recentPoints.length - 1] ?? null;
  }

  private get lastSegment(): PathSegmentData | null {
    return this.segments[this.segments.length - 1] ?? null;
  }

  private get lastNode(): Node | null {
    return this.nodes[this.nodes.length - 1] ?? null;
  }

  /** Records the act and applies it; `end` and `close` ignore the point. */
  act(act: DrawAct, p: Offset = Offset.zero): void {
    this.lastAct = act;
    switch (act) {
      case DrawAct.down:
        this.down(p);
        break;
      case DrawAct.move:
        this.move(p);
        break;
      case DrawAct.up:
        this.up(p);
        break;
      case DrawAct.end:
        this.toolStatus = DrawToolStatus.end;
        this.startPoint = null;
        this.dragAnchor = null;
        this.pendingSegment = null;
        this.recentPoints.length = 0;
        break;
      case DrawAct.close:
        this.close();
        break;
      default:
        break;
    }
  }

  /**
   * A press in the start or end state matches no branch and changes nothing.
   */
  private down(p: Offset): void {
    const status = this.toolStatus;
    if (status === DrawToolStatus.none && this.segments.length === 0) {
      this.toolStatus = DrawToolStatus.start;
      this.startPoint = p;
      this.push(p);
      this.pendingSegment = PathSegments.move(p);
      this.pendingNode = nodeAt(p, 'move', ControlConstraintMode.corner, { opens: true });
    } else if (status === DrawToolStatus.next) {
      this.push(p);
      const from = (this.lastSegment && segmentEnd(this.lastSegment)) ?? this.startPoint ?? p;
      this.pendingSegment = PathSegments.line(from, p);
      this.pendingNode = nodeAt(p, 'line', ControlConstraintMode.corner);
    } else if (status === DrawToolStatus.move) {
      this.push(p);
      const s = this.lastSegment;
      if (!s || (s.verb !== 'cubic' && s.verb !== 'quadratic')) return;
      // The new segment leaves the dragged anchor along its out-handle.
      const e = segmentEnd(s)!;
      const c = segmentPoint(s, s.verb === 'cubic' ? 2 : 1);
      // Mirroring the in-side control through the anchor keeps the tangent continuous. With the
      // anchor at (10,10) and the control at (6,10), the new control is (14,10).
      this.pendingSegment = PathSegments.quadratic(e, reflectPoint(c, e), p);
      this.pendingNode = nodeAt(p, 'quadratic', ControlConstraintMode.corner);
      this.toolStatus = DrawToolStatus.next;
    }
  }

  private move(p: Offset): void {
    if (this.dragAnchor === null) {
      this.toolStatus = DrawToolStatus.move;
      // Only down and up record points, so during a drag the last point is still the press, and
      // that is where the anchor stays.
      this.dragAnchor = this.lastPoint;
    }
    const a = this.dragAnchor;
    const last = this.lastPoint;
    if (this.toolStatus !== DrawToolStatus.move || !a || !last) return;
    // The pointer is the out-handle and its mirror image the in-handle: pressing at (10,10) and
    // dragging to (14,10) puts the in-handle at (6,10).
    const m = reflectPoint(p, a);
    let start: Offset;
    let c1: Offset;
    // With nothing committed the drag shapes the start anchor itself. The cubic begins and ends on
    // that anchor and serves only to store the two handles as its control points.
    if (this.segments.length === 0) {
      c1 = p;
      this.isCubicMove = true;
      this.startAnchor = a;
      this.startInHandle = m;
      start = a;
    } else {
      start = segmentEnd(this.lastSegment!)!;
      // Without an out-handle on the previous node the first control falls on the start point, and
      // up later reduces this cubic to a quadratic.
      c1 = this.lastNode?.controlOut?.position ?? start;
    }
    this.pendingSegment = PathSegments.cubic(start, c1, m, last);
  }

  private up(p: Offset): void {
    const status = this.toolStatus;
    if (status !== DrawToolStatus.start && status !== DrawToolStatus.next && status !== DrawToolStatus.move) return;
    // The move state is left standing here so that the next down knows to continue along the
    // out-handle.
    if (status !== DrawToolStatus.move) this.toolStatus = DrawToolStatus.next;
    this.push(p);
    const pending = this.pendingSegment;
    if (!pending) return;
    if (pending.verb === 'cubic') {
      const last = this.lastNode;
      if (last) {
        const anchor = this.dragAnchor ?? segmentEnd(pending)!;
        // The segment stays cubic only if the previous anchor has an out-handle; otherwise its
        // first control carries no information.
        const cubic = last.controlOut !== null;
        this.pendingNode = nodeAt(anchor, cubic ? 'cubic' : 'quadratic', ControlConstraintMode.independent, {
          cIn: reflectPoint(p, anchor),
          cOut: p,
        });
        // Keeps the start, the in-handle and the end, and drops the first control, which move had
        // placed on the start point.
        if (!cubic)
          this.pendingSegment = PathSegments.quadratic(
            segmentPoint(pending, 0),
            segmentPoint(pending, 2),
            segmentPoint(pending, 3),
          );
      } else {
        // The start anchor was dragged: this first cubic only carries its handles.
        this.pendingNode = nodeAt(segmentEnd(pending)!, 'move', ControlConstraintMode.independent, {
          cIn: segmentPoint(pending, 2),
          cOut: segmentPoint(pending, 1),
          opens: true,
        });
      }
    }
    // Read from the field again, since the branch above may have swapped the cubic for a
    // quadratic.
    this.segments.push(this.pendingSegment!);
    this.pendingSegment = null;
    this.dragAnchor = null;
    if (this.pendingNode) this.nodes.push(this.pendingNode);
    this.pendingNode = null;
  }

  private close(): void {
    const first = this.segments[0];
    if (!first) return;
    // A dragged start was stored as a cubic from the anchor to itself. Replacing it in place with
    // a plain move keeps segments and nodes aligned by index.
    if (first.verb !== 'move' && this.startAnchor) this.segments[0] = PathSegments.move(this.startAnchor);
    const s = segmentPoint(this.segments[0], 0);
    const last = this.lastSegment!;
    const l = segmentEnd(last) ?? s;
    let h = l;
    // h is the out-handle of the last anchor. A quadratic yields one only in the move state,
    // because a quadratic made by a plain tap ends without handles.
    if (last.verb === 'cubic') h = reflectPoint(segmentPoint(last, 2), l);
    else if (last.verb === 'quadratic' && this.toolStatus === DrawToolStatus.move)
      h = reflectPoint(segmentPoint(last, 1), l);
    const lastHasOut = this.lastNode?.controlOut != null;
    let curve: PathSegmentData | null = null;
    let node: Node | null = null;
    // Handles at both ends give a closing cubic, a handle at one end gives a quadratic, and with
    // none the close segment alone joins the ends.
    if (this.isCubicMove && this.startInHandle) {
      const sin = this.startInHandle;
      if (lastHasOut) {
        curve = PathSegments.cubic(l, h, sin, s);
        node = nodeAt(s, 'cubic', ControlConstraintMode.independent, { cIn: h, cOut: sin });
      } else {
        curve = PathSegments.quadratic(l, sin, s);
        node = nodeAt(s, 'quadratic', ControlConstraintMode.independent, { cIn: sin });
      }
    } else if (lastHasOut) {
      curve = PathSegments.quadratic(l, h, s);
      node = nodeAt(s, 'quadratic', ControlConstraintMode.independent, { cIn: h });
    }
    if (curve && node) {
      this.segments.push(curve);
      this.nodes.push(node);
    }
    this.segments.push(PathSegments.close());
    this.nodes.push(nodeAt(s, 'close', ControlConstraintMode.corner, { closes: true }));
  }

  /** The three preview paths, built from scratch: the path so far, the handles, the anchor markers. */
  buildPenPaths(): PenPath[] {
    const path = GraphicPath.builder();
    let handles = GraphicPath.builder();
    const markers = GraphicPath.builder();
    if (this.startPoint) {
      path.moveTo(this.startPoint.x, this.startPoint.y);
      this.segments.forEach((s, i) => {
        // Starting a new builder for each segment means only the last segment's handles survive
        // the loop.
        handles = GraphicPath.builder();
        this.drawHandles(handles, s);
        const isStart = i === 0 && (s.verb === 'move' || s.verb === 'cubic');
        // The moveTo above already set the start, and a dragged start's cubic would draw a loop
        // from the anchor back to itself.
        if (!isStart) appendSegment(path, s);
        drawAnchorMarker(markers, s, isStart);
      });
      const pending = this.pendingSegment;
      // During a drag the handles of the curve being shaped replace those of the last committed
      // segment.
      if (pending && this.toolStatus === DrawToolStatus.move) {
        handles = GraphicPath.builder();
        this.drawHandles(handles, pending);
      }
      // The cubic of a start anchor still being dragged is kept out for the same reason as its
      // committed form.
      if (pending && !(pending.verb === 'cubic' && this.segments.length === 0)) appendSegment(path, pending);
    }
    return [new PenPath(path.build()), new PenPath(handles.build()), new PenPath(markers.build())];
  }

  /** The handle glyphs of one segment (5 x 5 shapes centred on their points). */
  private drawHandles(b: ReturnType<typeof GraphicPath.builder>, s: PathSegmentData): void {
    const circle = (p: Offset) => b.addOval(squareAt(p, 5));
    const line = (a: Offset, c: Offset) => b.moveTo(a.x, a.y).lineTo(c.x, c.y);
    const end = segmentEnd(s);
    if (!end) return;
    switch (s.verb) {
      case 'move':
      case 'line':
        circle(end);
        break;
      case 'quadratic': {
        circle(end);
        if (this.toolStatus === DrawToolStatus.move) {
          const c = segmentPoint(s, 1);
          const r = reflectPoint(c, end);
          circle(c);
          circle(r);
          // One line is enough, because r mirrors c through the end point and the line therefore
          // crosses the anchor.
          line(c, r);
        }
        break;
      }
      case 'cubic': {
        const c2 = segmentPoint(s, 2);
        const r = reflectPoint(c2, end);
        circle(c2);
        circle(r);
        b.addRect(squareAt(end, 5));
        line(end, c2);
        line(end, r);
        break;
      }
      default:
        break;
    }
  }
}

/** The pen tool with its three layers: the drawn path (stays on the board), the handles and the anchor markers. */
export class PenToolSession extends UserInterfaceSession {
  pathLayer: ShapeLayer | null = null;
  handleLayer: ShapeLayer | null = null;
  markerLayer: ShapeLayer | null = null;

  /**
   * No method of DrawToolState returns toolStatus to none, and end keeps the segments, so another
   * drawing needs a new state.
   */
  constructor(readonly penState: DrawToolState = new DrawToolState()) {
    super();
  }
}
