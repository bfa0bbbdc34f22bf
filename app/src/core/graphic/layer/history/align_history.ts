import type { HistoryTarget } from './history_target';
import { Matrix4 } from '../../common/matrix4';
import { LayerHistory } from './layer_history';

/** The transforms one align applied, per layer id, with the artboard scale of that moment. */
export class AlignHistory extends LayerHistory {
  constructor(
    readonly matrices: ReadonlyMap<string, Matrix4>,
    readonly boardScale: number,
  ) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    this.replay(provider, false);
  }

  override undo(provider: HistoryTarget): void {
    this.replay(provider, true);
  }

  private replay(provider: HistoryTarget, inverse: boolean): void {
    const board = provider.boardLayer;
    let current: number | null = null;
    const origin = board?.originBounds;
    const bounds = board?.bounds();
    if (board && origin && origin.width > 0 && bounds) current = bounds.width / origin.width;
    const factor = (current ?? this.boardScale) / this.boardScale;
    for (const [id, recorded] of this.matrices) {
      const layer = provider.findLayerById(id);
      if (!layer) continue;
      const values = Array.from(recorded.storage);
      values[12] *= factor;
      values[13] *= factor;
      let m = Matrix4.fromList(values);
      // The moves of an align are plain translations: their affine inverse takes them back.
      if (inverse) m = m.invertedAffine() ?? m;
      layer.transform(m);
    }
  }
}
