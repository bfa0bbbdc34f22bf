import { OBLayerBoolean } from '../../../common/enum_names/canvas_editor_enums';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { PathOperation } from '../common/graphic_path';
import { LayerMutatorMixin } from './layer_mutator';
import { LayerOperation, currentLayerProvider, currentSelectProvider } from './layer_operation';

const PATH_KINDS = new Map<OBLayerBoolean, PathOperation>([
  [OBLayerBoolean.union, PathOperation.union],
  [OBLayerBoolean.intersect, PathOperation.intersect],
  [OBLayerBoolean.xor, PathOperation.xor],
  [OBLayerBoolean.difference, PathOperation.difference],
  [OBLayerBoolean.reverseDifference, PathOperation.reverseDifference],
]);

/** Replaces the selected layers by one shape whose outline is their path combination. */
export class LayerBooleanOperation extends LayerOperation {
  /** True for the kinds this operation runs; the split kinds are `LayerMutatorOperation`'s. */
  static isPathKind(kind: OBLayerBoolean): boolean {
    return PATH_KINDS.has(kind);
  }

  runBoolean(kind: OBLayerBoolean): void {
    const operation = PATH_KINDS.get(kind);
    if (operation) this.applyPathOperation(operation);
  }

  applyPathOperation(operation: PathOperation): void {
    const provider = currentLayerProvider();
    const select = currentSelectProvider();
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.deleteMultiple));
    const before = new Set(provider.layers);
    const made =
      operation === PathOperation.intersect
        ? LayerMutatorMixin.intersectSelection(provider, select)
        : LayerMutatorMixin.combineSelection(operation, provider, select);
    if (!made) return;
    // A union is named as one, so that the board and the layer panel tell it from a plain shape.
    const result = provider.layers.filter((l) => !before.has(l));
    if (operation === PathOperation.union && result.length === 1)
      result[0]!.ensureExtras().layerName = LocaleManager.translate('UNION_SHAPE');
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
  }
}
