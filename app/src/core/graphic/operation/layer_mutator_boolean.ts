import type { PaintingBoard } from '../../painting_board/painting_board';
import type { LayerProvider } from '../../provider/layer_provider';
import type { SelectProvider } from '../../provider/select_provider';
import { PathFillType, PathOperation } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { BooleanHistory } from '../layer/history/boolean_history';
import { BoolOperationModel, booleanOperation, soleChildFolder } from '../layer/layer_boolean';
import type { LayerData } from '../layer/layer_data';
import { FolderLayer } from '../layer/folder_layer';
import { LayerKind } from '../layer/layer_kind';
import { materialIdSet, paidMaterialIds } from '../layer/material_ids';
import { FillStyle, PathStyle } from '../layer/path_style';
import { ShapeLayer } from '../layer/shape_layer';

const hiddenOrDeleted = (l: LayerData) => !l.flags.visible || l.isDeleted();
/** Only shapes and folders are consumed by union, xor and the differences; other layers stay on the board. */
const takesPart = (l: LayerData) => LayerKind.isShapeKind(l) || LayerKind.isFolderKind(l);

/**
 * The accumulations behind the path combinations: each walks layers, folds their
 * outlines into one path and notes what it consumed. A layer that is neither a
 * shape nor a folder (an image) adds nothing and leaves the running outline as it was.
 */
export const LayerBooleanSteps = {
  /** Union and xor: top-most first, so the result keeps the bottom-most shape's look. */
  combineLayers(layers: readonly LayerData[], operation: PathOperation): BoolOperationModel | null {
    if (layers.length === 0) return null;
    const model = new BoolOperationModel();
    for (let i = layers.length - 1; i >= 0; i--) {
      const layer = layers[i];
      if (!takesPart(layer)) continue;
      model.layerIds.push(layer.id);
      if (hiddenOrDeleted(layer)) continue;
      let step: BoolOperationModel;
      if (LayerKind.isFolderKind(layer)) {
        step = booleanOperation(layer, model.pathStyle, model.path, operation);
        model.layerIds.push(layer.id);
      } else if (LayerKind.isShapeKind(layer)) {
        step = booleanOperation(soleChildFolder(layer), layer.geometryStyle, model.path, operation);
        layer.flags.deleted = true;
        model.layers.push(layer);
      } else continue;
      model.path = step.path;
      model.pathStyle = step.pathStyle;
    }
    return model;
  },

  /**
   * Difference and reverse difference, bottom-most first: difference keeps the
   * bottom-most look, reverse difference takes the top-most one.
   */
  subtractLayers(layers: readonly LayerData[], operation: PathOperation): BoolOperationModel | null {
    if (layers.length === 0) return null;
    const model = new BoolOperationModel();
    for (const layer of layers) {
      if (!takesPart(layer)) continue;
      model.layerIds.push(layer.id);
      if (hiddenOrDeleted(layer)) continue;
      let reduced: FolderLayer | null;
      if (LayerKind.isFolderKind(layer))
        reduced = LayerBooleanSteps.flattenToShapeFolder(layer, operation, model.pathStyle);
      else if (LayerKind.isShapeKind(layer)) {
        reduced = LayerBooleanSteps.flattenToShapeFolder(soleChildFolder(layer), operation, null);
        layer.flags.deleted = true;
        model.layers.push(layer);
      } else continue;
      const shape = reduced?.children[0] as ShapeLayer | undefined;
      if (!shape) continue;
      const outline = shape.geometryPath;
      model.path = model.path === null ? outline.copy() : model.path.combine(outline, operation);
      if (operation === PathOperation.reverseDifference || model.pathStyle === null)
        model.pathStyle = shape.geometryStyle;
    }
    return model;
  },

  /** Intersection (and the self-union of remove crossover): stops at the first step left without a path. */
  chainLayers(layers: readonly LayerData[], operation: PathOperation): BoolOperationModel | null {
    if (layers.length === 0) return null;
    const model = new BoolOperationModel();
    for (const layer of layers) {
      let folder: FolderLayer | null = null;
      if (LayerKind.isFolderKind(layer)) folder = LayerBooleanSteps.flattenToShapeFolder(layer, operation, null);
      else if (LayerKind.isShapeKind(layer)) folder = soleChildFolder(layer);
      const step = folder ? booleanOperation(folder, model.pathStyle, model.path, operation) : null;
      model.path = step?.path ?? null;
      model.pathStyle = step?.pathStyle ?? null;
      if (model.path === null) break;
    }
    for (const layer of layers) {
      model.layerIds.push(layer.id);
      if (LayerKind.isShapeKind(layer)) {
        layer.flags.deleted = true;
        model.layers.push(layer);
      }
    }
    return model;
  },

  /** A folder holding one shape: the union of the folder's visible outlines in the given (or its own) look. */
  flattenToShapeFolder(folder: LayerData, operation: PathOperation, style: PathStyle | null): FolderLayer | null {
    const difference = operation === PathOperation.difference;
    const r = booleanOperation(folder, style, null, PathOperation.union, {
      currentOperation: difference ? PathOperation.difference : null,
    });
    if (!r.path) return null;
    const look = difference ? (style ?? r.pathStyle) : r.pathStyle;
    return soleChildFolder(new ShapeLayer(r.path, look ?? new PathStyle(null, null)));
  },

  /** The new shape of a model, its colours settled through the shape's own colour step; none without a path. */
  shapeFromModel(model: BoolOperationModel | null): ShapeLayer | null {
    if (!model?.path) return null;
    model.pathStyle ??= new PathStyle(null, null);
    const shape = new ShapeLayer(model.path, model.pathStyle);
    shape.setAncestorId(shape.id);
    const { fill, stroke } = model.pathStyle;
    if (fill && !fill.shader) shape.setFillColor(fill.toColor());
    else if (!fill && stroke) shape.setFillColor(stroke.toColor());
    shape.updateTransform({ transform: Matrix4.identity() });
    return shape;
  },

  removeFromSelection(select: SelectProvider, test: (layer: LayerData) => boolean): void {
    const keep = select.selectedLayers().filter((l) => !test(l));
    select.selectLayers(keep);
  },

  /** The material and paid material ids of the layers, appended layer after layer. */
  collectMaterialIds(layers: readonly LayerData[]): { materialIds: string[]; paidIds: string[] } {
    return { materialIds: layers.flatMap((l) => materialIdSet(l)), paidIds: layers.flatMap((l) => paidMaterialIds(l)) };
  },
} as const;

