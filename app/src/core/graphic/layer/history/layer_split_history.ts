import type { HistoryTarget } from './history_target';
import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import type { LayerData } from '../layer_data';
import { LayerKind } from '../layer_kind';
import { LayerHistory } from './layer_history';

/** Split and break apart take any layer of the shape family, a text included. */
const isShape = (l: LayerData | null | undefined): l is LayerData => !!l && LayerKind.isShapeKind(l);

/** A shape split into pieces. */
export class LayerSplitHistory extends LayerHistory {
  constructor(
    readonly originLayerId: string,
    readonly splitLayerIds: readonly string[],
    readonly originAncestorLayerIds: readonly string[],
    /** True when the split put the pieces of a root source in its place; false when it put them on top. */
    readonly inOriginPlace = false,
  ) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    const origin = provider.findLayerById(this.originLayerId);
    if (!isShape(origin)) return;
    origin.flags.deleted = true;
    // The pieces of a root source come back where the split put them: in its place, in order, or on top.
    let at = this.inOriginPlace ? provider.layers.indexOf(origin) : -1;
    if (origin.id === origin.ancestorId) provider.removeRootLayer(origin);
    provider.noteChange({ tree: LayerTreeOperation.deleteMultiple });
    for (const id of this.splitLayerIds) {
      let piece = findInRoots(provider, id);
      if (!piece) {
        piece = provider.layerIndex.get(id) ?? null;
        if (piece && at >= 0 && at <= provider.layers.length) provider.insertLayersAt([piece], at++);
        else if (piece) provider.restoreLayer(piece);
      }
      if (piece) piece.flags.deleted = false;
    }
    provider.noteChange({ tree: LayerTreeOperation.refresh });
  }

  override undo(provider: HistoryTarget): void {
    for (const id of this.splitLayerIds) {
      const piece = findInRoots(provider, id);
      if (!piece) continue;
      piece.flags.deleted = true;
      provider.removeLayersWhere((l) => l.id === id);
    }
    provider.noteChange({ tree: LayerTreeOperation.deleteMultiple });
    const origin = provider.layerIndex.get(this.originLayerId);
    if (!isShape(origin)) return;
    origin.flags.deleted = false;
    if (origin.id === origin.ancestorId) {
      const at = this.originAncestorLayerIds.indexOf(origin.id);
      if (at >= 0 && at < provider.layers.length) provider.insertLayersAt([origin], at);
      else if (at >= 0) provider.restoreLayer(origin);
    }
    provider.noteChange({ tree: LayerTreeOperation.refresh });
  }
}

function findInRoots(provider: HistoryTarget, id: string): LayerData | null {
  for (const root of provider.layers) {
    const found = root.findById(id);
    if (found) return found;
  }
  return null;
}
