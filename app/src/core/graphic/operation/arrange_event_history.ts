import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import type { LayerProvider } from '../../provider/layer_provider';
import type { HistoryTarget } from '../layer/history/history_target';
import type { OBLayerArrange } from '../layer/folder_layer';
import { LayerHistory } from '../layer/history/layer_history';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { fireCanvasDirty, isOverLayer } from './layer_operation';

/**
 * The stacking order of a board: the root list and the children list of every layer
 * below it, each holding the layer objects themselves.
 */
export class StackingOrder {
  private constructor(
    private readonly roots: readonly LayerData[],
    private readonly children: ReadonlyMap<LayerData, readonly LayerData[]>,
  ) {}

  static of(provider: Pick<HistoryTarget, 'layers'>): StackingOrder {
    const children = new Map<LayerData, readonly LayerData[]>();
    const walk = (l: LayerData) => {
      if (l.children.length === 0) return;
      children.set(l, [...l.children]);
      for (const c of l.children) walk(c);
    };
    for (const root of provider.layers) walk(root);
    return new StackingOrder([...provider.layers], children);
  }

  /**
   * Writes the recorded order back: the same objects in the same places. Selection
   * overlays follow the current selection, not the record: those on the board now
   * stay on top, recorded ones that left are not brought back. Content roots added
   * outside the history since (a placed material) stay on the board, in their order,
   * directly above the recorded content, where a placement puts them.
   */
  restore(provider: HistoryTarget): void {
    const overlays = provider.layers.filter(isOverLayer);
    const recorded = new Set(this.roots);
    const content = new Set(provider.layersFromTop());
    const added = provider.layers.filter((l) => !recorded.has(l) && content.has(l));
    const roots = this.roots.filter((l) => !isOverLayer(l));
    let top = roots.length;
    while (top > 0 && LayerKind.isFeatureLayer(roots[top - 1])) top--;
    if (top === 0) top = roots.length;
    roots.splice(top, 0, ...added);
    provider.replaceLayerRange(0, provider.layers.length, [...roots, ...overlays]);
    for (const [layer, list] of this.children) layer.children = [...list];
  }

  equals(other: StackingOrder): boolean {
    if (!sameList(this.roots, other.roots) || this.children.size !== other.children.size) return false;
    for (const [layer, list] of this.children) {
      const o = other.children.get(layer);
      if (!o || !sameList(list, o)) return false;
    }
    return true;
  }
}

function sameList(a: readonly LayerData[], b: readonly LayerData[]): boolean {
  return a.length === b.length && a.every((l, i) => l === b[i]);
}

/** Runs the arrange operation again on replay (set by the mutator operation module). */
export const ArrangeReplay: { run: (layers: readonly LayerData[], arrange: OBLayerArrange) => void } = {
  run: () => {
    throw new Error('the arrange operation is not loaded');
  },
};

/**
 * One change of stacking order. Redo moves the layers again with the same kind;
 * undo writes the order taken before the move back (for every kind, so that a
 * blocked move is undone exactly and the very layer objects stay on the board).
 */
export class ArrangeEventHistory extends LayerHistory {
  readonly snapshot: StackingOrder;

  constructor(
    provider: Pick<HistoryTarget, 'layers'>,
    readonly layers: readonly LayerData[],
    readonly arrange: OBLayerArrange,
  ) {
    super();
    this.snapshot = StackingOrder.of(provider);
  }

  override redo(provider: HistoryTarget): void {
    ArrangeReplay.run(this.layers, this.arrange);
    provider.noteChange(REORDERED);
  }

  override undo(provider: HistoryTarget): void {
    this.snapshot.restore(provider);
    provider.noteChange(REORDERED);
  }
}

/** A new stacking order: the layer list and the boards follow it. */
const REORDERED = { tree: LayerTreeOperation.refresh, repaint: true } as const;

function fireEvents(): void {
  EventBusManager.instance.fire(new LayerTreeDirtyEvent(REORDERED.tree));
  fireCanvasDirty();
}

/**
 * A reordering of the board's layers as a whole (a row of the layer list dragged to
 * a new place): undo and redo write back the order taken before and after it.
 */
export class LayerOrderHistory extends LayerHistory {
  constructor(
    readonly before: StackingOrder,
    readonly after: StackingOrder,
  ) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    this.after.restore(provider);
    provider.noteChange(REORDERED);
  }

  override undo(provider: HistoryTarget): void {
    this.before.restore(provider);
    provider.noteChange(REORDERED);
  }
}

/**
 * Moves the root layer shown at row `from` of a top-first list to row `to`, as one
 * undo step; rows count only the listed layers, so hidden helper layers keep their places.
 */
export function moveListedRootLayer(
  provider: LayerProvider,
  listed: readonly LayerData[],
  from: number,
  to: number,
): boolean {
  if (from === to || from < 0 || to < 0 || from >= listed.length || to >= listed.length) return false;
  const before = StackingOrder.of(provider);
  const order = [...listed];
  const [moved] = order.splice(from, 1);
  order.splice(to, 0, moved);
  // The listed layers take the slots they held in the root list, in the new order (bottom first).
  const slots = provider.layers.map((l, i) => (listed.includes(l) ? i : -1)).filter((i) => i >= 0);
  const bottomFirst = [...order].reverse();
  const roots = [...provider.layers];
  slots.forEach((slot, k) => (roots[slot] = bottomFirst[k]));
  provider.replaceLayerRange(0, provider.layers.length, roots);
  provider.addHistory(new LayerOrderHistory(before, StackingOrder.of(provider)));
  fireEvents();
  return true;
}
