/*
 * Mirrors each layer about the centre of its current bounds, skipping a layer without bounds, then
 * updates the stickers above them all in one call. Undo relies on the matrix being its own
 * inverse.
 */
import type { HistoryTarget } from './history_target';
import { Matrix4 } from '../../common/matrix4';
import type { LayerData } from '../layer_data';
import { LayerHistory } from './layer_history';

/** A mirror about each layer's own centre; the same step undoes and redoes it. */
export class MirrorHistory extends LayerHistory {
  constructor(
    readonly layers: readonly LayerData[],
    readonly matrix: Matrix4,
  ) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    this.mirror(provider);
  }

  override undo(provider: HistoryTarget): void {
    this.mirror(provider);
  }

  private mirror(provider: HistoryTarget): void {
    for (const layer of this.layers) {
      const b = layer.bounds();
      if (!b) continue;
      const c = b.center;
      // Moves the centre to the origin, mirrors, and moves back: with an x flip and centre 50, x =
      // 40 becomes -10, 10, then 60.
      layer.transform(Matrix4.translation(c.x, c.y).multiply(this.matrix).multiply(Matrix4.translation(-c.x, -c.y)));
    }
    provider.updateAncestorStickers(this.layers);
  }
}
