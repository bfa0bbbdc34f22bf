import { OBDistributeDirection, OBLayerAlignment } from '../../../common/enum_names/canvas_editor_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { Matrix4 } from '../common/matrix4';
import { Rect } from '../common/rect';
import { AlignHistory } from '../layer/history/align_history';
import { unionBounds, type LayerData } from '../layer/layer_data';
import { LayerClassId } from '../layer/layer_class_id';
import { LayerMutatorMixin } from './layer_mutator';
import { LayerOperation, currentBoard, fireCanvasDirty, hub } from './layer_operation';

/** The machine kinds whose special cut keeps wider margins. */
const WIDE_MARGIN_MACHINES = new Set(['cuttingV2', 'cuttingV2TP']);

/**
 * What the alignments read of the material frame: its outline shape (the mat or
 * sheet), the machine kind and the cut type. The material layer provides them.
 */
export interface MaterialFrame extends LayerData {
  materialOutline?: LayerData | null;
  machineType?: string | null;
  cutType?: string | null;
}

/** The first material frame of the root list and the bounds of its outline, when both exist. */
export function materialOutlineBounds(layers: readonly LayerData[]): { frame: MaterialFrame; bounds: Rect } | null {
  const frame = layers.find((l) => l.classId === LayerClassId.obMaterialLayer) as MaterialFrame | undefined;
  const bounds = frame?.materialOutline?.bounds() ?? null;
  return frame && bounds ? { frame, bounds } : null;
}

/** The translation that makes `from` match `to` by the alignment; the other axis moves by 0. */
export function alignTranslation(alignment: OBLayerAlignment, from: Rect, to: Rect): Matrix4 {
  let dx = 0;
  let dy = 0;
  switch (alignment) {
    case OBLayerAlignment.left:
      dx = to.left - from.left;
      break;
    case OBLayerAlignment.right:
      dx = to.right - from.right;
      break;
    case OBLayerAlignment.top:
      dy = to.top - from.top;
      break;
    case OBLayerAlignment.bottom:
      dy = to.bottom - from.bottom;
      break;
    case OBLayerAlignment.verticalCenter:
      dy = to.center.y - from.center.y;
      break;
    case OBLayerAlignment.horizontalCenter:
      dx = to.center.x - from.center.x;
      break;
    case OBLayerAlignment.center:
      dx = to.center.x - from.center.x;
      dy = to.center.y - from.center.y;
      break;
  }
  return Matrix4.translation(dx, dy);
}

/** Aligns and distributes the selection of the current board; each move is one `AlignHistory`. */
export class LayerAlignOperation extends LayerOperation {
  alignSelection(alignment: OBLayerAlignment): boolean {
    const select = currentBoard().selectProvider;
    if (!LayerMutatorMixin.hasMultipleTargets(select)) return false;
    const withBounds = boundsOfSelection(select.selectedLayers());
    if (withBounds.length === 0) return false;
    const reference = unionOf(withBounds);
    const matrices = new Map<string, Matrix4>();
    for (const { layer, bounds } of withBounds) {
      const m = alignTranslation(alignment, bounds, reference);
      layer.transform(m);
      matrices.set(layer.id, m);
    }
    this.finish(matrices);
    return true;
  }

  alignToMaterial(alignment: OBLayerAlignment): boolean {
    const board = currentBoard();
    const selected = board.selectProvider.selectedLayers();
    if (selected.length === 0) return false;
    if (alignment === OBLayerAlignment.center) this.centreMaterialInView();
    const material = materialOutlineBounds(board.layerProvider.layers);
    if (!material) return false;
    const withBounds = boundsOfSelection(selected);
    if (withBounds.length === 0) return false;
    const union = unionOf(withBounds);
    const ppi = board.unitPt * hub().artBoardCenter.sizeUnit.unitsPerInch;
    const special =
      WIDE_MARGIN_MACHINES.has(material.frame.machineType ?? '') && material.frame.cutType === 'specialCut';
    const [left, top, right, bottom] = special
      ? [0.6968503937007874, 1.1968503937007875, 0.6968503937007874, 0]
      : [0.1968503937007874, 0.1968503937007874, 0.1968503937007874, 0.1968503937007874];
    const m0 = material.bounds;
    const working = Rect.fromLTRB(
      m0.left + left * ppi,
      m0.top + top * ppi,
      m0.right - right * ppi,
      m0.bottom - bottom * ppi,
    );
    const m = alignTranslation(alignment, union, working);
    const matrices = new Map<string, Matrix4>();
    for (const { layer } of withBounds) {
      layer.transform(m);
      matrices.set(layer.id, m);
    }
    this.finish(matrices);
    return true;
  }

