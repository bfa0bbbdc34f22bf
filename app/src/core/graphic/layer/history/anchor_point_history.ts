import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import type { HistoryTarget } from './history_target';
import type { GraphicPath } from '../../common/graphic_path';
import { PathParser } from '../feature/path_parser';
import type { LayerData } from '../layer_data';
import { LayerKind } from '../layer_kind';
import type { ShapeLayer } from '../shape_layer';
import { LayerHistory } from './layer_history';

export type PathsById = Map<string, GraphicPath | null>;
export type ModesById = Map<string, string[] | null>;

/** Sets the modes of a layer in its extras (when it has some) and in the process-wide map; none clears both. */
export function storeAnchorModes(layer: LayerData, modes: readonly string[] | null): void {
  if (modes === null) {
    if (layer.extrasData) layer.extrasData.anchorConstraintModes = null;
    PathParser.anchorConstraintModes.delete(layer.id);
    return;
  }
  const copy = [...modes];
  if (layer.extrasData) layer.extrasData.anchorConstraintModes = copy;
  PathParser.anchorConstraintModes.set(layer.id, copy);
}

/**
 * An edit of a shape's anchors: per layer id the path and the constraint-mode names
 * before and after. Replay puts back the path and modes; in the anchor-point
 * session it also re-selects the layer so the overlay shows the restored anchors.
 */
export class AnchorPointHistory extends LayerHistory {
  readonly newModes: ModesById;

  constructor(
    public newPaths: PathsById,
    readonly oldModes: ModesById,
    readonly oldPaths: PathsById,
    options: { newAnchorConstraintModesMap?: ModesById } = {},
  ) {
    super();
    this.newModes = options.newAnchorConstraintModesMap ?? new Map<string, string[] | null>();
  }

  redo(provider: HistoryTarget): void {
    this.apply(provider, this.newPaths, this.newModes);
  }

  undo(provider: HistoryTarget): void {
    this.apply(provider, this.oldPaths, this.oldModes);
  }

  private apply(provider: HistoryTarget, paths: PathsById, modes: ModesById): void {
    let last: ShapeLayer | null = null;
    for (const [id, path] of paths) {
      const layer = provider.findLayerById(id);
      if (!path || !layer || !LayerKind.isShapeKind(layer)) continue;
      layer.path = path.copy();
      if (modes.has(id)) storeAnchorModes(layer, modes.get(id) ?? null);
      last = layer;
    }
    if (last) {
      provider.reselectAnchors(last);
      provider.updateAncestorStickers([last]);
    }
    provider.noteChange({ tree: LayerTreeOperation.clearCaches });
  }
}
