import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import { LayerChangeLog } from '../layer_change_log';
import type { LayerData } from '../layer_data';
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

  override redo(provider: HistoryTarget): void {
    for (const e of this.entities) e.layer.setVisible(e.visible);
    announce(provider);
  }

  override undo(provider: HistoryTarget): void {
    for (const e of [...this.entities].reverse()) {
      for (const [layer, visible] of e.before) {
        layer.flags.visible = visible;
        LayerChangeLog.layerChanged(layer);
      }
    }
    announce(provider);
  }
}

function announce(provider: HistoryTarget): void {
  provider.noteChange({ tree: LayerTreeOperation.refresh, repaint: true });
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
