/*
 * Runs grouping and ungrouping through the layer and selection providers of a board that is
 * rebuilt before each test. A case puts small rectangles on the board, selects some, calls the
 * operation and compares the resulting tree, then usually undoes and redoes it through the
 * provider so that the history entry is tested too. Layers are stored bottom first but compared
 * top first, so expected lists read in the opposite order to the one in which the layers were
 * added.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Matrix4 } from '../common/matrix4';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { DashGroupLayer } from '../layer/dash_group_layer';
import { FolderLayer } from '../layer/folder_layer';
import { GroupLayer } from '../layer/group_layer';
import { UnGroupHistory, UnionGroupHistory } from '../layer/history/group_histories';
import type { LayerData } from '../layer/layer_data';
import { rectShape } from '../layer/test_support/layer_fixtures';
import type { DesignBoard } from '../../painting_board/painting_board';
import { LayerGroupOperation } from './layer_group';
import { setUpBoard } from './test_support/board_fixture';

beforeAll(loadNodeGraphicEngine);

/**
 * Replaced before each test, so layers and undo entries of one case do not reach the next; `tree`
 * reads whichever board is set when it is called.
 */
let board: DesignBoard;
beforeEach(() => {
  ({ board } = setUpBoard());
});

/** The content tree, top-most first: leaves by name, folders as [kind, children]. */
function tree(names: Map<LayerData, string>): unknown[] {
  // The children are copied before `reverse`, which works in place and would otherwise reorder the
  // folder under test. An empty folder still shows as its kind with an empty list, and a leaf
  // without a name shows its id.
  const walk = (l: LayerData): unknown =>
    l.children.length || l instanceof FolderLayer
      ? [l.constructor.name, [...l.children].reverse().map(walk)]
      : (names.get(l) ?? l.id);
  return board.layerProvider.layersFromTop().map(walk);
}

/**
 * Takes the children bottom first. The ancestor id is set after they are added, so that they are
 * stamped with the new root's id as well.
 */
function groupOf(children: LayerData[], make: () => FolderLayer = () => new GroupLayer()): FolderLayer {
  const g = make();
  for (const c of children) g.addChild(c);
  g.setAncestorId(g.id);
  return g;
}

describe('grouping', () => {
  it('two root shapes become one expanded folder; undo and redo keep the ids and the very objects', () => {
    const a = rectShape(0, 0, 10, 10);
    const b = rectShape(20, 0, 10, 10);
    const names = new Map<LayerData, string>([
      [a, 'a'],
      [b, 'b'],
    ]);
    // The later layer lies on top, so adding a and then b reads as b, a from the top.
    board.layerProvider.addLayers([a, b]);
    board.selectProvider.selectLayers([a, b]);
    expect(LayerGroupOperation.create().groupSelection()).toBe(true);
    const folder = board.layerProvider.layersFromTop()[0];
    expect(tree(names)).toEqual([['FolderLayer', ['b', 'a']]]);
    expect(folder.flags.expanded).toBe(true);
    expect(board.selectProvider.selectedLayers()).toBeLayers([folder]);
    expect(board.layerProvider.undoList.at(-1)).toBeInstanceOf(UnionGroupHistory);

    // Undo must also give the layers back their own ids as ancestor ids, which is what marks a
    // layer as a root.
    board.layerProvider.undo();
    expect(tree(names)).toEqual(['b', 'a']);
    expect(a.ancestorId).toBe(a.id);
    board.layerProvider.redo();
    expect(tree(names)).toEqual([['FolderLayer', ['b', 'a']]]);
    // The folder is fetched again after the redo and compared by id, while its children are
    // compared with the original a and b.
    const again = board.layerProvider.layersFromTop()[0];
    expect(again.id).toBe(folder.id);
    expect(again.children).toBeLayers([a, b]);
    expect(a.ancestorId).toBe(folder.id);
  });

  it('a layer removed from the board outside the history does not come back with an undo', () => {
    const [a, b, c] = [rectShape(0, 0, 10, 10), rectShape(20, 0, 10, 10), rectShape(40, 0, 10, 10)];
    board.layerProvider.addLayers([a, b, c]);
    board.selectProvider.selectLayers([a, b]);
    expect(LayerGroupOperation.create().groupSelection()).toBe(true);
    // Without a history entry for this removal, the undo below still acts on the grouping. Both c,
    // taken from the board, and a, taken straight from the folder, must stay away, which leaves
    // only b.
    board.layerProvider.removeLayersWhere((l) => l === c, { history: false });
    (board.layerProvider.layersFromTop()[0] as FolderLayer).removeById(a.id);
    board.layerProvider.undo();
    expect(board.layerProvider.layersFromTop()).toBeLayers([b]);
  });

  it('a layer placed after grouping without a history entry stays, above the layers undo brings back', () => {
    const [a, b, c] = [rectShape(0, 0, 10, 10), rectShape(20, 0, 10, 10), rectShape(40, 0, 10, 10)];
    board.layerProvider.addLayers([a, b]);
    board.selectProvider.selectLayers([a, b]);
    expect(LayerGroupOperation.create().groupSelection()).toBe(true);
    const folder = board.layerProvider.layersFromTop()[0];
    // `addLayers` writes no history entry by itself, so the next undo reverses the grouping and c
    // has to survive both undo and redo.
    board.layerProvider.addLayers([c]);
    board.layerProvider.undo();
    expect(board.layerProvider.layersFromTop()).toBeLayers([c, b, a]);
    board.layerProvider.redo();
    expect(board.layerProvider.layersFromTop()).toBeLayers([c, folder]);
  });

  it('one layer is not grouped and changes nothing', () => {
    const a = rectShape(0, 0, 10, 10);
    board.layerProvider.addLayers([a]);
    board.selectProvider.selectLayers([a]);
    // `groupSelection` looks at the mode before it counts, so the mode is set by hand to let a
    // single layer reach the count check.
    board.selectProvider.mode = 'multiple' as never;
    expect(LayerGroupOperation.create().groupSelection()).toBe(false);
    expect(board.layerProvider.undoList).toHaveLength(0);
  });
});

