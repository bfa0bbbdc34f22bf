import { LayerTreeOperation } from '../../common/enum_names/layer_feature_enums';
import { DirtyEvent } from './dirty_event';

export { LayerTreeOperation };

/** Tells its listeners that a board's layer tree changed, and how. */
export class LayerTreeDirtyEvent extends DirtyEvent {
  constructor(readonly operation: LayerTreeOperation = LayerTreeOperation.update) {
    super();
  }

  get type(): LayerTreeOperation {
    return this.operation;
  }
}
