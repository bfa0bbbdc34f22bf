import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import type { HistoryTarget } from './history_target';
import type { GraphicPath } from '../../common/graphic_path';
import type { EffectInfo } from '../effect_info';
import type { LayerData } from '../layer_data';
import { LayerClassId } from '../layer_class_id';
import { LayerKind } from '../layer_kind';
import type { ShapeLayer } from '../shape_layer';
import { LayerHistory } from './layer_history';

/**
 * One node of a recorded layer tree. Leaves and folders are the layer objects
 * themselves, so a replay puts back the very objects with their own kind,
 * visibility, lock, matrix and extras; a folder also records which children it had.
 */
export interface TreeNode {
  layer: LayerData;
  children: TreeNode[] | null;
}

const isTreeLayer = (l: LayerData): boolean =>
  LayerKind.isShapeKind(l) || LayerKind.isImageKind(l) || LayerKind.isFolderKind(l);

function nodeOf(layer: LayerData): TreeNode {
  if (!LayerKind.isFolderKind(layer)) return { layer, children: null };
  return { layer, children: layer.children.filter(isTreeLayer).map(nodeOf) };
}

/** The content roots of the board, top-most first, as nodes. */
export function recordTree(provider: HistoryTarget): TreeNode[] {
  return provider.layersFromTop().filter(isTreeLayer).map(nodeOf);
}

/**
 * Puts a recorded subtree back together: each folder gets exactly its recorded children
 * again. A leaf is taken from the board's tree by its id; one no longer on the board
 * (removed outside the history) is left out rather than brought back.
 */
function rebuild(onBoard: ReadonlyMap<string, LayerData>, node: TreeNode): LayerData | null {
  const layer = node.layer;
  if (!node.children) return onBoard.get(layer.id) ?? null;
  layer.children = [];
  for (const child of node.children) {
    const rebuilt = rebuild(onBoard, child);
    if (rebuilt) layer.addChild(rebuilt);
  }
  return layer;
}

/** The ids of every layer a recorded tree names, at any depth. */
function idsOf(trees: readonly (readonly TreeNode[] | null)[]): Set<string> {
  const ids = new Set<string>();
  const walk = (node: TreeNode): void => {
    ids.add(node.layer.id);
    node.children?.forEach(walk);
  };
  for (const tree of trees) tree?.forEach(walk);
  return ids;
}

/**
 * Makes the recorded tree the board's content: every content root the entry knows goes
 * and the rebuilt roots come in, directly under an overlay that ends the root list or by
 * the provider's own placement. Feature layers keep their places. A content root that
 * neither recorded tree names was added outside the history since (a placed material):
 * it stays where it is, and the rebuilt roots take the place of the first one removed.
 */
export function replayTree(
  provider: HistoryTarget,
  tree: readonly TreeNode[],
  recorded: readonly (readonly TreeNode[] | null)[],
): void {
  // Leaves are looked up before any folder is emptied for its rebuild.
  const onBoard = new Map<string, LayerData>();
  const enter = (l: LayerData): void => {
    if (!onBoard.has(l.id)) onBoard.set(l.id, l);
    for (const c of l.children) enter(c);
  };
  const known = idsOf(recorded);
  const outside = new Set<LayerData>();
  for (const root of provider.layersFromTop()) {
    enter(root);
    if (isTreeLayer(root) && !known.has(root.id)) outside.add(root);
  }
  const roots: LayerData[] = [];
  for (const node of tree) {
    const layer = rebuild(onBoard, node);
    if (!layer) continue;
    layer.setAncestorId(layer.id);
    roots.push(layer);
  }
  const goes = (l: LayerData) => !LayerKind.isFeatureLayer(l) && !outside.has(l);
  const firstGone = provider.layers.findIndex(goes);
  const place =
    outside.size > 0 && firstGone >= 0 ? provider.layers.slice(0, firstGone).filter((l) => !goes(l)).length : null;
  provider.removeLayersWhere(goes);
  if (roots.length > 0) {
    const last = provider.layers[provider.layers.length - 1];
    const underOverlay = last && isOverlay(last.classId) ? provider.layers.length - 1 : null;
    provider.addLayers([...roots].reverse(), { index: place ?? underOverlay });
  }
  provider.noteChange({ tree: LayerTreeOperation.refresh });
}

function isOverlay(id: LayerClassId): boolean {
  return (
    id === LayerClassId.obOverLayer ||
    id === LayerClassId.obToolsOverlayer ||
    id === LayerClassId.obMultipleOverLayer ||
    id === LayerClassId.obAnchorPointOverLayer
  );
}

/** The tree before and after an edit; undo makes the first the content again, redo the second. */
export abstract class TreeHistory extends LayerHistory {
  before: TreeNode[] | null = null;
  after: TreeNode[] | null = null;

  record(provider: HistoryTarget, phase: 'before' | 'after'): void {
    this[phase] = recordTree(provider);
  }

  override undo(provider: HistoryTarget): void {
    if (!this.before?.length || !this.after?.length) return;
    replayTree(provider, this.before, [this.before, this.after]);
  }

  override redo(provider: HistoryTarget): void {
    if (!this.before?.length || !this.after?.length) return;
    replayTree(provider, this.after, [this.before, this.after]);
  }
}

/** The outline a grouped shape had, and its effects, before grouping baked the effects into its outline. */
export interface ShapeOutline {
  path: GraphicPath;
  effects: EffectInfo[];
  hasEffect: boolean;
}

/** Dissolving a folder into its parent. */
export class UnGroupHistory extends TreeHistory {}

/**
 * Putting the selection into a new folder. Grouping bakes a shape's effects into its
 * outline; the entry keeps both forms so undo and redo show each again.
 */
export class UnionGroupHistory extends TreeHistory {
  constructor(
    readonly originalOutlines: ReadonlyMap<ShapeLayer, ShapeOutline>,
    readonly groupedOutlines: ReadonlyMap<ShapeLayer, ShapeOutline>,
  ) {
    super();
  }

  override undo(provider: HistoryTarget): void {
    if (!this.before?.length || !this.after?.length) return;
    applyOutlines(this.originalOutlines);
    super.undo(provider);
  }

  override redo(provider: HistoryTarget): void {
    if (!this.before?.length || !this.after?.length) return;
    applyOutlines(this.groupedOutlines);
    super.redo(provider);
  }
}

function applyOutlines(outlines: ReadonlyMap<ShapeLayer, ShapeOutline>): void {
  for (const [shape, o] of outlines) {
    shape.geometryPath = o.path.copy();
    shape.effects = [...o.effects];
    shape.hasEffect = o.hasEffect;
  }
}