  /** Pans the view so that the material's centre sits in the middle of the visible canvas; no history. */
  centreMaterialInView(): void {
    const board = currentBoard();
    const material = materialOutlineBounds(board.layerProvider.layers);
    if (!material) return;
    const c = material.bounds.center;
    const m = Matrix4.translation((ScreenLayout.width - 20) / 2 - c.x, (ScreenLayout.height - 220) / 2 - c.y);
    board.gestureProvider.gestureData.viewMatrix = m;
    for (const layer of board.layerProvider.layers) layer.transform(m);
    fireCanvasDirty();
  }

  /** Spaces three or more layers evenly between the outermost two. */
  distribute(direction: OBDistributeDirection): boolean {
    const selected = currentBoard().selectProvider.selectedLayers();
    if (selected.length < 3) return false;
    const items = boundsOfSelection(selected);
    if (items.length < 3) return false;
    const vertical = direction === OBDistributeDirection.vertical;
    const start = (b: Rect) => (vertical ? b.top : b.left);
    const end = (b: Rect) => (vertical ? b.bottom : b.right);
    const extent = (b: Rect) => (vertical ? b.height : b.width);
    const span = unionOf(items);
    const byStart = [...items].sort((a, b) => start(a.bounds) - start(b.bounds));
    const byEnd = [...items].sort((a, b) => end(a.bounds) - end(b.bounds));
    const last = byEnd[byEnd.length - 1];
    const order = [...byStart.filter((i) => i !== last), last];
    const total = items.reduce((sum, i) => sum + extent(i.bounds), 0);
    const gap = (end(span) - start(span) - total) / (items.length - 1);
    // Layers that together are longer than their span overlap; spacing them by a
    // negative gap would stack them on top of each other, so they stay where they are.
    if (gap < 0) return false;
    let position = start(byStart[0].bounds);
    const matrices = new Map<string, Matrix4>();
    order.forEach((item, i) => {
      if (i > 0) {
        const d = position - start(item.bounds);
        const m = vertical ? Matrix4.translation(0, d) : Matrix4.translation(d, 0);
        item.layer.transform(m);
        matrices.set(item.layer.id, m);
      }
      position += gap + extent(item.bounds);
    });
    this.finish(matrices);
    return true;
  }

  /** Shows the selection again and records the moves as one entry. */
  private finish(matrices: Map<string, Matrix4>): void {
    const board = currentBoard();
    board.showSelection(board.selectProvider.selectedLayers(), { history: true });
    const artboard = board.boardLayer?.bounds();
    if (!artboard) throw new Error('the align history needs the board layer to have bounds');
    board.layerProvider.addHistory(new AlignHistory(matrices, artboard.width / 18200));
  }
}

function boundsOfSelection(layers: readonly LayerData[]): Array<{ layer: LayerData; bounds: Rect }> {
  const out: Array<{ layer: LayerData; bounds: Rect }> = [];
  for (const layer of layers) {
    const bounds = layer.bounds();
    if (bounds) out.push({ layer, bounds });
  }
  return out;
}

function unionOf(items: ReadonlyArray<{ layer: LayerData }>): Rect {
  const u = unionBounds(items.map((i) => i.layer));
  if (!u) throw new Error('no bounds in the selection');
  return u;
}
