import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../../event/layer_tree_dirty_event';
import type { LayerProvider } from '../../../provider/layer_provider';
import type { Rect } from '../../common/rect';
import { LayerKind } from '../layer_kind';
import type { LayerTextAlign, TextLayer } from '../text_layer';
import { LayerHistory } from './layer_history';

function textLayer(provider: LayerProvider, id: string): TextLayer | null {
  const layer = provider.findLayerById(id);
  return layer && LayerKind.isTextLayer(layer) ? (layer as TextLayer) : null;
}

/** An alignment change of text layers: the values after it and before it, by layer id. */
export class TextAlignHistory extends LayerHistory {
  constructor(
    readonly newAligns: ReadonlyMap<string, LayerTextAlign>,
    readonly oldAligns: ReadonlyMap<string, LayerTextAlign>,
  ) {
    super();
  }

  override undo(provider: LayerProvider): void {
    this.apply(provider, this.oldAligns);
  }

  override redo(provider: LayerProvider): void {
    this.apply(provider, this.newAligns);
  }

  private apply(provider: LayerProvider, values: ReadonlyMap<string, LayerTextAlign>): void {
    const changed = [];
    for (const [id, align] of values) {
      const layer = textLayer(provider, id);
      if (!layer) continue;
      layer.textAlign = align;
      layer.rebuildOutline();
      changed.push(layer);
    }
    provider.updateAncestorStickers(changed);
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.clearCaches));
  }
}

export type TextSpacingKind = 'lineSpace' | 'wordSpace';

/**
 * A line or word spacing change of text layers: the spacing and the bounds of the
 * selected layers before and after it, by layer id. A replay sets the spacing and
 * lays each text out again; the layout keeps the text's top-left corner.
 */
export class TextSpacingHistory extends LayerHistory {
  constructor(
    readonly kind: TextSpacingKind,
    readonly boundsBefore: ReadonlyMap<string, Rect>,
    readonly boundsAfter: ReadonlyMap<string, Rect>,
    readonly spacingBefore: ReadonlyMap<string, number>,
    readonly spacingAfter: ReadonlyMap<string, number>,
  ) {
    super();
  }

  override undo(provider: LayerProvider): void {
    this.apply(provider, this.spacingBefore);
  }

  override redo(provider: LayerProvider): void {
    this.apply(provider, this.spacingAfter);
  }

  private apply(provider: LayerProvider, spacing: ReadonlyMap<string, number>): void {
    const changed = [];
    for (const [id, value] of spacing) {
      const layer = textLayer(provider, id);
      if (!layer) continue;
      layer[this.kind] = value;
      layer.rebuildOutline();
      changed.push(layer);
    }
    provider.updateAncestorStickers(changed);
  }
}
