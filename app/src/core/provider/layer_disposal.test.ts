/*
 * Runs the disposal on stub layers whose `dispose` is a spy, so call counts show which layers were
 * freed. The board is a plain object with empty histories. One test notes removed layers and
 * releases them twice; the other closes a board.
 */
import { describe, expect, it, vi } from 'vitest';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerDisposal, type DisposedBoard } from './layer_disposal';

/** A layer of a class whose disposal is watched. */
const layer = (classId: LayerClassId) =>
  ({ classId, children: [], dispose: vi.fn(), snapshot: { dispose: vi.fn() } }) as unknown as LayerData & {
    dispose: ReturnType<typeof vi.fn>;
  };

function board(layers: LayerData[], overlay: LayerData | null = null): DisposedBoard {
  return { layers, undoList: [], redoList: [], layerIndex: new Map(), selectProvider: { overlay } };
}

describe('the layer disposal', () => {
  it('frees the removed selection frames once they are neither back on the list nor shown', () => {
    const gone = layer(LayerClassId.obToolsOverlayer);
    const back = layer(LayerClassId.obMultipleOverLayer);
    const shown = layer(LayerClassId.obToolsOverlayer);
    const design = layer(LayerClassId.shapeLayer);
    const disposal = new LayerDisposal(board([back], shown));
    // Only `gone` qualifies: `back` is on the root list, `shown` is the overlay, `design` is
    // filtered out by its class, and the undefined entry is skipped.
    disposal.noteRemoved([gone, back, shown, design, undefined]);
    disposal.releaseRemoved();
    expect([gone, back, shown, design].map((l) => l.dispose.mock.calls.length)).toEqual([1, 0, 0, 0]);
    // The shown frame waits for the next release, once it is shown no more.
    disposal.releaseRemoved();
    // The count stays at 1 because a freed frame must leave the notes; otherwise each later
    // release would dispose it again.
    expect(gone.dispose).toHaveBeenCalledTimes(1);
  });

  it('frees every root layer of a closing board', () => {
    const layers = [layer(LayerClassId.shapeLayer), layer(LayerClassId.textLayer)];
    new LayerDisposal(board(layers)).releaseAll();
    expect(layers.map((l) => (l as ReturnType<typeof layer>).dispose.mock.calls.length)).toEqual([1, 1]);
  });
});
