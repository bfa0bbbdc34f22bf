/*
 * Breaks the first selected shape into separate shapes while each hole stays with the contour
 * around it. The outline is cut into contours with sample points, a grid over their bounds finds
 * the smallest contour holding each one, and a fill test just outside a child tells holes from
 * islands. The source is then marked deleted and the pieces are put in its place, recorded as one
 * history entry. The insertion index and the root ids must be read before the source is removed,
 * because removal changes the root list. The exported helpers act on the current board's
 * providers.
 */
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { COMMAND_VERBS, GraphicPath, PathFillType } from '../common/graphic_path';
import { forEachContour } from '../common/graphic_path_measure';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { LayerSplitHistory } from '../layer/history/layer_split_history';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { PathStyle } from '../layer/path_style';
import { ShapeLayer } from '../layer/shape_layer';
import { WarpUtil } from '../layer/utils/warp_util';
import { LayerCommonOperation } from './layer_common';
import {
  LayerOperation,
  currentBoard,
  currentLayerProvider,
  currentSelectProvider,
  findParentFolder,
} from './layer_operation';

/**
 * Distance in path units, used both as slack when comparing edges and as the step to either side
 * of a contour in the fill test.
 */
const TOLERANCE = 0.01;
const SAMPLES = 32;
const GRID_MAX = 32;
/**
 * A contour whose bounds cover this many cells or more goes into one shared list instead of into
 * each cell. Grids of up to 5 × 5 cells, meaning up to 25 contours, never reach it.
 */
const LARGE_CELLS = 33;

interface SplitPathSample {
  position: Offset;
  normal: Offset;
}

/** One contour of a broken-apart outline, with what the containment walk needs of it. */
class SplitPathContour {
  /**
   * Index of the containing contour in the same array, or -1 for an outermost one. Reordering the
   * array after the parents are assigned would break these links.
   */
  parent = -1;
  private test: GraphicPath | null = null;

  constructor(
    readonly path: GraphicPath,
    readonly bounds: Rect,
    readonly samples: readonly SplitPathSample[],
  ) {}

  get area(): number {
    // The area of the bounding box, not the enclosed area. It only ranks contours: a container's
    // box is at least as large as the box of what it holds, apart from the tolerance.
    return Math.abs(this.bounds.width) * Math.abs(this.bounds.height);
  }

  /** The contour filled non-zero, built on first use for every containment test. */
  get testPath(): GraphicPath {
    // Non-zero filling ignores the source's fill rule, so the test asks about this one contour's
    // own interior.
    this.test ??= this.path.withFillType(PathFillType.nonZero);
    return this.test;
  }

  /** Every sample inside or on the edge, and at least one strictly inside. */
  containsSamples(samples: readonly SplitPathSample[]): boolean {
    // Without samples nothing can be shown to be inside, so such a contour never gets a parent.
    if (samples.length === 0) return false;
    let inside = false;
    for (const s of samples) {
      if (this.testPath.contains(s.position)) inside = true;
      else if (!containsNear(this.testPath, s.position)) return false;
    }
    return inside;
  }
}

/**
 * Called for points that failed the plain test. With a right edge at x = 10, the point (10.005, 5)
 * still counts, because the probe at 9.995 is inside.
 */
function containsNear(path: GraphicPath, p: Offset): boolean {
  return (
    path.contains(new Offset(p.x + TOLERANCE, p.y)) ||
    path.contains(new Offset(p.x - TOLERANCE, p.y)) ||
    path.contains(new Offset(p.x, p.y + TOLERANCE)) ||
    path.contains(new Offset(p.x, p.y - TOLERANCE))
  );
}

/** A uniform grid over the contours' bounds; every index list is in ascending contour area. */
class SplitPathBoundsIndex {
  private constructor(
    readonly origin: Offset,
    readonly cellWidth: number,
    readonly cellHeight: number,
    readonly size: number,
    readonly cells: number[][],
    readonly large: number[],
  ) {}

