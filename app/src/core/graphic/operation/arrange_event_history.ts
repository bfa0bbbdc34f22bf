import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import type { LayerProvider } from '../../provider/layer_provider';
import type { OBLayerArrange } from '../layer/folder_layer';
import { LayerHistory } from '../layer/history/layer_history';
import type { LayerData } from '../layer/layer_data';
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

  static of(provider: LayerProvider): StackingOrder {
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
   * stay on top, recorded ones that left are not brought back.
   */
  restore(provider: LayerProvider): void {
    const overlays = provider.layers.filter(isOverLayer);
    provider.replaceLayerRange(0, provider.layers.length, [...this.roots.filter((l) => !isOverLayer(l)), ...overlays]);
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
    provider: LayerProvider,
    readonly layers: readonly LayerData[],
    readonly arrange: OBLayerArrange,
  ) {
    super();
    this.snapshot = StackingOrder.of(provider);
  }

  override redo(_provider: LayerProvider): void {
    ArrangeReplay.run(this.layers, this.arrange);
    fireEvents();
  }

  override undo(provider: LayerProvider): void {
    this.snapshot.restore(provider);
    fireEvents();
  }
}

function fireEvents(): void {
  EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
  fireCanvasDirty();
}
