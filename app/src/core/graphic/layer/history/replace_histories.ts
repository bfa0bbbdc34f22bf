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

/**
 * One layer swapped for another and back. A redo puts `newLayer` where `oldLayer` is, an
 * undo the reverse; the root entry is looked up by the new layer's place in the tree.
 */
abstract class LayerSwapHistory extends LayerHistory {
  /** Whether the root entry is found by object rather than by id. */
  protected abstract readonly byIdentity: boolean;

  constructor(
    readonly newLayer: LayerData,
    readonly oldLayer: LayerData,
  ) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    this.swap(provider, this.oldLayer, this.newLayer);
  }

  override undo(provider: HistoryTarget): void {
    this.swap(provider, this.newLayer, this.oldLayer);
  }

  private swap(provider: HistoryTarget, out: LayerData, into: LayerData): void {
    replaceLayer(provider, out, into, this.newLayer, this.byIdentity);
    this.afterSwap(provider, into);
    announce(provider);
  }

  /** What else a swap brings up to date once `into` stands in the tree. */
  protected afterSwap(_provider: HistoryTarget, _into: LayerData): void {}
}

/** A text replaced by its version on a curve; the sticker above it is made again each way. */
export class CurveHistory extends LayerSwapHistory {
  protected readonly byIdentity = true;

  protected override afterSwap(provider: HistoryTarget, into: LayerData): void {
    provider.updateAncestorStickers([into]);
  }
}

/** An image layer replaced by another one. */
export class ImageReplaceHistory extends LayerSwapHistory {
  protected readonly byIdentity = false;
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