  static build(contours: readonly SplitPathContour[]): SplitPathBoundsIndex {
    // Indices are sorted once here and handed out in this order, which is what keeps the cell
    // lists and the large list ascending.
    const order = contours.map((_, i) => i).sort((a, b) => contours[a].area - contours[b].area);
    // Needs at least one contour; splitIntoComponents returns before this point when there are
    // fewer than two.
    let union = contours[0].bounds;
    for (const c of contours) union = union.expandToInclude(c.bounds);
    // About one cell per contour, up to 32 × 32: 10 contours give ceil(3.16) = 4, a 4 × 4 grid.
    const size = Math.min(GRID_MAX, Math.max(1, Math.ceil(Math.sqrt(contours.length))));
    // The lower limit keeps the cell size above zero when all contours lie on one vertical line;
    // the height is guarded likewise.
    const cellWidth = Math.max(union.width, 0.001) / size;
    const cellHeight = Math.max(union.height, 0.001) / size;
    const cells: number[][] = Array.from({ length: size * size }, () => []);
    const large: number[] = [];
    // Clamping matters at the border: with a union 100 wide and two columns, a right edge at
    // 100.01 computes column 2 and is pulled back to 1.
    const cellOf = (offset: number, cell: number) => Math.min(size - 1, Math.max(0, Math.floor(offset / cell)));
    for (const i of order) {
      const b = contours[i].bounds;
      // The bounds grow by the same tolerance that within() allows, so a container accepted there
      // is also found through the grid.
      const x0 = cellOf(b.left - TOLERANCE - union.left, cellWidth);
      const x1 = cellOf(b.right + TOLERANCE - union.left, cellWidth);
      const y0 = cellOf(b.top - TOLERANCE - union.top, cellHeight);
      const y1 = cellOf(b.bottom + TOLERANCE - union.top, cellHeight);
      if ((x1 - x0 + 1) * (y1 - y0 + 1) < LARGE_CELLS) {
        for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) cells[size * y + x].push(i);
      } else large.push(i);
    }
    return new SplitPathBoundsIndex(new Offset(union.left, union.top), cellWidth, cellHeight, size, cells, large);
  }

  /**
   * Looks up one cell only. That suffices for a contour's centre, since whatever contains the
   * contour also covers its centre; contours in the large list must be checked separately.
   */
  candidatesAt(p: Offset): readonly number[] {
    const cellOf = (offset: number, cell: number) => Math.min(this.size - 1, Math.max(0, Math.floor(offset / cell)));
    return this.cells[
      this.size * cellOf(p.y - this.origin.y, this.cellHeight) + cellOf(p.x - this.origin.x, this.cellWidth)
    ];
  }
}

function sampleContour(contour: {
  length: number;
  positionAndTangent(d: number): { position: Offset; tangent: Offset };
}): SplitPathSample[] {
  const out: SplitPathSample[] = [];
  for (let i = 1; i <= SAMPLES; i++) {
    // Dividing by 33 keeps the samples off both ends of the contour: a length of 330 gives 10, 20,
    // up to 320.
    const { position, tangent } = contour.positionAndTangent((contour.length * i) / (SAMPLES + 1));
    if (!Number.isFinite(position.x) || !Number.isFinite(position.y)) continue;
    const len = Math.hypot(tangent.x, tangent.y);
    // The tangent turned by a quarter. Which side it points to depends on the contour's direction,
    // so users must test both sides. A zero tangent gives a zero normal, and the fill vote then
    // skips that sample.
    out.push({ position, normal: len > 0 ? new Offset(-tangent.y / len, tangent.x / len) : new Offset(0, 0) });
  }
  return out;
}

function within(inner: Rect, outer: Rect): boolean {
  return (
    inner.left >= outer.left - TOLERANCE &&
    inner.top >= outer.top - TOLERANCE &&
    inner.right <= outer.right + TOLERANCE &&
    inner.bottom <= outer.bottom + TOLERANCE
  );
}

