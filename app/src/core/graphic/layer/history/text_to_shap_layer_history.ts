import type { HistoryTarget } from './history_target';
import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import { LayerClassId } from '../layer_class_id';
import type { LayerData } from '../layer_data';
import { LayerHistory } from './layer_history';

const isRoot = (l: LayerData) => l.id === l.ancestorId;

/**
 * A text converted into a plain shape; "path" holds the text and the shape made from
 * it. `textIndex` is where a root text stood in the root list, so undo puts it back
 * in its paint order rather than on top.
 */
export class TextToShapLayerHistory extends LayerHistory {
  constructor(
    readonly layers: ReadonlyMap<string, readonly LayerData[]>,
    readonly textIndex: number | null = null,
  ) {
    super();
  }

  private get pathLayers(): readonly LayerData[] {
    return this.layers.get('path') ?? [];
  }

  override redo(provider: HistoryTarget): void {
    for (const layer of this.pathLayers) {
      provider.layerIdTexts.add(layer.id);
      if (layer.classId === LayerClassId.shapeLayer) {
        layer.flags.deleted = false;
        if (isRoot(layer)) provider.restoreLayer(layer);
        provider.noteChange({ tree: LayerTreeOperation.refresh });
      } else if (layer.classId === LayerClassId.textLayer) {
        layer.flags.deleted = true;
        if (isRoot(layer)) provider.removeLayersWhere((l) => l.id === layer.id);
        provider.noteChange({ tree: LayerTreeOperation.deleteSingle });
      }
    }
  }

  override undo(provider: HistoryTarget): void {
    for (const layer of this.pathLayers) {
      provider.layerIdTexts.delete(layer.id);
      layer.flags.deleted = false;
      if (layer.classId === LayerClassId.shapeLayer) {
        // A shape made inside a folder leaves with its deleted mark alone.
        if (isRoot(layer)) provider.removeLayersWhere((l) => l.id === layer.id);
        else layer.flags.deleted = true;
        provider.noteChange({ tree: LayerTreeOperation.deleteSingle });
      } else if (layer.classId === LayerClassId.textLayer && isRoot(layer)) {
        if (this.textIndex === null) provider.restoreLayer(layer);
        else {
          const at = Math.min(this.textIndex, provider.layers.length);
          provider.replaceLayerRange(at, at, [layer]);
          provider.layerIndex.set(layer.id, layer);
        }
        provider.noteChange({ tree: LayerTreeOperation.refresh });
      }
    }
  }
}
