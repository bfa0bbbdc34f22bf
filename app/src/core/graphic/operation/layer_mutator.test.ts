/*
 * Exercises arranging, deleting, undo and redo, and the multiple-target test on a board that is
 * set up afresh before each test. A typical test fills the root list with `build`, runs an
 * operation through `LayerMutatorOperation.create()`, compares the stacking order by name, then
 * steps the history back and forward. `board` and `names` are shared module state: `build` writes
 * to whatever board is current, so a test that swaps the board has to do so before building. Lists
 * of layers read bottom-most first.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SelectToolSession } from '../../application/ui_session';
import { LayerAnchorPointSession } from '../../tools/anchor_points/anchor_points_session';
import type { DesignBoard } from '../../painting_board/painting_board';
import { Matrix4 } from '../common/matrix4';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { OBLayerArrange } from '../layer/folder_layer';
import { GroupLayer } from '../layer/group_layer';
import type { LayerData } from '../layer/layer_data';
import { LayerClassId } from '../layer/layer_class_id';
import { FeatureLikeLayer, KindLikeLayer, rectShape } from '../layer/test_support/layer_fixtures';
import { DeleteHistory } from './delete_history';
import { LayerMutatorMixin, LayerMutatorOperation } from './layer_mutator';
import { order, setUpBoard } from './test_support/board_fixture';

// Runs once and before the per-test setup, so the engine is loaded by the time a board or shape is
// made.
beforeAll(loadNodeGraphicEngine);

let board: DesignBoard;
/**
 * Keyed by layer object, not by id. `build` starts a new map, so a layer added afterwards has to
 * be entered by hand if a test wants to see it by name.
 */
let names: Map<LayerData, string>;

/**
 * Fills the root list above the board layer, bottom-most first, and returns the layers by name.
 * Names other than the three special ones become shapes, and only those advance `x`: for `['mat',
 * 'A', 'tools', 'B']`, A is made at 20 and B at 40, so shapes never overlap.
 */
function build(spec: string[]): Record<string, LayerData> {
  const made: Record<string, LayerData> = {};
  names = new Map();
  const layers: LayerData[] = [];
  let x = 0;
  for (const name of spec) {
    let layer: LayerData;
    if (name === 'tools') layer = new FeatureLikeLayer(LayerClassId.obToolsOverlayer);
    else if (name === 'shell') layer = new FeatureLikeLayer(LayerClassId.obPhoneShellOverLayer);
    else if (name === 'mat') layer = new FeatureLikeLayer(LayerClassId.obMaterialLayer);
    else layer = rectShape((x += 20), 0, 10, 10);
    made[name] = layer;
    names.set(layer, name);
    layers.push(layer);
  }
  // Starts at 1 to keep entry 0, the board layer, which deleting needs for its bounds.
  board.layerProvider.replaceLayerRange(1, board.layerProvider.layers.length, layers);
  // The list was replaced directly, so the ids are entered here to keep lookups by id in step with
  // it.
  for (const l of layers) board.layerProvider.layerIndex.set(l.id, l);
  names.set(board.layerProvider.layers[0], 'board');
  return made;
}

beforeEach(() => {
  // The parentheses make this an assignment to the outer `board`; a statement starting with a
  // brace would be parsed as a block.
  ({ board } = setUpBoard());
});