/** Breaks one shape into its visual components: outer contours with the holes directly inside them. */
export class LayerSplitPathOperation extends LayerOperation {
  /** The component outlines of the path, nested components first; empty below two measurable contours. */
  static splitIntoComponents(source: GraphicPath): GraphicPath[] {
    const contours: SplitPathContour[] = [];
    forEachContour(source, (c) => {
      // Contours without length are dropped here and appear in no piece.
      if (!(c.length > 0)) return;
      const whole = c.extract(0, c.length, true);
      // The extract is always open: a closed contour gets its close verb back, so a stroked
      // piece draws its closing edge.
      const path = c.isClosed
        ? GraphicPath.fromCommands([...whole.commands, COMMAND_VERBS.close], source.fillType)
        : whole.withFillType(source.fillType);
      contours.push(new SplitPathContour(path, path.bounds(), sampleContour(c)));
    });
    if (contours.length < 2) return [];
    LayerSplitPathOperation.assignParents(contours);
    const children = contours.map(() => [] as number[]);
    const roots: number[] = [];
    contours.forEach((c, i) => (c.parent < 0 ? roots.push(i) : children[c.parent].push(i)));
    // One vote per parent, shared by all its children: the first child that yields an answer
    // decides for its siblings.
    const votes = new Map<number, boolean>();
    const result: GraphicPath[] = [];
    const startsNewComponent = (i: number): boolean => {
      const parent = contours[i].parent;
      if (parent < 0) return true;
      let vote = votes.get(parent);
      if (vote === undefined) {
        const v = outsideFillVote(source, contours[i]);
        // An undecided child joins its parent's component. Nothing is stored, so the next sibling
        // still gets to vote.
        if (v === null) return false;
        votes.set(parent, v);
        vote = v;
      }
      // Filled just outside means the child is a hole and stays with its parent; empty outside
      // means it is an island with a component of its own.
      return !vote;
    };
    const visit = (i: number, current: GraphicPath[] | null) => {
      const starts = startsNewComponent(i) || current === null;
      const pieces = starts ? [] : current;
      pieces.push(contours[i].path);
      // Children come before the push below, so nested components land first. For a ring with a
      // dot, the dot is pushed as one contour and then the ring with its hole as two.
      for (const child of children[i]) visit(child, pieces);
      if (starts) {
        const b = GraphicPath.builder(source.fillType);
        for (const p of pieces) b.addPath(p);
        result.push(b.build());
      }
    };
    for (const root of roots) visit(root, null);
    return result;
  }

  /** Gives each contour the smallest contour that holds it, walking candidates smallest first. */
  static assignParents(contours: SplitPathContour[]): void {
    const index = SplitPathBoundsIndex.build(contours);
    contours.forEach((c, ci) => {
      const q = index.candidatesAt(c.bounds.center);
      let a = 0;
      let l = 0;
      while (a < q.length || l < index.large.length) {
        let k: number;
        // Merges the two ascending lists, so candidates arrive by growing box area and the first
        // one accepted is the smallest container.
        if (a < q.length && l < index.large.length)
          k = contours[index.large[l]].area < contours[q[a]].area ? index.large[l++] : q[a++];
        else k = a < q.length ? q[a++] : index.large[l++];
        const cand = contours[k];
        if (k === ci || cand.area < c.area) continue;
        if (!within(c.bounds, cand.bounds) || !cand.containsSamples(c.samples)) continue;
        // Boxes of equal area need a one-way test: if each contour holds the other's samples they
        // coincide, and neither becomes the parent. Otherwise two contours could name each other
        // and neither would be reached from a root.
        if (cand.area > c.area || !c.containsSamples(cand.samples)) {
          c.parent = k;
          return;
        }
      }
    });
  }

  /** Breaks the first selected shape apart; one `LayerSplitHistory` when it has two components or more. */
  breakApart(): void {
    const select = currentSelectProvider();
    const source = select.selectedLayers()[0];
    if (!source || !LayerKind.isShapeKind(source)) return;
    const components = LayerSplitPathOperation.splitIntoComponents(source.geometryPath);
    if (components.length < 2) return;
    const provider = currentLayerProvider();
    const parent = findParentFolder(source);
    const originAncestorLayerIds = provider.layers.map((l) => l.id);
    // Read before the removal. Once a root source has left the list, this index is the gap it
    // leaves; a nested source stays put and ends up behind the pieces.
    let at = parent ? parent.children.findIndex((c) => c.id === source.id) : provider.layers.indexOf(source);
    removeSplitSource(source);
    const ids: string[] = [];
    for (const outline of components) {
      const piece = newPiece(source, outline);
      ids.push(piece.id);
      if (!parent) {
        const placed = at >= 0 && at <= provider.layers.length;
        // Without a usable index the piece is added with a null index. The index advances after
        // each placed piece, so the pieces keep component order.
        provider.addLayers([piece], { index: placed ? at : null });
        if (placed) at++;
      } else if (at >= 0 && at <= parent.children.length) {
        parent.children.splice(at++, 0, piece);
      } else parent.addChild(piece);
    }
    // Spliced pieces still carry their own id as ancestor from newPiece. Setting the folder's
    // ancestor again passes it down to them.
    if (parent) parent.setAncestorId(parent.ancestorId);
    finishSplit(source, ids, originAncestorLayerIds, { inOriginPlace: true });
  }
}

