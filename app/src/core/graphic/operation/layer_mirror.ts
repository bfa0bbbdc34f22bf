/*
 * Flips each selected layer about the centre of its own bounds, records the flip as one history
 * entry and then updates the stickers of the layers' ancestors. An empty selection changes nothing
 * and adds no entry.
 */
import { OBLayerMirror } from '../../../common/enum_names/canvas_editor_enums';
import { Matrix4 } from '../common/matrix4';
import { MirrorHistory } from '../layer/history/mirror_history';
import type { LayerData } from '../layer/layer_data';
import { LayerClassId } from '../layer/layer_class_id';
import { LayerOperation, currentBoard } from './layer_operation';

/** Mirrors every selected layer about its own centre, so the layers flip in place and keep their positions. */
export class LayerMirrorOperation extends LayerOperation {
  mirrorSelection(direction: OBLayerMirror): void {
    const board = currentBoard();
    const selected = board.selectProvider.selectedLayers();
    if (selected.length === 0) return;
    // A horizontal flip negates x only: with the centre at x = 20, a point at 15 moves to 25.
    const matrix = direction === OBLayerMirror.horizontal ? Matrix4.scaling(-1, 1) : Matrix4.scaling(1, -1);
    const about = (layer: LayerData) => {
      const b = layer.bounds();
      if (b) layer.transform(Matrix4.aboutPoint(matrix, b.center));
    };
    for (const layer of selected) about(layer);
    // An anchor point overlay at the end of the list is flipped too, about its own centre.
    const layers = board.layerProvider.layers;
    const last = layers[layers.length - 1];
    if (last && last.classId === LayerClassId.obAnchorPointOverLayer) about(last);
    board.layerProvider.addHistory(new MirrorHistory([...selected], matrix));
    board.layerProvider.updateAncestorStickers(selected);
  }
}