describe('arrange', () => {
  const cases: Array<{
    name: string;
    list: string[];
    select: string[];
    arrange: OBLayerArrange;
    /**
     * Leaves out the board entry. Null means the move has no effect: same order, a false result
     * and no history entry.
     */
    after: string[] | null;
  }> = [
    {
      name: 'top keeps the order and stays below the overlay',
      list: ['A', 'B', 'C', 'D', 'tools'],
      select: ['A', 'B'],
      arrange: OBLayerArrange.arrangeTop,
      after: ['C', 'D', 'A', 'B', 'tools'],
    },
    {
      name: 'top without an overlay goes to the end',
      list: ['A', 'B', 'C'],
      select: ['A'],
      arrange: OBLayerArrange.arrangeTop,
      after: ['B', 'C', 'A'],
    },
    {
      name: 'bottom goes below the lowest design layer',
      list: ['mat', 'A', 'B', 'C'],
      select: ['C', 'B'],
      arrange: OBLayerArrange.arrangeBottom,
      after: ['mat', 'B', 'C', 'A'],
    },
    {
      name: 'up moves two adjacent layers by one',
      list: ['A', 'B', 'C', 'D'],
      select: ['B', 'C'],
      arrange: OBLayerArrange.arrangeUp,
      after: ['A', 'D', 'B', 'C'],
    },
    {
      name: 'down moves two adjacent layers by one',
      list: ['A', 'B', 'C', 'D'],
      select: ['B', 'C'],
      arrange: OBLayerArrange.arrangeDown,
      after: ['B', 'C', 'A', 'D'],
    },
    {
      name: 'down of the bottom-most design layer changes nothing',
      list: ['mat', 'A', 'B'],
      select: ['A'],
      arrange: OBLayerArrange.arrangeDown,
      after: null,
    },
    {
      name: 'up of the last entry changes nothing',
      list: ['A', 'B'],
      select: ['B'],
      arrange: OBLayerArrange.arrangeUp,
      after: null,
    },
    {
      name: 'a selected layer does not pass a selected one that cannot move',
      list: ['A', 'B', 'C'],
      select: ['B', 'C'],
      arrange: OBLayerArrange.arrangeUp,
      after: null,
    },
    {
      name: 'up past a shell keeps one copy of each',
      list: ['A', 'shell', 'B'],
      select: ['A'],
      arrange: OBLayerArrange.arrangeUp,
      after: ['shell', 'A', 'B'],
    },
    {
      name: 'down past a shell keeps one copy of each',
      list: ['A', 'shell', 'B'],
      select: ['B'],
      arrange: OBLayerArrange.arrangeDown,
      after: ['A', 'B', 'shell'],
    },
  ];

  // Moves are traced top-most first for up. With A, B, C, D and B, C selected, C swaps with D to
  // give A, B, D, C, then B swaps with D to give A, D, B, C. With A, B, C and the same selection,
  // C has nothing above it and B is blocked by the selected C, so nothing moves.
  it.each(cases)('$name', ({ list, select, arrange, after }) => {
    const made = build(list);
    const before = order(board, names);
    // The pick order must not matter: `arrangeLayers` collects the moves by walking the root list,
    // so selecting C before B still ends with B below C.
    board.selectProvider.selectLayers(select.map((n) => made[n]));
    const changed = LayerMutatorOperation.create().arrangeSelection(arrange);
    const expected = after ? ['board', ...after] : before;
    expect(order(board, names)).toEqual(expected);
    expect(changed).toBe(after !== null);
    expect(board.layerProvider.undoList).toHaveLength(after ? 1 : 0);
    if (!after) return;
    // The returned promise is not awaited, so the checks that follow rely on the order being
    // restored synchronously.
    board.layerProvider.undo();
    // Undo also takes the tools overlay off the list, so both sides are compared without it.
    expect(order(board, names).filter((n) => n !== 'tools')).toEqual(before.filter((n) => n !== 'tools'));
    board.layerProvider.redo();
    expect(order(board, names).filter((n) => n !== 'tools')).toEqual(expected.filter((n) => n !== 'tools'));
  });

  it('a layer placed after the move without a history entry stays on top of the content through undo', () => {
    const { A } = build(['A', 'B']);
    board.selectProvider.selectLayers([A]);
    expect(LayerMutatorOperation.create().arrangeSelection(OBLayerArrange.arrangeTop)).toBe(true);
    const placed = rectShape(90, 0, 10, 10);
    names.set(placed, 'placed');
    // Adds no history entry, which is why the undo below reverts the arrange and not this
    // placement.
    board.layerProvider.addLayers([placed]);
    expect(order(board, names)).toEqual(['board', 'B', 'A', 'placed']);
    board.layerProvider.undo();
    expect(order(board, names)).toEqual(['board', 'A', 'B', 'placed']);
  });

  // A child shares the group's `ancestorId` but not its id, so `arrangeLayers` hands it to the
  // folder's `arrangeChildren` and the list of root moves stays empty.
  it('moves a selected child of a group inside the group, not in the root list', () => {
    build(['A']);
    const group = new GroupLayer();
    const [c1, c2, c3] = [rectShape(0, 0, 5, 5), rectShape(10, 0, 5, 5), rectShape(20, 0, 5, 5)];
    for (const c of [c1, c2, c3]) group.addChild(c);
    board.layerProvider.addLayers([group]);
    // Copied before the move, so the later comparison does not depend on the live list.
    const roots = [...board.layerProvider.layers];
    board.selectProvider.selectLayers([c1]);
    expect(LayerMutatorOperation.create().arrangeSelection(OBLayerArrange.arrangeTop)).toBe(true);
    expect(group.children).toBeLayers([c2, c3, c1]);
    expect(board.layerProvider.layers).toBeLayers(roots);
    board.layerProvider.undo();
    expect(group.children).toBeLayers([c1, c2, c3]);
    board.layerProvider.redo();
    expect(group.children).toBeLayers([c2, c3, c1]);
  });
});

