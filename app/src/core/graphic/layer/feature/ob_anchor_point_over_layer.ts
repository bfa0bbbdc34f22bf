import {
  ControlConstraintMode,
  ControlPointEnum,
  DraggingType,
} from '../../../../common/enum_names/layer_feature_enums';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { CanvasDirtyEvent } from '../../../event/canvas_dirty_event';
import { Color } from '../../common/color';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { GraphicPaint } from '../../common/graphic_paint';
import { GraphicPath } from '../../common/graphic_path';
import type { Matrix4 } from '../../common/matrix4';
import { Offset, type Size } from '../../common/offset';
import type { Rect } from '../../common/rect';
import { AnchorPointHistory, storeAnchorModes } from '../history/anchor_point_history';
import { OverlayHub } from './overlay_hub';
import { LayerClassId } from '../layer_class_id';
import type { LayerData, LayerPaintOptions, TransformOptions } from '../layer_data';
import { LayerPaintState } from '../layer_paint_state';
import type { ShapeLayer } from '../shape_layer';
import { FeatureLayer } from './feature_layer';
import { themeFirstColor } from './overlay_text';
import { AnchorPicker, type ControlHit } from './anchor_picker';
import { closedEndsOf, copyControlToClosedEnds, insertAnchorOnSegment } from './anchor_insertion';
import { CurveControlPoint, Node, PathParser } from './path_parser';
import { squareAt } from './path_segment';

/** Anchors closer than this are the same place. */
const kNear = 5;
/** A square of half-diagonal 6 standing on a corner at the control, one corner pointing at the anchor. */
function controlMarker(p: Offset, anchor: Offset): GraphicPath {
  const theta = p.x === anchor.x && p.y === anchor.y ? -Math.PI / 2 : Math.atan2(anchor.y - p.y, anchor.x - p.x);
  const corners = [0, 1, 2, 3].map(
    (k) => new Offset(p.x + 6 * Math.cos(theta + (k * Math.PI) / 2), p.y + 6 * Math.sin(theta + (k * Math.PI) / 2)),
  );
  return GraphicPath.polygon(corners, true);
}
const white = Color.fromArgb32(0xffffffff);

const dist = (a: Offset, b: Offset) => Math.hypot(a.x - b.x, a.y - b.y);

export type { ControlHit } from './anchor_picker';

/**
 * The anchor-point editor of one shape layer: its path as anchor nodes with their
 * handles. Anchors and handles are dragged, an anchor is selected and deleted, and
 * every step ends in `commitEdit`, which writes the path rebuilt from the nodes
 * into the shape. Each finished edit is one `AnchorPointHistory` entry.
 */
export class OBAnchorPointOverLayer extends FeatureLayer {
  nodes: Node[];
  selectedIndex: number | null = null;
  dragIndex: number | null = null;
  draggingType: DraggingType | null = null;
  lastDragPoint: Offset | null = null;
  /** What a press grabs, and which anchors were grabbed last (they win ties). */
  private readonly picker = new AnchorPicker();
  /** The entry of a drag in progress; its after-state follows every commit. */
  pendingHistory: AnchorPointHistory | null = null;

  constructor(
    readonly shape: ShapeLayer,
    modes: readonly string[] | null = null,
  ) {
    super();
    // The shape's own list first; the parser falls back to the process-wide one without it.
    const stored = modes ?? shape.extrasData?.anchorConstraintModes ?? null;
    // Conics (arcs of imported drawings, ellipses) are edited as the quadratic pieces a save
    // writes them as: the anchor list has no node for a conic, and its curve would be lost.
    const path = shape.path.segments().some((sg) => sg.verb === 'conic')
      ? (GraphicPath.fromSvgPathData(shape.path.toSvgPathData(), shape.path.fillType) ?? shape.path)
      : shape.path;
    // The modes are stored at the first commit, not here: selecting a shape for point
    // editing changes nothing of it that an undo would have to take back.
    this.nodes = PathParser.parse(path, shape.id, stored, shape.extrasData?.isCubicMove ?? null);
  }

  override get classId(): LayerClassId {
    return LayerClassId.obAnchorPointOverLayer;
  }

  override bounds(): Rect | null {
    return this.shape.path.bounds();
  }

