/*
 * Checks moving one root layer through a list that shows only some of the root layers, topmost
 * first. Each test builds its own provider, calls `moveListedRootLayer` with row numbers of that
 * list, then reads the provider's layers and undo stack.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LayerProvider } from '../../provider/layer_provider';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FeatureLikeLayer, rectShape } from '../layer/test_support/layer_fixtures';
import { moveListedRootLayer } from './arrange_event_history';

beforeAll(loadNodeGraphicEngine);

describe('moving a listed root layer', () => {
  it('moves among the listed layers only, as one step that undoes and redoes to the same objects', () => {
    const provider = new LayerProvider();
    const helper = new FeatureLikeLayer();
    const [a, b, c] = [rectShape(0, 0, 5, 5), rectShape(10, 0, 5, 5), rectShape(20, 0, 5, 5)];
    provider.addLayers([helper, a, b, c]);
    // The reverse of the provider's order, so row 0 is the topmost layer. `helper` is left out and
    // has to keep index 0 through move, undo and redo.
    const listed = [c, b, a];
    const undo = provider.undoStack.length;
    // The top row (c) goes to the bottom of the list.
    expect(moveListedRootLayer(provider, listed, 0, 2)).toBe(true);
    expect(provider.layers).toBeLayers([helper, c, a, b]);
    expect(provider.undoStack.length).toBe(undo + 1);
    provider.undoStack.at(-1)!.undo(provider);
    expect(provider.layers).toBeLayers([helper, a, b, c]);
    provider.undoStack.at(-1)!.redo(provider);
    expect(provider.layers).toBeLayers([helper, c, a, b]);
  });

  it('a move onto its own row or out of range records nothing', () => {
    const provider = new LayerProvider();
    const [a, b] = [rectShape(0, 0, 5, 5), rectShape(10, 0, 5, 5)];
    provider.addLayers([a, b]);
    const undo = provider.undoStack.length;
    // Row 1 to 1 is no move, and row 5 lies past a list of two.
    expect([moveListedRootLayer(provider, [b, a], 1, 1), moveListedRootLayer(provider, [b, a], 0, 5)]).toEqual([
      false,
      false,
    ]);
    expect([provider.layers, provider.undoStack.length]).toBeLayers([[a, b], undo]);
  });
});
