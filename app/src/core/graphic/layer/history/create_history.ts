import type { HistoryTarget } from './history_target';
import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import { LayerClassId } from '../layer_class_id';
import type { LayerData } from '../layer_data';
import { LayerHistory } from './layer_history';

/** The design content kinds, by exact class: what a deletion replays. */
export const DESIGN_CONTENT_KINDS: readonly LayerClassId[] = [
  LayerClassId.obTextLayer,
  LayerClassId.folderLayer,
  LayerClassId.groupLayer,
  LayerClassId.warpLayer,
  LayerClassId.stickerLayer,
  LayerClassId.shapeLayer,
  LayerClassId.textLayer,
  LayerClassId.imageLayer,
  LayerClassId.drawShapeLayer,
  LayerClassId.lineShapeLayer,
  LayerClassId.dashShapeLayer,
];

/**
 * The kinds the creation entries replay: the design content kinds, by exact class.
 * Mask images and dashed groups are included, so an entry that records one can
 * also take it back; feature layers are never recorded.
 */
const REPLAYED_KINDS = new Set<LayerClassId>([
  ...DESIGN_CONTENT_KINDS,
  LayerClassId.maskImageLayer,
  LayerClassId.dashGroupLayer,
]);

/** True when the creation entries can replay the layer's exact kind. */
export function isReplayedKind(layer: LayerData): boolean {
  return REPLAYED_KINDS.has(layer.classId);
}

/** Takes out every root layer of the recorded layer's root (or with its id); they stay in the id index. */
export function removeRecorded(provider: HistoryTarget, layer: LayerData): void {
  provider.removeLayersWhere((l) => l.ancestorId === layer.ancestorId || l.id === layer.id);
}

/** The addition of one layer; `isContour` for contour outlines placed under the design. */
export class CreateHistory extends LayerHistory {
  constructor(
    readonly layer: LayerData,
    readonly isContour = false,
  ) {
    super();
  }

  override undo(provider: HistoryTarget): void {
    if (!isReplayedKind(this.layer)) return;
    this.layer.flags.deleted = true;
    removeRecorded(provider, this.layer);
    provider.noteChange({ tree: LayerTreeOperation.refresh });
  }

  override redo(provider: HistoryTarget): void {
    if (!isReplayedKind(this.layer)) return;
    this.layer.flags.deleted = false;
    const content = provider.layersFromTop();
    if (!content.some((l) => l.id === this.layer.id)) {
      if (this.isContour && content.length > 0) {
        const lowest = Math.min(...content.map((l) => provider.layers.indexOf(l)));
        provider.insertLayerAt(this.layer, lowest, { history: false });
      } else {
        // Without any content layer there is nothing to go under: the outline is restored like any layer.
        provider.restoreLayer(this.layer);
      }
    }
    provider.noteChange({ tree: LayerTreeOperation.refresh });
  }
}

/** The copies added by one copy or duplicate edit. */
export class CreateLayersHistory extends LayerHistory {
  constructor(readonly layers: readonly LayerData[]) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    for (const layer of this.layers) {
      if (!isReplayedKind(layer)) continue;
      layer.setVisible(true);
      provider.restoreLayer(layer);
      provider.noteChange({ tree: LayerTreeOperation.refresh });
    }
  }

  override undo(provider: HistoryTarget): void {
    for (const layer of this.layers) {
      if (!isReplayedKind(layer)) continue;
      layer.setVisible(false);
      removeRecorded(provider, layer);
      provider.noteChange({ tree: LayerTreeOperation.refresh });
    }
  }
}

/** The copies added by one pattern-array edit. */
export class CreateArrayHistory extends LayerHistory {
  constructor(readonly layers: readonly LayerData[]) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    for (const layer of this.layers) {
      layer.setVisible(true);
      provider.restoreLayer(layer);
    }
    provider.noteChange({ tree: LayerTreeOperation.refresh });
  }

  override undo(provider: HistoryTarget): void {
    for (const layer of this.layers) {
      layer.setVisible(false);
      removeRecorded(provider, layer);
    }
    provider.noteChange({ tree: LayerTreeOperation.refresh });
  }
}
