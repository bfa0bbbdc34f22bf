import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { CanvasDirtyEvent } from '../../../event/canvas_dirty_event';
import { LayerTreeOperation } from '../../../event/layer_tree_dirty_event';
import { LayerChangeLog } from '../layer_change_log';
import type { LayerData } from '../layer_data';
import { fireTreeDirty } from './create_history';
import type { HistoryTarget } from './history_target';
import { LayerHistory } from './layer_history';

/** One layer shown or hidden: the layer and the value it was given. */
export class VisibleHistoryEntity {
  /** Each layer of the subtree with its own visible flag before the change. */
  readonly before: ReadonlyArray<readonly [LayerData, boolean]>;

  constructor(
    readonly layer: LayerData,
    readonly visible: boolean,
  ) {
    const before: [LayerData, boolean][] = [];
    const walk = (l: LayerData) => {
      before.push([l, l.flags.visible]);
      for (const c of l.children) walk(c);
    };
    walk(layer);
    this.before = before;
  }
}

/**
 * A visibility change. Redo sets the value again (a folder passes it to its members);
 * undo gives every layer of the subtree back its own earlier flag, so children that
 * were hidden before a folder was shown stay hidden.
 */
export class VisibleHistory extends LayerHistory {
  constructor(readonly entities: readonly VisibleHistoryEntity[]) {
    super();
  }

  override redo(_provider: HistoryTarget): void {
    for (const e of this.entities) e.layer.setVisible(e.visible);
    announce();
  }

  override undo(_provider: HistoryTarget): void {
    for (const e of [...this.entities].reverse()) {
      for (const [layer, visible] of e.before) {
        layer.flags.visible = visible;
        LayerChangeLog.layerChanged(layer);
      }
    }
    announce();
  }
}

function announce(): void {
  fireTreeDirty(LayerTreeOperation.refresh);
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}

/** Shows or hides the layer and records it as one history entry. */
export function setVisibleWithHistory(
  layer: LayerData,
  visible: boolean,
  provider: { addHistory(entry: LayerHistory): void },
): void {
  const entity = new VisibleHistoryEntity(layer, visible);
  layer.setVisible(visible);
  provider.addHistory(new VisibleHistory([entity]));
}
