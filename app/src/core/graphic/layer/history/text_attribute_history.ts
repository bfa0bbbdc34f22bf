import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import type { HistoryTarget } from './history_target';
import type { Rect } from '../../common/rect';
import { LayerKind } from '../layer_kind';
import type { LayerTextAlign, TextLayer } from '../text_layer';
import { LayerHistory } from './layer_history';

function textLayer(provider: HistoryTarget, id: string): TextLayer | null {
  const layer = provider.findLayerById(id);
  return layer && LayerKind.isTextLayer(layer) ? (layer as TextLayer) : null;
}

/**
 * Gives each text layer still on the board its recorded value, lays it out again and
 * remakes the stickers above the changed ones; ids no longer on the board are skipped.
 */
function setOnTextLayers<V>(
  provider: HistoryTarget,
  values: ReadonlyMap<string, V>,
  set: (layer: TextLayer, value: V) => void,
): void {
  const changed = [];
  for (const [id, value] of values) {
    const layer = textLayer(provider, id);
    if (!layer) continue;
    set(layer, value);
    layer.rebuildOutline();
    changed.push(layer);
  }
  provider.updateAncestorStickers(changed);
}

/** An alignment change of text layers: the values after it and before it, by layer id. */
export class TextAlignHistory extends LayerHistory {
  constructor(
    readonly newAligns: ReadonlyMap<string, LayerTextAlign>,
    readonly oldAligns: ReadonlyMap<string, LayerTextAlign>,
  ) {
    super();
  }

  override undo(provider: HistoryTarget): void {
    this.apply(provider, this.oldAligns);
  }

  override redo(provider: HistoryTarget): void {
    this.apply(provider, this.newAligns);
  }

  private apply(provider: HistoryTarget, values: ReadonlyMap<string, LayerTextAlign>): void {
    setOnTextLayers(provider, values, (layer, align) => (layer.textAlign = align));
    provider.noteChange({ tree: LayerTreeOperation.clearCaches });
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

  override undo(provider: HistoryTarget): void {
    this.apply(provider, this.spacingBefore);
  }

  override redo(provider: HistoryTarget): void {
    this.apply(provider, this.spacingAfter);
  }

  private apply(provider: HistoryTarget, spacing: ReadonlyMap<string, number>): void {
    setOnTextLayers(provider, spacing, (layer, value) => (layer[this.kind] = value));
  }
}
