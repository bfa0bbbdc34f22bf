import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { SnapLineType, SnapSource, type SnapResult } from '../graphic/layer/feature/snap_alignment_props';
import { unionBounds } from '../graphic/layer/layer_data';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import { LayerKind } from '../graphic/layer/layer_kind';
import type { PaintingBoard } from '../painting_board/painting_board';
import { distributionLines, SnapAlignmentCalculator, SnapLineIndex } from './snap_alignment_calculator';

/**
 * Snapping of a dragged selection to the lines of the other layers and of the frame it
 * sits in: the targets are read once per gesture, and a drag that pulls away from a
 * snap for more than five units escapes it.
 */
export class SelectionSnap {
  lastSnap: SnapResult | null = null;
  snapEscape = 0;
  /**
   * Root layer id -> bounds at pointer down, for the roots holding a moved member
   * (their bounds follow the member, the snap target stays where it was); null
   * outside a gesture. Other targets come from the board's spatial index.
   */
  snapFrozen: Map<string, Rect> | null = null;
  /** The rectangle moved layers snap to, taken at the gesture's first snapped move; null outside one. */
  private snapCanvas: Rect | null = null;
  /** The sorted lines of the layers that stay put, made at the gesture's first snapped move; null outside one. */
  private snapLines: SnapLineIndex | null = null;

  /** A gesture starts: the roots that hold a moved member keep the bounds they have now. */
  begin(board: PaintingBoard): void {
    this.snapFrozen = new Map();
    this.snapCanvas = null;
    this.snapLines = null;
    const roots = board.layerProvider.layers;
    for (const moved of board.selectProvider.selectedLayers()) {
      if (roots.includes(moved)) continue;
      const l = roots.find((r) => r.findById(moved.id) !== null);
      if (!l || !l.flags.visible || l.flags.deleted || LayerKind.isFeatureLayer(l)) continue;
      const b = l.bounds();
      if (b && b.width > 0 && b.height > 0) this.snapFrozen.set(l.id, b);
    }
  }

  /** The gesture ended: nothing of it is kept. */
  end(): void {
    this.lastSnap = null;
    this.snapEscape = 0;
    this.snapFrozen = null;
    this.snapCanvas = null;
    this.snapLines = null;
  }

  /** The matrix of one move of the selection by `delta`, pulled onto a line when one is near. */
  move(board: PaintingBoard, delta: Offset, enabled: boolean): Matrix4 {
    const plain = () => (delta.x === 0 && delta.y === 0 ? Matrix4.identity() : Matrix4.translation(delta.x, delta.y));
    if (!enabled) {
      this.snapEscape = 0;
      return plain();
    }
    const selected = board.selectProvider.selectedLayers();
    const current = unionBounds(selected) ?? Rect.zero;
    const moved = current.shift(delta);
    const index = board.layerProvider.spatialIndex;
    const frozen = this.snapFrozen;
    const moving = new Set(selected.map((l) => l.id));
    let result: SnapResult;
    if (frozen === null) {
      result = new SnapAlignmentCalculator(index.everySnapTarget()).query(
        snapCanvasRect(board),
        current,
        moving,
        moved,
      );
    } else {
      // Within a gesture only the selection moves: the material frame or painted view and the
      // other layers' lines are read once, and each move looks only at the lines near its own.
      this.snapCanvas ??= snapCanvasRect(board);
      if (!this.snapLines) {
        const rects: Rect[] = [];
        for (const [id, r] of index.everySnapTarget(frozen)) if (!moving.has(id)) rects.push(r);
        this.snapLines = new SnapLineIndex(this.snapCanvas, rects);
      }
      result = this.snapLines.query(moved, current);
    }
    this.lastSnap = result.dx !== 0 || result.dy !== 0 ? result : null;
    if (result.lines.length === 0 || (result.dx === 0 && result.dy === 0)) {
      this.lastSnap = null;
      this.snapEscape = 0;
      return plain();
    }
    const agrees = (d: number, move: number) => d === 0 || move === 0 || Math.abs(move) < 0.1 || d > 0 === move >= 0;
    if (agrees(result.dx, delta.x) && agrees(result.dy, delta.y)) this.snapEscape = 0;
    else this.snapEscape += Math.hypot(delta.x, delta.y);
    if (this.snapEscape > 5) return plain();
    if (result.isDistribution) this.lastSnap = withFinalSpacing(result, moved.shift(new Offset(result.dx, result.dy)));
    return Matrix4.translation(delta.x + result.dx, delta.y + result.dy);
  }
}

/**
 * The snap with its equal-spacing guides drawn again where the selection landed: the
 * shared edges join the gap lines when the gaps came out equal, and none show otherwise.
 */
function withFinalSpacing(result: SnapResult, landed: Rect): SnapResult {
  const first = result.lines.find((l) => l.source === SnapSource.distribution);
  if (!first?.refA || !first.refB) return result;
  const horizontal = first.type === SnapLineType.horizontal;
  const lines = result.lines.filter((l) => l.source !== SnapSource.distribution);
  return { ...result, lines: [...lines, ...distributionLines(first.refA, first.refB, landed, horizontal, true)] };
}

/** The rectangle moved layers snap to: the board layer on output boards, the material frame, else the painted view. */
export function snapCanvasRect(board: PaintingBoard): Rect {
  if (board.isOutput) {
    const b = board.boardLayer?.bounds();
    if (b) return b;
  }
  const material = board.layerProvider.layers.find((l) => l.classId === LayerClassId.obMaterialLayer);
  const m = material?.children[0]?.bounds();
  if (m) return m;
  const p = board.paintRect;
  return p ? Rect.fromLTWH(0, 0, p.width, p.height) : Rect.fromLTWH(0, 0, 1000, 1000);
}