/**
 * The share of samples whose point just outside the contour is filled in the source;
 * null when no sample could tell inside from outside.
 */
function outsideFillVote(source: GraphicPath, contour: SplitPathContour): boolean | null {
  let tested = 0;
  let filled = 0;
  for (const s of contour.samples) {
    const plus = new Offset(s.position.x + TOLERANCE * s.normal.x, s.position.y + TOLERANCE * s.normal.y);
    const minus = new Offset(s.position.x - TOLERANCE * s.normal.x, s.position.y - TOLERANCE * s.normal.y);
    const inPlus = contour.testPath.contains(plus);
    const inMinus = contour.testPath.contains(minus);
    // A usable sample has exactly one side inside the contour. Spikes and zero normals give the
    // same answer on both sides and say nothing.
    if (inPlus === inMinus) continue;
    tested++;
    if (source.contains(inPlus ? minus : plus)) filled++;
    // Stops after three unanimous samples, or after nine in any case.
    if (tested >= 9 || (tested >= 3 && (filled === tested || filled === 0))) break;
  }
  if (tested === 0) return null;
  // Needs a strict majority: 1 filled of 2 gives 2 > 2, which is false, so a tie counts as not
  // filled.
  return 2 * filled > tested;
}

/** A new shape with the source's look and material ids on another outline. */
export function newPiece(source: ShapeLayer, outline: GraphicPath): ShapeLayer {
  const style = source.geometryStyle;
  // Fill and stroke are copied, so restyling one piece does not alter the source or its siblings.
  const piece = new ShapeLayer(outline, new PathStyle(style.fill?.copy() ?? null, style.stroke?.copy() ?? null));
  piece.effects = [];
  piece.updateTransform({ transform: piece.matrix });
  // The piece starts out as its own root; a caller that puts it into a folder has to set the
  // ancestor afterwards.
  piece.setAncestorId(piece.id);
  const extras = piece.ensureExtras();
  extras.materialId = source.extrasData?.materialId ?? null;
  extras.paidMaterialIds = source.extrasData?.paidMaterialIds ?? null;
  return piece;
}

/** Marks the split source deleted; a root source leaves the root list, a nested one stays in its folder. */
export function removeSplitSource(layer: LayerData): void {
  layer.flags.deleted = true;
  // A layer that is its own ancestor is a root. A nested one keeps its slot in the folder, where
  // undo can clear the flag again.
  if (layer.id === layer.ancestorId) currentLayerProvider().removeLayersWhere((l) => l.id === layer.id);
  currentSelectProvider().reset();
}

/** Records the split, shows the selection and re-renders the source's root tree. */
export function finishSplit(
  source: LayerData,
  ids: readonly string[],
  originAncestorLayerIds: readonly string[],
  options: { inOriginPlace?: boolean } = {},
): void {
  const provider = currentLayerProvider();
  // The entry takes the root ids from before the split, so callers must collect them before
  // removing the source.
  provider.addHistory(new LayerSplitHistory(source.id, ids, originAncestorLayerIds, options.inOriginPlace ?? false));
  const board = currentBoard();
  board.showSelection(board.selectProvider.selectedLayers());
  EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
  const root = provider.findLayerById(source.ancestorId);
  if (root) {
    WarpUtil.rewarpTree(root);
    // Not awaited: the caller returns before the refresh has finished. The rewarp runs first, so
    // the refresh starts from the rewarped tree.
    void LayerCommonOperation.create().refreshLayersOf(root.id, { needRefresh: true });
  }
}