/** The deleted flags of the layers and the shapes below them, to put back when an edit changes nothing. */
export function rememberDeletedFlags(layers: readonly LayerData[]): () => void {
  const saved: Array<[LayerData, boolean]> = [];
  const walk = (l: LayerData) => {
    saved.push([l, l.flags.deleted]);
    for (const c of l.children) walk(c);
  };
  for (const l of layers) walk(l);
  return () => {
    for (const [l, d] of saved) l.flags.deleted = d;
  };
}

/**
 * Places the layers a combination made: just below a feature layer that ends the
 * root list, else by the provider's own placement, each entered in the id index.
 */
export function insertMadeLayer(provider: LayerProvider, layer: LayerData): void {
  const last = provider.layers[provider.layers.length - 1];
  const index = last && LayerKind.isFeatureLayer(last) ? provider.layers.length - 1 : null;
  provider.addLayers([layer], { index });
}

/**
 * The common end of a combination: the consumed root entries leave the root list
 * and the selection, the made layers take the joined material ids and their place,
 * become the selection, and one `BooleanHistory` is recorded.
 */
export function finishCombination(
  context: { provider: LayerProvider; select: SelectProvider; board: PaintingBoard },
  consumed: { ids: readonly string[]; layers: readonly LayerData[]; unselect: boolean },
  made: readonly ShapeLayer[],
  record: { originAncestorLayerIds: readonly string[]; materialIds: readonly string[]; paidIds: readonly string[] },
): BooleanHistory {
  const { provider, select, board } = context;
  const ids = new Set(consumed.ids);
  const taken = provider.layers.filter((l) => ids.has(l.id));
  if (consumed.unselect) for (const l of taken) l.select(false);
  provider.removeLayersWhere((l) => ids.has(l.id));
  LayerBooleanSteps.removeFromSelection(select, (l) => ids.has(l.id));
  const origins: LayerData[] = [];
  for (const l of [...taken, ...consumed.layers]) if (!origins.includes(l)) origins.push(l);
  for (const shape of made) {
    const extras = shape.ensureExtras();
    extras.materialId = record.materialIds.join(',');
    extras.paidMaterialIds = record.paidIds.join(',');
    insertMadeLayer(provider, shape);
  }
  select.selectLayers(made);
  board.showSelection(made);
  const entry = new BooleanHistory(origins, made, record.originAncestorLayerIds);
  provider.addHistory(entry);
  return entry;
}

/**
 * Runs one combination over the selection: `accumulate` gives the models whose
 * shapes are made, in order. When none has a path the flags are put back and
 * nothing else changes; otherwise the consumed layers are replaced and recorded.
 * `settle` runs the new shape's transform update once more (the path kinds do).
 */
export function runCombination(
  context: { provider: LayerProvider; select: SelectProvider; board: PaintingBoard },
  accumulate: (selection: LayerData[]) => Array<BoolOperationModel | null>,
  options: { unselect: boolean; settle?: boolean; evenOdd?: boolean },
): boolean {
  const originAncestorLayerIds = context.provider.layers.map((l) => l.id);
  const selection = context.select.selectedLayers();
  const ids = LayerBooleanSteps.collectMaterialIds(selection);
  const restore = rememberDeletedFlags(selection);
  const models = accumulate(selection);
  if (models.every((m) => !m?.path)) {
    restore();
    return false;
  }
  const made: ShapeLayer[] = [];
  for (const model of models) {
    if (model && options.evenOdd) makeEvenOdd(model);
    const shape = LayerBooleanSteps.shapeFromModel(model);
    if (!shape) continue;
    if (options.settle) shape.updateTransform({ transform: shape.matrix });
    made.push(shape);
  }
  // A working copy (remove crossover unites a layer with one) is never an origin.
  const inTree = new Set<LayerData>(selection);
  finishCombination(
    context,
    {
      ids: models.flatMap((m) => m?.layerIds ?? []),
      layers: models.flatMap((m) => m?.layers ?? []).filter((l) => inTree.has(l)),
      unselect: options.unselect,
    },
    made,
    { originAncestorLayerIds, ...ids },
  );
  return true;
}

/** Xor fills even-odd; a result without a fill gets an opaque black one. */
export function makeEvenOdd(model: BoolOperationModel): void {
  if (!model.path) return;
  model.path = model.path.withFillType(PathFillType.evenOdd);
  model.pathStyle ??= new PathStyle(null, null);
  model.pathStyle.fill ??= new FillStyle(0, 0, 0, 255);
  model.pathStyle.fill.fillType = PathFillType.evenOdd;
}
