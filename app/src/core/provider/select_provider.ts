import type { LayerData } from '../graphic/layer/layer_data';
import { kDefaultHightLightStroke } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';
import { SelectorMode } from '../../common/enum_names/canvas_state_enums';

/** What the selector picks. */
export enum SelectorTarget {
  layers = 'layers',
  paths = 'paths',
}

/** The selection of a board, kept in paint order (bottom first). */
export class SelectProvider {
  target: SelectorTarget = SelectorTarget.layers;
  /** Single or multiple selection; paste of several layers switches to multiple. */
  mode: SelectorMode = SelectorMode.single;
  private selection: LayerData[] = [];

  /** A new list of the selected layers. */
  selectedLayers(): LayerData[] {
    return [...this.selection];
  }

  /** Selects the layer; shapes get the highlight stroke while the selector targets paths. */
  selectLayer(layer: LayerData): void {
    const highlight = this.target === SelectorTarget.paths && LayerKind.isShapeKind(layer);
    layer.select(true, { selectedStroke: highlight ? kDefaultHightLightStroke : null });
    if (!this.selection.includes(layer)) this.selection.push(layer);
    this.selection.sort((a, b) => a.paintOrder - b.paintOrder);
  }

  /** Clears the selection, then selects each layer. */
  selectLayers(layers: readonly LayerData[]): void {
    this.clear();
    for (const layer of layers) this.selectLayer(layer);
  }

  hasSelection(): boolean {
    return this.selection.length > 0;
  }

  /** The last selected text layer, or none. */
  selectedTextLayer(): LayerData | null {
    for (let i = this.selection.length - 1; i >= 0; i--) if (LayerKind.isTextLayer(this.selection[i])) return this.selection[i];
    return null;
  }

  clear(): void {
    for (const layer of this.selection) layer.select(false);
    this.selection = [];
  }
}
