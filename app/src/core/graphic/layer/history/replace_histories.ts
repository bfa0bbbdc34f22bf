import type { HistoryTarget } from './history_target';
import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import type { LayerData } from '../layer_data';
import { LayerKind } from '../layer_kind';
import { LayerHistory } from './layer_history';

/**
 * Puts `replacement` where `old` is: in the root list when `root` is a root layer,
 * else among the children of the folder holding `old`. `byIdentity` finds the root
 * entry by object, else by id.
 */
function replaceLayer(
  provider: HistoryTarget,
  old: LayerData,
  replacement: LayerData,
  root: LayerData,
  byIdentity: boolean,
): void {
  if (root.id === root.ancestorId) {
    const at = provider.layers.findIndex((l) => (byIdentity ? l === old : l.id === old.id));
    if (at >= 0) provider.replaceLayerRange(at, at + 1, [replacement]);
    return;
  }
  const folder = provider.findLayerById(old.ancestorId);
  if (folder && LayerKind.isFolderKind(folder)) folder.replaceChild(old, replacement);
}

function announce(provider: HistoryTarget): void {
  provider.noteChange({ tree: LayerTreeOperation.refresh, repaint: true });
}

/** A text replaced by its version on a curve; the sticker above it is made again each way. */
export class CurveHistory extends LayerHistory {
  constructor(
    readonly newLayer: LayerData,
    readonly oldLayer: LayerData,
  ) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    replaceLayer(provider, this.oldLayer, this.newLayer, this.newLayer, true);
    provider.updateAncestorStickers([this.newLayer]);
    announce(provider);
  }

  override undo(provider: HistoryTarget): void {
    replaceLayer(provider, this.newLayer, this.oldLayer, this.newLayer, true);
    provider.updateAncestorStickers([this.oldLayer]);
    announce(provider);
  }
}

/** An image layer replaced by another one. */
export class ImageReplaceHistory extends LayerHistory {
  constructor(
    readonly newLayer: LayerData,
    readonly oldLayer: LayerData,
  ) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    replaceLayer(provider, this.oldLayer, this.newLayer, this.newLayer, false);
    announce(provider);
  }

  override undo(provider: HistoryTarget): void {
    replaceLayer(provider, this.newLayer, this.oldLayer, this.newLayer, false);
    announce(provider);
  }
}

/** A layer's name changed; written into the recorded layer and the one with its id on the board. */
export class LayerNameHistory extends LayerHistory {
  constructor(
    readonly layer: LayerData,
    readonly newName: string | null,
    readonly oldName: string | null,
  ) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    this.write(provider, this.newName);
  }

  override undo(provider: HistoryTarget): void {
    this.write(provider, this.oldName);
  }

  private write(provider: HistoryTarget, name: string | null): void {
    if (this.layer.extrasData) this.layer.extrasData.layerName = name;
    const onBoard = provider.findLayerById(this.layer.id);
    if (onBoard?.extrasData) onBoard.extrasData.layerName = name;
    provider.noteChange({ tree: LayerTreeOperation.refresh });
  }
}
