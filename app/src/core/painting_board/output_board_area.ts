import { NumberText } from '@ombrix/number_text';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';
import { GraphicPath, PathOperation } from '../graphic/common/graphic_path';
import { Rect } from '../graphic/common/rect';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import type { OBPrintMarkLayer } from '../graphic/layer/feature/ob_print_mark_layer';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';
import { OutputCanvas } from '../../common/enum_names/output_view_model_enums';
import { kBoardWorld } from './board_geometry';

// Where a design may lie on an output board: the cuttable rectangle of its pad, the
// laser bed's reach, and the print marks fitted to the material area.

/** The least tolerance of the cuttable-area test, in board units. */
const kAreaEpsilon = 0.000001;

/**
 * How far past the area a design may reach and still fit, in millimetres: the engine keeps
 * paths in single precision, so a design typed exactly to the area's edge lies a few
 * millionths of a millimetre off it; 5 µm is far below any machine's step (a label dot is
 * 125 µm), so no design that visibly leaves the area passes.
 */
export const kAreaToleranceMm = 0.005;

/** The area test's tolerance in board units, at `unitSpan` board units an inch. */
export function areaTolerance(unitSpan: number): number {
  return Math.max(kAreaEpsilon, (kAreaToleranceMm / 25.4) * unitSpan);
}

/** A distance past the area as the warning gives it: millimetres, rounded up to the tenth. */
export function pastAreaText(mm: number): string {
  return NumberText.ofFixed(Math.ceil(Math.round(mm * 1000) / 100) / 10, 1);
}

/**
 * The rectangle the design must stay in: the pad bounds, inset by kind (none on the
 * laser bed, the label and the oil sheet; the smart mat's sides and header; 5 mm
 * elsewhere). `unitSpan` is the board units per inch.
 */
export function cuttableRectOf(pad: Rect | null, kind: string, smartPad: boolean, unitSpan: number): Rect | null {
  if (!pad) return null;
  if (kind === OutputCanvas.laser.name || kind === OutputCanvas.labelPrinter.name || kind === OutputCanvas.oil.name)
    return pad;
  const mm = (value: number) => (value / 25.4) * unitSpan;
  if (smartPad) {
    const side = mm(17.7);
    return Rect.fromLTRB(pad.left + side, pad.top + mm(30.4), pad.right - side, pad.bottom);
  }
  const inset = mm(5);
  return Rect.fromLTRB(pad.left + inset, pad.top + inset, pad.right - inset, pad.bottom - inset);
}

/**
 * The furthest a design layer (frames and tools aside, empty ones too) reaches past the
 * rectangle on any side, in board units; 0 when every one lies within it.
 */
export function reachPast(layers: readonly LayerData[], r: Rect): number {
  let most = 0;
  for (const b of designBounds(layers)) {
    most = Math.max(most, r.left - b.left, b.right - r.right, r.top - b.top, b.bottom - r.bottom);
  }
  return most;
}

/** The bounds of the design layers, frames, tools and empty layers left out. */
function designBounds(layers: readonly LayerData[]): Rect[] {
  const out: Rect[] = [];
  for (const layer of layers) {
    if (LayerKind.isFeatureLayer(layer) || layer.classId === LayerClassId.obToolsOverlayer) continue;
    const b = layer.bounds();
    if (!b || (b.left === 0 && b.top === 0 && b.right === 0 && b.bottom === 0)) continue;
    out.push(b);
  }
  return out;
}

/** Whether a design layer reaches past the rectangle by more than the tolerance (board units). */
export function someLayerOutside(layers: readonly LayerData[], r: Rect, tolerance = kAreaEpsilon): boolean {
  return reachPast(layers, r) > tolerance;
}

/**
 * Whether a design layer (frames and tools aside, empty ones too) covers part of one of
 * the rectangles: a shape by its outline (a ribbon whose box reaches over a corner while
 * its ink stays clear of it does not), any other layer by its bounds.
 */
export function someLayerOver(layers: readonly LayerData[], rects: readonly Rect[]): boolean {
  for (const layer of layers) {
    const [b] = designBounds([layer]);
    if (!b) continue;
    const hit = rects.filter((r) => r.overlaps(b));
    if (hit.length === 0) continue;
    if (!(layer instanceof ShapeLayer)) return true;
    if (hit.some((r) => outlineCovers(layer.hitPath, r))) return true;
  }
  return false;
}