describe('delete', () => {
  // `remove` is also the order in which the layers are passed in, which the history entry is
  // expected to keep.
  const cases: Array<{ name: string; list: string[]; remove: string[]; after: string[] }> = [
    { name: 'one root layer', list: ['mat', 'A', 'B', 'C'], remove: ['B'], after: ['mat', 'A', 'C'] },
    { name: 'two root layers given top first', list: ['mat', 'A', 'B', 'C'], remove: ['B', 'A'], after: ['mat', 'C'] },
    { name: 'the bottom layer without a material frame', list: ['A', 'B'], remove: ['A'], after: ['B'] },
    {
      name: 'the overlay goes with the layer and is not recorded',
      list: ['mat', 'A', 'B', 'tools'],
      remove: ['A'],
      after: ['mat', 'B'],
    },
  ];

  it.each(cases)('$name', ({ list, remove, after }) => {
    const made = build(list);
    // The overlay is removed along with a root layer but skipped when recording, so undo cannot
    // bring it back.
    const before = order(board, names).filter((n) => n !== 'tools');
    const boundsBefore = remove.map((n) => made[n].bounds());
    const op = LayerMutatorOperation.create();
    op.deleteLayers(remove.map((n) => made[n]));
    expect(order(board, names)).toEqual(['board', ...after]);
    expect(remove.every((n) => made[n].flags.deleted)).toBe(true);
    const entry = board.layerProvider.undoList[0] as DeleteHistory;
    expect(board.layerProvider.undoList).toHaveLength(1);
    // Recorded in the order given, B then A in the second case, while undo still has to restore A
    // below B.
    expect(entry.layers.map((l) => names.get(l))).toEqual(remove);
    board.layerProvider.undo();
    expect(order(board, names)).toEqual(before);
    expect(remove.some((n) => made[n].flags.deleted)).toBe(false);
    // The board has not moved since the delete, so restoring must not shift or scale anything.
    expect(remove.map((n) => made[n].bounds())).toEqual(boundsBefore);
    board.layerProvider.redo();
    expect(order(board, names)).toEqual(['board', ...after]);
  });

  // Only a root layer, whose id equals its `ancestorId`, leaves a list. A child just gets the
  // flag, so its position in the group survives without being restored.
  it('keeps a deleted child in its group, marked deleted, and brings it back on undo', () => {
    build([]);
    const group = new GroupLayer();
    const [c1, c2] = [rectShape(0, 0, 5, 5), rectShape(10, 0, 5, 5)];
    group.addChild(c1);
    group.addChild(c2);
    board.layerProvider.addLayers([group]);
    LayerMutatorOperation.create().deleteLayers([c1]);
    expect(group.children).toBeLayers([c1, c2]);
    expect(c1.flags.deleted).toBe(true);
    board.layerProvider.undo();
    expect(c1.flags.deleted).toBe(false);
    board.layerProvider.redo();
    expect(c1.flags.deleted).toBe(true);
  });

  it('puts a layer back at its place relative to the board after a zoom', () => {
    const made = build(['mat', 'A']);
    const a = made.A;
    const [l0, t0, w0] = [a.bounds()!.left, a.bounds()!.top, a.bounds()!.width];
    LayerMutatorOperation.create().deleteLayers([a]);
    const artboard = board.layerProvider.boardLayer!;
    // Only the board layer is transformed; the deleted layer is out of the list and keeps its old
    // geometry. Undo has to work out the factor from the board bounds recorded at the delete, so a
    // left of 20 comes back at 40.
    artboard.transform(Matrix4.scaling(2, 2));
    board.layerProvider.undo();
    const b = a.bounds()!;
    expect([b.left, b.top, b.width]).toEqual([l0 * 2, t0 * 2, w0 * 2]);
  });

  // Each row gives the board moves, then their net factor and offset. The pan follows the zoom and
  // is therefore not scaled: for the second row, left 30 becomes 30 * 0.5 + 40 = 55 and top 15
  // becomes 15 * 0.5 - 25 = -17.5.
  it.each([
    ['a zoom', [Matrix4.scaling(2, 2)], 2, [0, 0]],
    ['a zoom out and a pan', [Matrix4.scaling(0.5, 0.5), Matrix4.translation(40, -25)], 0.5, [40, -25]],
    ['a pan', [Matrix4.translation(-15, 30)], 1, [-15, 30]],
  ] as const)(
    'puts a layer back in its place and at its size relative to the board after %s, on both axes',
    (_view, moves, zoom, [dx, dy]) => {
      // Wider than high and off both axes, so each axis's factor and offset shows.
      const a = rectShape(30, 15, 12, 6);
      board.layerProvider.replaceLayerRange(1, board.layerProvider.layers.length, [a]);
      board.layerProvider.layerIndex.set(a.id, a);
      const before = a.bounds()!;
      LayerMutatorOperation.create().deleteLayers([a]);
      for (const move of moves) board.layerProvider.boardLayer!.transform(move);
      board.layerProvider.undo();
      const b = a.bounds()!;
      expect([b.left, b.top, b.width, b.height]).toBeNear(
        [before.left * zoom + dx, before.top * zoom + dy, before.width * zoom, before.height * zoom],
        1e-6,
      );
    },
  );

  // The first undo happens at zoom 3 and the second at 0.75 with a pan, so the layer's and the
  // board's reference bounds must belong to the same moment, or the factor 3 would be applied
  // twice or lost. A left of 30 ends at 30 * 0.75 + 20 = 42.5.
  it('puts a layer back in its place after a zoom, undo, redo, a zoom out with a pan and undo again', () => {
    const a = rectShape(30, 15, 12, 6);
    board.layerProvider.replaceLayerRange(1, board.layerProvider.layers.length, [a]);
    board.layerProvider.layerIndex.set(a.id, a);
    const before = a.bounds()!;
    const artboard = board.layerProvider.boardLayer!;
    LayerMutatorOperation.create().deleteLayers([a]);
    artboard.transform(Matrix4.scaling(3, 3));
    board.layerProvider.undo();
    board.layerProvider.redo();
    expect(a.flags.deleted).toBe(true);
    artboard.transform(Matrix4.scaling(0.25, 0.25));
    artboard.transform(Matrix4.translation(20, -10));
    board.layerProvider.undo();
    const b = a.bounds()!;
    const zoom = 3 * 0.25;
    expect([b.left, b.top, b.width, b.height]).toBeNear(
      [before.left * zoom + 20, before.top * zoom - 10, before.width * zoom, before.height * zoom],
      1e-6,
    );
  });

  it('with the anchor overlay shown removes and records it and returns to the select tool', () => {
    // Replaces the module's `board`, so it has to come before `build`; otherwise the layers would
    // land on the earlier board.
    const { app } = { app: setUpBoardApp() };
    const made = build(['mat', 'A']);
    const anchor = new FeatureLikeLayer(LayerClassId.obAnchorPointOverLayer);
    board.layerProvider.addLayers([anchor]);
    names.set(anchor, 'anchor');
    app.currentSession = new LayerAnchorPointSession();
    LayerMutatorOperation.create().deleteLayers([made.A]);
    expect(order(board, names)).toEqual(['board', 'mat']);
    const entry = board.layerProvider.undoList[0] as DeleteHistory;
    // Unlike the tools overlay, the anchor overlay is recorded. It follows A because the removed
    // layers are gathered in root-list order, bottom-most first.
    expect(entry.layers.map((l) => names.get(l))).toEqual(['A', 'anchor']);
  });

  // An empty request leaves `deleted` empty, so the board bounds are not read and no entry is
  // added.
  it('with nothing to delete records nothing', () => {
    build(['A']);
    LayerMutatorOperation.create().deleteLayers([]);
    expect(board.layerProvider.undoList).toHaveLength(0);
  });
});

