import type { LayerData } from '../graphic/layer/layer_data';

/**
 * The selection frames a board took off its root list, held until they can be freed:
 * no history entry keeps them, and a frame is made anew whenever the selection is
 * shown again (on every move of a drag), so each would otherwise hold its engine
 * objects until the board closes.
 */
export class RemovedOverlays {
  private readonly held = new Set<LayerData>();

  note(layer: LayerData): void {
    this.held.add(layer);
  }

  /** Frees the frames neither back on the list nor the selection's overlay (that one waits for the next time). */
  release(onList: readonly LayerData[], shown: LayerData | null): void {
    if (this.held.size === 0) return;
    for (const layer of this.held) {
      if (layer === shown) continue;
      this.held.delete(layer);
      if (!onList.includes(layer)) layer.dispose();
    }
  }
}