describe('ungrouping', () => {
  it('a root folder of three leaves them at its place in their order; undo restores the folder as it was', () => {
    const [a, b, c] = [rectShape(0, 0, 9, 9), rectShape(10, 0, 9, 9), rectShape(20, 0, 9, 9)];
    const below = rectShape(50, 0, 9, 9);
    const above = rectShape(60, 0, 9, 9);
    const names = new Map<LayerData, string>([
      [a, 'a'],
      [b, 'b'],
      [c, 'c'],
      [below, 'below'],
      [above, 'above'],
    ]);
    // Visibility, matrix and name are given recognisable values here so that the undo can be shown
    // to bring them back with the folder.
    const dash = groupOf([a, b, c], () => new DashGroupLayer());
    dash.setVisible(false);
    dash.locked = false;
    dash.matrix = Matrix4.translation(3, 4);
    dash.extrasData!.layerName = 'dashes';
    board.layerProvider.addLayers([below, dash, above]);
    board.selectProvider.selectLayers([dash]);
    expect(LayerGroupOperation.create().ungroupSelection(true)).toBe(true);
    // The folder was at index 1 between `below` and `above`, so its children take indexes 1 to 3;
    // from the top that reads above, c, b, a, below.
    expect(tree(names)).toEqual(['above', 'c', 'b', 'a', 'below']);
    expect(board.selectProvider.selectedLayers()).toBeLayers([]);
    expect(board.layerProvider.undoList.at(-1)).toBeInstanceOf(UnGroupHistory);

    board.layerProvider.undo();
    expect(tree(names)).toEqual(['above', ['DashGroupLayer', ['c', 'b', 'a']], 'below']);
    const back = board.layerProvider.layersFromTop()[1];
    expect(back).toBe(dash);
    // Entry 12 of the matrix storage is the x translation, 3 from `translation(3, 4)`.
    expect([back.flags.visible, back.matrix.storage[12], back.extrasData?.layerName]).toEqual([false, 3, 'dashes']);
    board.layerProvider.redo();
    expect(tree(names)).toEqual(['above', 'c', 'b', 'a', 'below']);
  });

  it('a nested folder in the middle of its parent leaves its children at its place', () => {
    const [x, y] = [rectShape(0, 0, 9, 9), rectShape(10, 0, 9, 9)];
    const [first, last] = [rectShape(20, 0, 9, 9), rectShape(30, 0, 9, 9)];
    const names = new Map<LayerData, string>([
      [x, 'x'],
      [y, 'y'],
      [first, 'first'],
      [last, 'last'],
    ]);
    // Built without `groupOf` because it is not a root: the outer folder stamps its own id on
    // everything below it.
    const inner = new GroupLayer();
    inner.addChild(x);
    inner.addChild(y);
    const outer = groupOf([first, inner, last]);
    board.layerProvider.addLayers([outer]);
    board.selectProvider.selectLayers([inner]);
    expect(LayerGroupOperation.create().ungroupSelection(true)).toBe(true);
    expect(tree(names)).toEqual([['GroupLayer', ['last', 'y', 'x', 'first']]]);
    // A child lifted out of the inner folder must carry the id of the root it now sits under, not
    // that of the dissolved folder.
    expect(x.ancestorId).toBe(outer.id);
    board.layerProvider.undo();
    expect(tree(names)).toEqual([['GroupLayer', ['last', ['GroupLayer', ['y', 'x']], 'first']]]);
  });
});
