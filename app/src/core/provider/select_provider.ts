import type { LayerData } from '../graphic/layer/layer_data';
import { kDefaultHightLightStroke } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';

/** What the selector picks. */
export enum SelectorTarget {
  layers = 'layers',
  paths = 'paths',
}

/** The selection of a board, kept in paint order (bottom first). */
export class SelectProvider {
  target: SelectorTarget = SelectorTarget.layers;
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

  clear(): void {
    for (const layer of this.selection) layer.select(false);
    this.selection = [];
  }
}
