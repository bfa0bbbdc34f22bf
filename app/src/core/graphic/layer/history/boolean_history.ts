import type { HistoryTarget } from './history_target';
import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import { LayerClassId } from '../layer_class_id';
import type { LayerData } from '../layer_data';
import { LayerKind } from '../layer_kind';
import { LayerHistory } from './layer_history';

const isRoot = (l: LayerData) => l.id === l.ancestorId;

const isOverLayer = (l: LayerData | undefined) =>
  !!l &&
  (l.classId === LayerClassId.obOverLayer ||
    l.classId === LayerClassId.obToolsOverlayer ||
    l.classId === LayerClassId.obMultipleOverLayer ||
    l.classId === LayerClassId.obAnchorPointOverLayer);

const isSelectionOverlay = (l: LayerData | undefined) =>
  !!l &&
  (l.classId === LayerClassId.obToolsOverlayer ||
    l.classId === LayerClassId.obMultipleOverLayer ||
    l.classId === LayerClassId.obAnchorPointOverLayer);

/**
 * A path combination that consumed some layers and made others. Undo rebuilds the
 * content top level in the recorded order, so a group that held a consumed layer
 * comes back whole with its member visible again.
 */
export class BooleanHistory extends LayerHistory {
  constructor(
    readonly originLayers: readonly LayerData[],
    readonly newLayers: readonly LayerData[],
    /** Every root-list id when the edit was made, bottom to top. */
    readonly originAncestorLayerIds: readonly string[],
  ) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    const originIds = new Set(this.originLayers.map((l) => l.id));
    provider.removeLayersWhere((l) => originIds.has(l.id));
    for (const origin of this.originLayers) {
      if (isRoot(origin)) provider.removeRootLayer(origin);
      else origin.flags.deleted = true;
    }
    for (const made of this.newLayers) {
      made.flags.deleted = false;
      made.setAncestorId(made.id);
      const last = provider.layers[provider.layers.length - 1];
      if (isOverLayer(last)) provider.addLayers([made], { index: provider.layers.length - 1 });
      else provider.restoreLayer(made);
    }
    provider.noteChange({ tree: LayerTreeOperation.refresh });
  }

  override undo(provider: HistoryTarget): void {
    const madeIds = new Set(this.newLayers.map((l) => l.id));
    // A content root the edit never saw was added outside the history since (a placed
    // material): it stays where it is, and the restored layers take the place of the
    // first layer removed.
    const recorded = new Set([...this.originAncestorLayerIds, ...this.originLayers.map((l) => l.id), ...madeIds]);
    const outside = new Set(provider.layersFromTop().filter((l) => !recorded.has(l.id)));
    const goes = (l: LayerData) => !LayerKind.isFeatureLayer(l) && !outside.has(l);
    const firstGone = provider.layers.findIndex(goes);
    let place =
      outside.size > 0 && firstGone >= 0 ? provider.layers.slice(0, firstGone).filter((l) => !goes(l)).length : null;
    provider.removeLayersWhere((l) => madeIds.has(l.id));
    for (const origin of this.originLayers) origin.flags.deleted = false;
    const content = provider.layersFromTop();
    provider.removeLayersWhere(goes);
    const belowOverlay = isSelectionOverlay(provider.layers[provider.layers.length - 1]);
    const originsById = new Map(this.originLayers.map((l) => [l.id, l]));
    const contentById = new Map(content.map((l) => [l.id, l]));
    for (const id of this.originAncestorLayerIds) {
      const layer = originsById.get(id) ?? contentById.get(id);
      if (!layer) continue;
      layer.flags.deleted = false;
      layer.setAncestorId(id);
      if (place !== null) provider.addLayers([layer], { index: place++ });
      else if (belowOverlay) provider.addLayers([layer], { index: provider.layers.length - 1 });
      else provider.restoreLayer(layer);
    }
    provider.noteChange({ tree: LayerTreeOperation.refresh });
  }
}
