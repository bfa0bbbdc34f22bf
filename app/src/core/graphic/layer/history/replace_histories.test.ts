/*
 * Replays swap and rename entries on a real layer provider and checks which objects end up in the
 * tree. The cases separate lookup by object from lookup by id, and a swap inside a folder from one
 * in the root list. Entries are built by hand, and redo runs first to bring about the edit itself.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { LayerProvider } from '../../../provider/layer_provider';
import { GroupLayer } from '../group_layer';
import type { LayerData } from '../layer_data';
import { rectShape } from '../test_support/layer_fixtures';
import { CurveHistory, ImageReplaceHistory, LayerNameHistory } from './replace_histories';

beforeAll(loadNodeGraphicEngine);

let provider: LayerProvider;
let stickered: LayerData[][];
beforeEach(() => {
  provider = new LayerProvider();
  stickered = [];
  // Replaces sticker regeneration with a log of one list per call, so the tests see both the
  // number of calls and the layers passed.
  provider.updateAncestorStickers = (layers) => stickered.push([...layers]);
});

describe('replacement entries', () => {
  it('a curve replacement inside a group swaps the child both ways and remakes the sticker each time', () => {
    const group = new GroupLayer();
    const old = rectShape(0, 0, 10, 10);
    group.addChild(old);
    group.addChild(rectShape(20, 0, 5, 5));
    provider.addLayers([group]);
    const curved = rectShape(0, 0, 12, 12);
    // With the same id on both shapes, only object identity tells them apart. The ancestor id
    // differs from the shape's own id, which sends the swap to the group's children instead of the
    // root list.
    curved.id = old.id;
    curved.ancestorId = group.id;
    const entry = new CurveHistory(curved, old);
    entry.redo(provider);
    expect(group.children[0]).toBe(curved);
    entry.undo(provider);
    expect(group.children[0]).toBe(old);
    expect(stickered).toBeLayers([[curved], [old]]);
  });

  it('an image replacement finds the old root by id, even when another object holds it', () => {
    const old = rectShape(0, 0, 10, 10);
    // The recorded `old` is never added to the board, so a lookup by object would find nothing.
    // Undo then puts `old` itself in, not the copy.
    const standIn = old.copy({ reserveId: true });
    const other = rectShape(50, 0, 10, 10);
    provider.addLayers([standIn, other]);
    const made = rectShape(0, 0, 20, 20);
    const entry = new ImageReplaceHistory(made, old);
    entry.redo(provider);
    expect(provider.layers).toBeLayers([made, other]);
    entry.undo(provider);
    expect(provider.layers).toBeLayers([old, other]);
  });

  it('a rename writes the recorded layer and the one with its id on the board', () => {
    const layer = rectShape(0, 0, 10, 10);
    const onBoard = layer.copy({ reserveId: true });
    provider.addLayers([onBoard]);
    const entry = new LayerNameHistory(layer, 'new', 'old');
    entry.redo(provider);
    expect([layer.extrasData?.layerName, onBoard.extrasData?.layerName]).toEqual(['new', 'new']);
    entry.undo(provider);
    expect([layer.extrasData?.layerName, onBoard.extrasData?.layerName]).toEqual(['old', 'old']);
  });
});
