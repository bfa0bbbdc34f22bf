import { SelectorMode } from '../../../../common/enum_names/canvas_state_enums';
import { SelectorTarget } from '../../../../common/enum_names/canvas_editor_enums';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { HubRegistry } from '../../../application/hub_registry';
import { LayerAnchorPointSession } from '../../../application/ui_session';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../../event/layer_tree_dirty_event';
import { BoardSessionSource } from '../../../painting_board/board_session';
import type { LayerProvider } from '../../../provider/layer_provider';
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
    this.newModes = options.newAnchorConstraintModesMap ?? new Map();
  }

  redo(provider: LayerProvider): void {
    this.apply(provider, this.newPaths, this.newModes);
  }

  undo(provider: LayerProvider): void {
    this.apply(provider, this.oldPaths, this.oldModes);
  }

  private apply(provider: LayerProvider, paths: PathsById, modes: ModesById): void {
    let last: ShapeLayer | null = null;
    for (const [id, path] of paths) {
      const layer = provider.findLayerById(id);
      if (!path || !layer || !LayerKind.isShapeKind(layer)) continue;
      layer.path = path.copy();
      if (modes.has(id)) storeAnchorModes(layer, modes.get(id) ?? null);
      last = layer;
    }
    if (last) {
      this.reselect(last);
      provider.updateAncestorStickers([last]);
    }
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.clearCaches));
  }

  private reselect(layer: ShapeLayer): void {
    if (!(BoardSessionSource.current() instanceof LayerAnchorPointSession)) return;
    const board = HubRegistry.find().currentDesignBoard;
    const select = board.selectProvider;
    select.mode = SelectorMode.single;
    select.target = SelectorTarget.path;
    select.selectLayers([layer]);
    select.overlay = null;
    board.showSelection([layer]);
    const overlay = select.overlay as { commitEdit?: () => void } | null;
    overlay?.commitEdit?.();
  }
}