  /** The nodes follow the board transform, as the shape's path does. */
  override transform(m: Matrix4 | null, _options: TransformOptions = {}): void {
    if (!m || !m.isFinite) return;
    const map = (p: Offset) => m.mapPoint(p.x, p.y);
    for (const n of this.nodes) {
      n.point = map(n.point);
      if (n.controlIn) n.controlIn.position = map(n.controlIn.position);
      if (n.controlOut) n.controlOut.position = map(n.controlOut.position);
    }
  }

  /**
   * The edited outline in the theme's first colour, each anchor as a white ring of
   * radius 6 (the selected one filled), and the handles of the selected and dragged
   * anchors as lines to diamonds. Closing anchors, and anchors lying on one already
   * drawn, are not drawn again.
   */
  override paint(canvas: GraphicCanvas, _size: Size, _options: LayerPaintOptions = {}): void {
    this.paintOrder = LayerPaintState.nextStamp();
    if (this.nodes.length === 0) return;
    const c = themeFirstColor();
    const outline = GraphicPaint.stroke(c, 2);
    const ring = GraphicPaint.stroke(c, 2);
    const inner = GraphicPaint.fill(white);
    const selectedPaint = GraphicPaint.fill(c);
    const handleFill = GraphicPaint.fill(c);
    const handleLine = GraphicPaint.stroke(c.withAlpha(0.55), 2);
    canvas.drawPath(PathParser.build(this.nodes, this.shape.path.fillType), outline);
    const drawn: Offset[] = [];
    const circle = (p: Offset) => GraphicPath.builder().addOval(squareAt(p, 12)).build();
    this.nodes.forEach((n, i) => {
      if (n.isClose) return;
      const duplicate = drawn.some((p) => dist(p, n.point) < kNear);
      if (i === this.selectedIndex || i === this.dragIndex) {
        for (const control of [n.controlIn, n.controlOut]) {
          if (!control) continue;
          canvas.drawPath(GraphicPath.polygon([n.point, control.position], false), handleLine);
          canvas.drawPath(controlMarker(control.position, n.point), handleFill);
        }
      }
      if (i === this.selectedIndex) {
        canvas.drawPath(circle(n.point), selectedPaint);
        if (duplicate) return;
      } else {
        if (duplicate) return;
        const ringPath = circle(n.point);
        canvas.drawPath(ringPath, inner);
        canvas.drawPath(ringPath, ring);
      }
      drawn.push(n.point);
    });
  }

  /** Hit when a child is hit, or an anchor or a shown handle lies within 20. */
  override hitTest(point: Offset): boolean {
    if (this.children.some((c) => c.hitTest(point))) return true;
    return this.hitTestAnchor(point) !== null || this.hitTestControl(point) !== null;
  }

  override copy(): LayerData {
    return new OBAnchorPointOverLayer(this.shape, this.constraintModes());
  }

  // ---- picking ----------------------------------------------------------------

  /** The anchor within 20 of the point; among several, the most recently grabbed, else the first. */
  hitTestAnchor(p: Offset): number | null {
    return this.picker.anchorAt(this.nodes, p);
  }

  /** The handle within 20 of the point, testing only the selected and the dragged anchor's handles. */
  hitTestControl(p: Offset): ControlHit | null {
    return this.picker.controlAt(this.nodes, [this.selectedIndex, this.dragIndex], p);
  }

  /** Clears the drag and the selected anchor; commits nothing. */
  resetPick(): void {
    this.dragIndex = null;
    this.draggingType = null;
    this.lastDragPoint = null;
    this.selectedIndex = null;
  }

  private clearEditState(): void {
    this.resetPick();
  }

  /** The names of the anchors' constraint modes, in node order. */
  constraintModes(): string[] {
    return this.nodes.map((n) => n.constraintMode.name);
  }

  // ---- dragging ---------------------------------------------------------------

  /** Grabs the handle or else the anchor under the point (the anchor becomes selected); false when nothing is there. */
  startDrag(p: Offset): boolean {
    const control = this.hitTestControl(p);
    if (control) {
      this.dragIndex = control.index;
      this.draggingType = control.kind;
    } else {
      let i = this.hitTestAnchor(p);
      // Off every anchor and control, a pointer on a drawn segment splits it by a new anchor.
      if (i === null && this.insertAnchorOnSegment(p)) i = this.hitTestAnchor(p);
      if (i === null) return false;
      this.dragIndex = i;
      this.draggingType = DraggingType.anchor;
      this.selectedIndex = i;
      this.picker.grabbed(this.nodes[i]);
    }
    this.lastDragPoint = p;
    return true;
  }

