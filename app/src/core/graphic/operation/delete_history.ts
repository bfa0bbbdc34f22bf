import { LayerTreeOperation } from '../../../common/enum_names/layer_feature_enums';
import type { HistoryTarget } from '../layer/history/history_target';
import { Matrix4 } from '../common/matrix4';
import { Rect } from '../common/rect';
import { LayerHistory } from '../layer/history/layer_history';
import { DESIGN_CONTENT_KINDS } from '../layer/history/create_history';
import type { LayerData } from '../layer/layer_data';
import { LayerClassId } from '../layer/layer_class_id';
import { LayerKind } from '../layer/layer_kind';

/** The kinds a delete replay touches, by exact class. */
const DELETE_KINDS = new Set<LayerClassId>(DESIGN_CONTENT_KINDS);

/** The board frame a deletion measures against: the artboard's bounds and the units per inch. */
export interface BoardFrame {
  bounds: Rect;
  unitsPerInch: number;
}

/** Re-renders the layers under each ancestor (set by the common operation module). */
export const DeleteReplay: { refresh: (ancestorIds: readonly string[]) => void } = {
  refresh: () => {},
};

const CANVAS_MAX_INCH = 350;
const DELETE_ORIGIN = 50;

/**
 * Deleted layers, with their bounds relative to the artboard so that undo puts
 * them back at the same place and size after the board was zoomed or resized.
 */
export class DeleteHistory extends LayerHistory {
  readonly deletedBounds = new Map<string, Rect>();
  readonly relativeBounds = new Map<string, Rect>();

  constructor(
    readonly layers: readonly LayerData[],
    /** Ancestor ids of the design root layers, top-most first, before the deletion. */
    readonly ancestorOrder: readonly string[],
    boundsById: ReadonlyMap<string, Rect>,
    frame: BoardFrame,
    /** The layers went with a cut (onto the clipboard), not a delete: an undo or a redo names it so. */
    readonly cut = false,
  ) {
    super();
    const { s, k, origin } = measures(frame);
    for (const [id, b] of boundsById) {
      this.deletedBounds.set(id, b);
      if (layers.some((l) => l.id === id && l.classId === LayerClassId.obAnchorPointOverLayer)) continue;
      this.relativeBounds.set(
        id,
        Rect.fromLTWH(
          (b.left - origin.x) / (s * k),
          (b.top - origin.y) / (s * k),
          b.width / (s * k),
          b.height / (s * k),
        ),
      );
    }
    this.frameProvider = () => frame;
  }

  /** The current frame of the board; replays measure against it. */
  frameProvider: () => BoardFrame;

  override redo(provider: HistoryTarget): void {
    const ancestors: string[] = [];
    for (const layer of this.layers) {
      provider.deletedLayerIds.add(layer.id);
      if (!ancestors.includes(layer.ancestorId)) ancestors.push(layer.ancestorId);
      if (!DELETE_KINDS.has(layer.classId)) continue;
      layer.flags.deleted = true;
      if (layer.ancestorId === layer.id) provider.removeRootLayer(layer);
      provider.noteChange({ tree: LayerTreeOperation.deleteSingle });
    }
    DeleteReplay.refresh(ancestors);
  }

  override undo(provider: HistoryTarget): void {
    const ancestors: string[] = [];
    const frame = currentFrame(provider, this.frameProvider());
    const { s, k, origin } = measures(frame);
    for (const layer of this.layers) {
      provider.deletedLayerIds.delete(layer.id);
      layer.flags.deleted = false;
      if (!ancestors.includes(layer.ancestorId)) ancestors.push(layer.ancestorId);
      if (!DELETE_KINDS.has(layer.classId) || layer.ancestorId !== layer.id) continue;
      const was = this.deletedBounds.get(layer.id);
      const rel = this.relativeBounds.get(layer.id);
      if (was && rel) this.fit(layer, was, rel, s, k, origin);
      insertAtPlace(provider, layer, this.ancestorOrder);
    }
    DeleteReplay.refresh(ancestors);
  }

  /** Scales and moves the layer back to its place relative to the board (no change when the board is as it was). */
  private fit(layer: LayerData, was: Rect, rel: Rect, s: number, k: number, origin: { x: number; y: number }): void {
    const sx = was.width > 0 ? (rel.width * s * k) / was.width : 1;
    const sy = was.height > 0 ? (rel.height * s * k) / was.height : 1;
    if (Number.isFinite(sx) && Number.isFinite(sy) && (Math.abs(sx - 1) > 1e-9 || Math.abs(sy - 1) > 1e-9)) {
      layer.transform(Matrix4.scaling(sx, sy));
    }
    const now = layer.bounds();
    if (now) {
      const dx = origin.x + rel.left * s * k - now.left;
      const dy = origin.y + rel.top * s * k - now.top;
      if (Math.abs(dx) > 1e-9 || Math.abs(dy) > 1e-9) layer.transform(Matrix4.translation(dx, dy));
      this.deletedBounds.set(layer.id, layer.bounds() ?? now);
    }
  }
}

function currentFrame(provider: HistoryTarget, recorded: BoardFrame): BoardFrame {
  const b = provider.boardLayer?.bounds();
  return b ? { bounds: b, unitsPerInch: recorded.unitsPerInch } : recorded;
}

function measures(frame: BoardFrame): { s: number; k: number; origin: { x: number; y: number } } {
  const s = frame.bounds.width / CANVAS_MAX_INCH || 1;
  const k = frame.unitsPerInch;
  return {
    s,
    k,
    origin: { x: frame.bounds.left + k * DELETE_ORIGIN * s, y: frame.bounds.top + k * DELETE_ORIGIN * s },
  };
}

/**
 * Puts a root layer back just above the nearest layer that lay below it and is on
 * the board again; without one, at the bottom of the design layers (just above the
 * material frame when there is one); a layer the order does not name goes to the end.
 */
function insertAtPlace(provider: HistoryTarget, layer: LayerData, ancestorOrder: readonly string[]): void {
  const bottomFirst = [...ancestorOrder].reverse();
  const j = bottomFirst.indexOf(layer.id);
  let index = -1;
  for (let i = j - 1; i >= 0 && j >= 0; i--) {
    const below = provider.layers.findIndex((l) => l.id === bottomFirst[i]);
    if (below >= 0) {
      index = below + 1;
      break;
    }
  }
  if (j < 0) index = provider.layers.length;
  else if (index < 0) {
    const material = provider.layers.findIndex((l) => l.classId === LayerClassId.obMaterialLayer);
    const firstDesign = provider.layers.findIndex((l) => !LayerKind.isFeatureLayer(l));
    index = material >= 0 ? material + 1 : firstDesign >= 0 ? firstDesign : provider.layers.length;
  }
  provider.replaceLayerRange(index, index, [layer]);
  for (const [id, l] of indexEntries(layer)) provider.layerIndex.set(id, l);
  if (LayerKind.isFolderKind(layer)) layer.fakePaint = false;
  provider.noteChange({ tree: LayerTreeOperation.refresh });
}

function indexEntries(layer: LayerData): Array<[string, LayerData]> {
  const out: Array<[string, LayerData]> = [[layer.id, layer]];
  for (const c of layer.children) out.push(...indexEntries(c));
  return out;
}