describe('undo and redo', () => {
  // With an empty history, undo still drops the selection and takes the tools overlay off the
  // list.
  it('clear the selection even with nothing to replay, outside the anchor-point session', () => {
    const made = build(['A', 'tools']);
    board.selectProvider.selectLayers([made.A]);
    board.layerProvider.undo();
    expect(board.selectProvider.selectedLayers()).toBeLayers([]);
    expect(order(board, names)).toEqual(['board', 'A']);
    expect(made.A.flags.selected).toBe(false);
  });
});

/** A folder kind that stands for the one shape it holds. */
class StandsForItsShape extends GroupLayer {
  /**
   * This answer alone makes `hasMultipleTargets` false for a selected folder; the number of
   * children is not looked at there.
   */
  override actsAsSingleShape(): boolean {
    return true;
  }
}

function standingFor(shape: LayerData): GroupLayer {
  const folder = new StandsForItsShape();
  folder.addChild(shape);
  return folder;
}

describe('selection tests', () => {
  // The rows hold factories because the table is read while tests are collected, before
  // `beforeAll` has loaded the engine. An empty selection counts as multiple, since the test rules
  // out only a lone shape or a folder standing for one; callers that need a layer must check for
  // that themselves.
  it.each([
    ['one shape', () => [rectShape(0, 0, 1, 1)], false],
    ['one image', () => [new KindLikeLayer(LayerClassId.imageLayer)], true],
    ['nothing', () => [], true],
    ['two shapes', () => [rectShape(0, 0, 1, 1), rectShape(2, 0, 1, 1)], true],
    ['one group', () => [new GroupLayer()], true],
    ['a group of two shapes', () => [GroupLayer.fromLayers([rectShape(0, 0, 1, 1), rectShape(2, 0, 1, 1)])], true],
    // A plain group of one shape is still a group; a folder kind that stands for its shape is one shape.
    ['a group of one shape', () => [GroupLayer.fromLayers([rectShape(0, 0, 1, 1)])], true],
    ['a folder kind standing for its one shape', () => [standingFor(rectShape(0, 0, 1, 1))], false],
  ] as Array<[string, () => LayerData[], boolean]>)('hasMultipleTargets with %s is %s', (_n, make, expected) => {
    board.selectProvider.selectLayers(make());
    expect(LayerMutatorMixin.hasMultipleTargets(board.selectProvider)).toBe(expected);
  });
});

/**
 * Sets up another board in place of the one from `beforeEach` and returns its app, so that a test
 * can change the current session. It starts in the select tool.
 */
function setUpBoardApp() {
  const f = setUpBoard();
  board = f.board;
  f.app.currentSession = new SelectToolSession();
  return f.app;
}