  /** Moves what was grabbed by the pointer's step and commits; the first step opens the pending entry. */
  dragUpdate(p: Offset): void {
    const i = this.dragIndex;
    if (i === null || !this.lastDragPoint || !this.nodes[i]) return;
    const id = this.shape.id;
    this.pendingHistory ??= new AnchorPointHistory(
      new Map(),
      new Map([[id, this.constraintModes()]]),
      new Map([[id, this.shape.path.copy()]]),
    );
    const d = p.minus(this.lastDragPoint);
    this.lastDragPoint = p;
    const node = this.nodes[i];
    if (this.draggingType === DraggingType.anchor) {
      const controls = new Set<CurveControlPoint>();
      for (const n of this.draggedWith(i)) {
        n.point = n.point.plus(d);
        if (n.controlIn) controls.add(n.controlIn);
        if (n.controlOut) controls.add(n.controlOut);
      }
      // A handle two ends share moves once.
      for (const c of controls) c.position = c.position.plus(d);
    } else {
      const moved = this.draggingType === DraggingType.cIn ? node.controlIn : node.controlOut;
      const other = this.draggingType === DraggingType.cIn ? node.controlOut : node.controlIn;
      if (!moved) return;
      moved.position = moved.position.plus(d);
      // The coincident ends of a closed outline keep one handle of each kind.
      copyControlToClosedEnds(this.nodes, i, this.draggingType === DraggingType.cIn ? 'in' : 'out');
      if (other) {
        const v = moved.position.minus(node.point);
        if (node.constraintMode === ControlConstraintMode.fullySymmetric) other.position = node.point.minus(v);
        else if (node.constraintMode === ControlConstraintMode.angleSymmetric && v.distance > 0) {
          const len = other.position.minus(node.point).distance;
          other.position = node.point.minus(v.scale(len / v.distance));
        }
      }
    }
    this.commitEdit();
  }

  /** Ends a drag: its pending entry goes into the history. */
  endDrag(): void {
    if (this.pendingHistory) OverlayHub.find().currentLayerProvider.addHistory(this.pendingHistory);
    this.pendingHistory = null;
    this.dragIndex = null;
    this.draggingType = null;
    this.lastDragPoint = null;
  }

  /**
   * The nodes a drag of anchor i moves: the coincident ends of its closed sub-path (start,
   * last and closing anchor) when it is one of them, else the anchor alone.
   */
  private draggedWith(i: number): Node[] {
    const ends = closedEndsOf(this.nodes, i);
    return ends.length > 0 ? ends.map((k) => this.nodes[k]) : [this.nodes[i]];
  }

  // ---- commit and history -------------------------------------------------------

  /**
   * Ends an edit step: without nodes the shape itself is deleted; otherwise the path
   * rebuilt from the nodes goes into the shape, the modes into its extras and the
   * process-wide map, and the pending entry takes the new after-state.
   */
  commitEdit(): void {
    if (this.nodes.length === 0) {
      OverlayHub.deleteSelection();
      return;
    }
    const path = PathParser.build(this.nodes, this.shape.path.fillType);
    this.shape.path = path;
    this.shape.ensureExtras();
    const modes = this.constraintModes();
    storeAnchorModes(this.shape, modes);
    if (this.pendingHistory) {
      const id = this.shape.id;
      this.pendingHistory.newPaths = new Map([[id, path.copy()]]);
      this.pendingHistory.newModes.clear();
      this.pendingHistory.newModes.set(id, modes);
    }
  }

  /** Inserts an anchor on the segment under the pointer as one history entry; true when one was inserted. */
  insertAnchorOnSegment(position: Offset): boolean {
    const id = this.shape.id;
    const oldPath = this.shape.path.copy();
    // The modes as stored, so an undo leaves the layer's extras exactly as they were.
    const stored = this.shape.extrasData?.anchorConstraintModes ?? null;
    const oldModes = PathParser.anchorConstraintModes.get(id) ?? (stored ? [...stored] : null);
    if (insertAnchorOnSegment(this.nodes, position) === null) return false;
    this.commitEdit();
    OverlayHub.find().currentLayerProvider.addHistory(
      new AnchorPointHistory(
        new Map([[id, this.shape.path.copy()]]),
        new Map([[id, oldModes]]),
        new Map([[id, oldPath]]),
        {
          newAnchorConstraintModesMap: new Map([[id, this.constraintModes()]]),
        },
      ),
    );
    return true;
  }

