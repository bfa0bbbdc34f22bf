import type { HistoryTarget } from './history_target';
import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import { logError } from '../../../../foundation/logger/log';
import { Matrix4 } from '../../common/matrix4';
import { Offset } from '../../common/offset';
import { Rect } from '../../common/rect';
import type { LayerData } from '../layer_data';
import { LayerHistory } from './layer_history';

export interface TransformHistoryData {
  layers: Map<string, LayerData>;
  originBounds: Map<string, Rect>;
  newBounds: Map<string, Rect>;
  originRotate: Map<string, number>;
  newRotate: Map<string, number>;
  rotateBounds: Rect | null;
  scale: number;
  fontSpace: Map<string, number>;
  fontNewSpace: Map<string, number>;
  fontLineSpace: Map<string, number>;
  fontNewLineSpace: Map<string, number>;
  /** The board layer's bounds when recorded; none on a board without one. */
  board: Rect | null;
  frame: { unitsPerInch: number; canvasOffset: { width: number; height: number } };
}

/**
 * A move, scale or rotation of the selected layers. Replays bring each layer from
 * its present bounds back to the recorded ones: first the rotation difference about
 * the layer's centre, then the scale and translation that map the present bounds
 * onto the target rectangle. The unit positions are kept for the property read-out.
 */
export class TransformHistory extends LayerHistory {
  readonly originPositions = new Map<string, Offset>();
  readonly newPositions = new Map<string, Offset>();

  constructor(readonly data: TransformHistoryData) {
    super();
    const b = data.board;
    if (!b) return;
    const u = data.frame.unitsPerInch;
    const k = b.width / 350;
    const o = new Offset(
      b.left + u * data.frame.canvasOffset.width * k,
      b.top + u * data.frame.canvasOffset.height * k,
    );
    const at = (r: Rect) => new Offset((r.left - o.x) / k / u, (r.top - o.y) / k / u);
    for (const id of data.layers.keys()) {
      const before = data.originBounds.get(id);
      const after = data.newBounds.get(id);
      if (before) this.originPositions.set(id, at(before));
      if (after) this.newPositions.set(id, at(after));
    }
  }

  override undo(provider: HistoryTarget): void {
    this.apply(provider, this.data.originBounds, this.data.newRotate, this.data.originRotate, 'undo');
  }

  override redo(provider: HistoryTarget): void {
    this.apply(provider, this.data.newBounds, this.data.originRotate, this.data.newRotate, 'redo');
  }

  /** A recorded rectangle carried onto the board as it is now (the view may have been panned or zoomed since). */
  private onBoardNow(provider: HistoryTarget, r: Rect): Rect {
    const then = this.data.board;
    const now = provider.boardLayer?.bounds() ?? null;
    if (!then || !now || then.width <= 0 || then.height <= 0) return r;
    const kx = now.width / then.width;
    const ky = now.height / then.height;
    return Rect.fromLTWH(
      now.left + (r.left - then.left) * kx,
      now.top + (r.top - then.top) * ky,
      r.width * kx,
      r.height * ky,
    );
  }

  private apply(
    provider: HistoryTarget,
    target: ReadonlyMap<string, Rect>,
    fromAngles: ReadonlyMap<string, number>,
    toAngles: ReadonlyMap<string, number>,
    step: 'undo' | 'redo',
  ): void {
    for (const id of this.data.layers.keys()) {
      const recorded = target.get(id);
      if (!recorded) continue;
      // The layer is found again on the board: one that left it since (replaced or
      // removed outside the history) ends the replay, and the layers before it stay moved.
      const layer = provider.findLayerById(id);
      if (!layer) {
        logError('TransformHistory', `LayerData is null, cant ${step}`);
        return;
      }
      const to = this.onBoardNow(provider, recorded);
      const turn = (toAngles.get(id) ?? 0) - (fromAngles.get(id) ?? 0);
      const now = layer.bounds();
      if (!now) continue;
      if (Math.abs(turn) > 1e-9) {
        const c = new Offset((now.left + now.right) / 2, (now.top + now.bottom) / 2);
        layer.transform(Matrix4.rotation((turn * Math.PI) / 180, c));
      }
      const cur = layer.bounds();
      if (!cur) continue;
      const sx = cur.width > 0 ? to.width / cur.width : 1;
      const sy = cur.height > 0 ? to.height / cur.height : 1;
      if (Math.abs(sx - 1) > 1e-9 || Math.abs(sy - 1) > 1e-9) {
        layer.transform(Matrix4.scaling(sx, sy, new Offset(cur.left, cur.top)));
      }
      const moved = layer.bounds();
      if (!moved) continue;
      const dx = to.left - moved.left;
      const dy = to.top - moved.top;
      if (dx !== 0 || dy !== 0) layer.transform(Matrix4.translation(dx, dy));
    }
    provider.noteChange({ tree: LayerTreeOperation.refresh, repaint: true });
  }
}