/** Whether a closed outline covers some area of the rectangle; true when the engine cannot tell. */
function outlineCovers(outline: GraphicPath, r: Rect): boolean {
  const box = GraphicPath.rect(r);
  const common = outline.combine(box, PathOperation.intersect);
  box.dispose();
  if (!common) return true;
  const b = common.isEmpty ? null : common.bounds();
  common.dispose();
  return b !== null && b.width > 0 && b.height > 0;
}

/**
 * The laser bed test: whether a design layer, in millimetres from the bed's corner
 * (the pad's width standing for the material's width in inches), leaves (-1, -1, 302, 302).
 */
export function someLayerOffLaserBed(layers: readonly LayerData[], pad: Rect | null, materialWidth: number): boolean {
  const origin = pad?.topLeft ?? Offset.zero;
  for (const layer of layers) {
    if (LayerKind.isFeatureLayer(layer)) continue;
    const copy = layer.copy({ reserveId: true });
    copy.transform(Matrix4.translation(-origin.x, -origin.y));
    if (pad && pad.width > 0) {
      const s = (materialWidth * 72) / pad.width;
      copy.transform(Matrix4.scaling(s, s));
    }
    copy.transform(Matrix4.scaling(25.4 / 72, 25.4 / 72));
    const b = copy.bounds();
    if (!b) continue;
    // A hair of tolerance for the rounding of the two scalings.
    const e = 1e-9;
    if (b.left < -1 - e || b.top < -1 - e || b.right > 302 + e || b.bottom > 302 + e) return true;
  }
  return false;
}

/** Scales the registration marks to the target width and puts them on the material area's corner. */
export function fitMarksToArea(marks: OBPrintMarkLayer | null, area: Rect | null, targetWidth: number): void {
  const b = marks?.childrenBounds() ?? null;
  if (!marks || !area || !b || b.width <= 0) return;
  if (b.left === area.left && b.top === area.top && b.width === area.width && b.height === area.height) return;
  const s = targetWidth / b.width;
  marks.transform(Matrix4.scaling(s, s));
  const moved = marks.childrenBounds()!;
  marks.transform(Matrix4.translation(area.left - moved.left, area.top - moved.top));
}

/** The step that changes nothing: what `liftView` answers while the board is as laid out. */
export const NO_VIEW_CHANGE = (): void => {};

/**
 * Takes the two-finger zoom and pan (the board layer's bounds `board` against the board
 * world) off every root layer, so a rebuild lays the new pad out at the pad's own scale;
 * the returned step puts them back on every root layer `layers` answers then. Nothing
 * happens while the board is as laid out.
 */
export function liftView(layers: () => readonly LayerData[], board: Rect | null): () => void {
  const b = board;
  if (!b || (b.left === 0 && b.top === 0 && b.width === kBoardWorld)) return NO_VIEW_CHANGE;
  const k = b.width / kBoardWorld;
  const each = (...steps: Matrix4[]) => {
    for (const layer of layers()) for (const m of steps) layer.transform(m);
  };
  each(Matrix4.translation(-b.left, -b.top), Matrix4.scaling(1 / k, 1 / k));
  return () => each(Matrix4.scaling(k, k), Matrix4.translation(b.left, b.top));
}

/**
 * A painting sheet wider than the canvas (A3 on a phone) is shown zoomed out until its
 * frame fits the width, its top centre brought to the canvas's middle, as a pinch and
 * a pan would; a pad that fits stays at its own scale.
 */
export function fitFrameWidth(layers: readonly LayerData[], frame: Rect | null, width: number, centreX: number): void {
  if (!frame || !(width > 0) || frame.width <= width) return;
  const k = width / frame.width;
  const cx = frame.left + frame.width / 2;
  const steps = [Matrix4.translation(-cx, -frame.top), Matrix4.scaling(k, k), Matrix4.translation(centreX, frame.top)];
  for (const layer of layers) for (const m of steps) layer.transform(m);
}