  /** Records the edit just made: before, the given path and modes; after, the shape's path and the current modes. */
  recordHistory(oldPath: GraphicPath, oldModes: readonly string[]): void {
    const id = this.shape.id;
    OverlayHub.find().currentLayerProvider.addHistory(
      new AnchorPointHistory(
        new Map([[id, this.shape.path.copy()]]),
        new Map([[id, [...oldModes]]]),
        new Map([[id, oldPath]]),
        {
          newAnchorConstraintModesMap: new Map([[id, this.constraintModes()]]),
        },
      ),
    );
  }

  // ---- deleting ---------------------------------------------------------------

  /**
   * Deletes the selected anchor: with two anchors or fewer the whole shape goes (no
   * entry of its own); otherwise by its case (a group of coincident anchors, the
   * path's first anchor, a sub-path start, a single anchor), recorded as one entry.
   */
  deleteSelectedAnchor(): void {
    const i = this.selectedIndex;
    if (i === null || i >= this.nodes.length) return;
    const oldPath = this.shape.path.copy();
    const oldModes = this.constraintModes();
    if (this.nodes.length <= 2) {
      this.nodes = [];
      this.clearEditState();
      this.commitEdit();
      return;
    }
    if (this.hasCoincidentPoints(i)) this.deleteAnchorAt(i);
    else if (i === 0 && this.nodes[0].isMoveTo) this.deleteFirstPoint();
    else if (this.nodes[i].isMoveTo) this.deleteSubpathFrom(i);
    else this.removeSinglePoint(i);
    if (this.nodes.length > 0) this.recordHistory(oldPath, oldModes);
  }

  /** The name the canvas's delete button uses. */
  deleteSelectedPoint(): void {
    this.deleteSelectedAnchor();
  }

  /**
   * True when other anchors of anchor i's own sub-path lie within 5 of it and one of the
   * group starts that sub-path. Anchors of another contour that happen to touch it do not count.
   */
  hasCoincidentPoints(i: number): boolean {
    const n = this.nodes[i];
    if (!n) return false;
    const [start, end] = this.subpathAround(i);
    const group = this.nodes.slice(start, end).filter((m) => dist(m.point, n.point) < kNear);
    return group.length >= 2 && group.some((m) => m.isMoveTo);
  }

  /** The node range [start, end) of the sub-path holding node i. */
  private subpathAround(i: number): [number, number] {
    let start = i;
    while (start > 0 && !this.nodes[start].isMoveTo) start--;
    let end = start + 1;
    while (end < this.nodes.length && !this.nodes[end].isMoveTo) end++;
    return [start, end];
  }

  /** Removes anchor i, recomputing how the following anchor is reached, and cleans up what collapsed. */
  removeSinglePoint(i: number): void {
    const nodes = this.nodes;
    if (!nodes[i]) return;
    const next = nodes[i + 1];
    if (i > 0 && next) {
      const out = nodes[i - 1].controlOut !== null;
      const inn = next.controlIn !== null;
      if (!next.isClose) next.verb = out && inn ? 'cubic' : out || inn ? 'quadratic' : 'line';
    }
    nodes.splice(i, 1);
    if (this.collapsedClosedPath() || this.allCoincident()) this.nodes = [];
    else if (this.backAndForth()) this.nodes.splice(2, 1);
    this.clearEditState();
    this.commitEdit();
  }

  /** Removes anchor i and the rest of its sub-path up to the next sub-path start. */
  deleteSubpathFrom(i: number): void {
    if (i >= 0 && i < this.nodes.length) {
      let end = i + 1;
      while (end < this.nodes.length && !this.nodes[end].isMoveTo) end++;
      this.nodes.splice(i, end - i);
    }
    this.clearEditState();
    this.commitEdit();
  }

  /** Removes the first anchor; the next one starts the path. */
  deleteFirstPoint(): void {
    if (this.nodes.length >= 2) {
      this.nodes.splice(0, 1);
      const first = this.nodes[0];
      first.isMoveTo = true;
      first.verb = 'move';
      first.controlIn = null;
    } else this.nodes = [];
    this.clearEditState();
    this.commitEdit();
  }

  /**
   * Removes anchor i together with every anchor of its sub-path within 5 of it; the next
   * anchor starts the sub-path, which closes on it. The other sub-paths stay as they are;
   * a sub-path left with one anchor or none goes as a whole.
   */
  deleteAnchorAt(i: number): void {
    const n = this.nodes[i];
    if (!n) return;
    const [first, after] = this.subpathAround(i);
    const group = new Set<number>();
    for (let k = first; k < after; k++) if (dist(this.nodes[k].point, n.point) < kNear) group.add(k);
    if (after - first - group.size <= 1) this.nodes.splice(first, after - first);
    else {
      let b = first;
      while (group.has(b)) b++;
      let end = after;
      const p = this.nodes[b].point;
      for (const k of [...group].sort((x, y) => y - x)) {
        this.nodes.splice(k, 1);
        if (k < b) b--;
        end--;
      }
      const start = this.nodes[b];
      start.isMoveTo = true;
      start.verb = 'move';
      const last = this.nodes[end - 1];
      const out = last.controlOut !== null;
      const inn = start.controlIn !== null;
      // The sub-path comes back to its new start and is closed there, so a closed
      // shape stays closed without the deleted anchor.
      const back = new Node(
        p,
        out && inn ? 'cubic' : out || inn ? 'quadratic' : 'line',
        start.controlIn?.copy() ?? null,
      );
      const closing = new Node(
        p,
        'close',
        start.controlIn?.copy() ?? null,
        start.controlOut?.copy() ?? null,
        ControlConstraintMode.corner,
        false,
        true,
      );
      for (const node of [back, closing])
        node.constraintMode = node.hasHandle ? ControlConstraintMode.independent : ControlConstraintMode.corner;
      this.nodes.splice(end, 0, back, closing);
    }
    this.clearEditState();
    this.commitEdit();
  }

  private handlesNear(n: Node): boolean {
    return [n.controlIn, n.controlOut].every((c) => !c || dist(c.position, n.point) < kNear);
  }

  /** A closed path collapsed onto its start: four nodes, two inner line nodes on the start, no handles. */
  private collapsedClosedPath(): boolean {
    const nodes = this.nodes;
    if (nodes.length !== 4 || !nodes.some((n) => n.isClose)) return false;
    const inner = nodes.filter((n) => !n.isMoveTo && !n.isClose);
    const s = nodes.find((n) => n.isMoveTo);
    if (inner.length !== 2 || !s) return false;
    const sOut = !s.controlOut || dist(s.controlOut.position, s.point) < kNear;
    return sOut && inner.every((n) => n.verb === 'line' && dist(n.point, s.point) < kNear && this.handlesNear(n));
  }

  private allCoincident(): boolean {
    const nodes = this.nodes;
    return nodes.length >= 2 && nodes.every((n) => dist(n.point, nodes[0].point) < kNear);
  }

  /** A there-and-back path: node 2 returns onto the start while node 1 is elsewhere. */
  private backAndForth(): boolean {
    const [n0, n1, n2, n3] = this.nodes;
    if (this.nodes.length !== 4 || !n0.isMoveTo || !n3.isClose || n1.verb !== 'line' || n2.verb !== 'line')
      return false;
    return (
      dist(n2.point, n0.point) < kNear &&
      dist(n1.point, n0.point) >= kNear &&
      [n0, n1, n2].every((n) => this.handlesNear(n))
    );
  }
}

/**
 * The tool bar's anchor deletion: with an anchor overlay on the current board, deletes
 * its selected anchor (when one is), ends the edit, refreshes the enclosing sticker
 * and repaints. Without such an overlay nothing happens.
 */
export function deleteSelectedAnchorAction(): void {
  const board = OverlayHub.find().currentDesignBoard;
  const overlay = board.selectProvider.overlay;
  if (!(overlay instanceof OBAnchorPointOverLayer)) return;
  if (overlay.selectedIndex !== null) overlay.deleteSelectedAnchor();
  // A deletion that removed every anchor has already asked for the shape's deletion.
  if (overlay.nodes.length > 0) overlay.commitEdit();
  board.layerProvider.updateAncestorStickers([overlay.shape]);
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}

export { CurveControlPoint, Node, ControlPointEnum };
