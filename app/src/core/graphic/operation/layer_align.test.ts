/*
 * Checks aligning and distributing a selection on a board: where the shapes end up, what the
 * operation returns, and what undo and redo restore. Boxes are plain tuples that `select` turns
 * into selected shapes; the operation moves those same shapes in place, and their boxes are then
 * read back and compared. Where undo is covered, `checkUndoRedo` expects exactly one history
 * entry, so the setup must not record any of its own.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OBDistributeDirection, OBLayerAlignment } from '../../../common/enum_names/canvas_editor_enums';
import type { DesignBoard } from '../../painting_board/painting_board';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { AlignHistory } from '../layer/history/align_history';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { LayerAlignOperation } from './layer_align';
import { MaterialLikeLayer, box, setUpBoard } from './test_support/board_fixture';

beforeAll(loadNodeGraphicEngine);

let board: DesignBoard;
beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the outer `board`. Each test gets its own board, so its undo list starts
  // empty.
  ({ board } = setUpBoard());
});

/**
 * Left, top, width, height, in the order `rectShape` takes them.
 */
type Box = [number, number, number, number];

/**
 * Adds one shape per box and selects them all, returning them in the order of `boxes` so that
 * results can be compared index by index. `addLayers` is called without a history option; the
 * tests rely on it leaving the undo list empty.
 */
function select(boxes: Box[]) {
  const layers = boxes.map(([l, t, w, h]) => rectShape(l, t, w, h));
  for (const l of layers) board.layerProvider.addLayers([l]);
  board.selectProvider.selectLayers(layers);
  return layers;
}

/** Paths keep 32-bit coordinates: a move by an amount that has no exact 32-bit form comes back within float precision. */
function closeTo(actual: Box[], expected: Box[], exact: boolean) {
  // With `exact` false each number may differ by less than 0.00005, which is what four digits mean
  // to `toBeCloseTo`.
  if (exact) expect(actual).toEqual(expected);
  else actual.flat().forEach((v, i) => expect(v).toBeCloseTo(expected.flat()[i], 4));
}

/**
 * Call this right after one successful operation, with the shapes still in their moved state. It
 * steps back and forward once and leaves the shapes moved again.
 */
function checkUndoRedo(layers: ReturnType<typeof select>, before: Box[], after: Box[], exact = true) {
  expect(board.layerProvider.undoList).toHaveLength(1);
  expect(board.layerProvider.undoList[0]).toBeInstanceOf(AlignHistory);
  board.layerProvider.undo();
  closeTo(layers.map(box), before, exact);
  board.layerProvider.redo();
  closeTo(layers.map(box), after, exact);
}

describe('align the selection', () => {
  // The union of these boxes runs from (10, 0) to (80, 100), so its centre is (45, 50). The
  // expected boxes follow from that: right puts the 20 wide box at 80 - 20 = 60, and vertical
  // centre puts the 40 high box at 50 - 20 = 30.
  const three: Box[] = [
    [10, 0, 10, 10],
    [40, 30, 20, 10],
    [70, 60, 10, 40],
  ];
  const cases: Array<{ alignment: OBLayerAlignment; after: Box[] }> = [
    {
      alignment: OBLayerAlignment.left,
      after: [
        [10, 0, 10, 10],
        [10, 30, 20, 10],
        [10, 60, 10, 40],
      ],
    },
    {
      alignment: OBLayerAlignment.right,
      after: [
        [70, 0, 10, 10],
        [60, 30, 20, 10],
        [70, 60, 10, 40],
      ],
    },
    {
      alignment: OBLayerAlignment.top,
      after: [
        [10, 0, 10, 10],
        [40, 0, 20, 10],
        [70, 0, 10, 40],
      ],
    },
    {
      alignment: OBLayerAlignment.bottom,
      after: [
        [10, 90, 10, 10],
        [40, 90, 20, 10],
        [70, 60, 10, 40],
      ],
    },
    {
      alignment: OBLayerAlignment.verticalCenter,
      after: [
        [10, 45, 10, 10],
        [40, 45, 20, 10],
        [70, 30, 10, 40],
      ],
    },
    {
      alignment: OBLayerAlignment.horizontalCenter,
      after: [
        [40, 0, 10, 10],
        [35, 30, 20, 10],
        [40, 60, 10, 40],
      ],
    },
    {
      alignment: OBLayerAlignment.center,
      after: [
        [40, 45, 10, 10],
        [35, 45, 20, 10],
        [40, 30, 10, 40],
      ],
    },
  ];

  it.each(cases)('$alignment', ({ alignment, after }) => {
    const layers = select(three);
    expect(LayerAlignOperation.create().alignSelection(alignment)).toBe(true);
    expect(layers.map(box)).toEqual(after);
    // Every layer gets a matrix, even one already in line: for left, the first box moves by 0 and
    // is still counted among the three.
    const entry = board.layerProvider.undoList[0] as AlignHistory;
    expect(entry.matrices.size).toBe(3);
    checkUndoRedo(layers, three, after);
  });

  // A lone shape is its own reference, so there is nothing to align it to; the call is refused
  // before any history is written.
  it('does nothing for a single shape', () => {
    select([[0, 0, 10, 10]]);
    expect(LayerAlignOperation.create().alignSelection(OBLayerAlignment.left)).toBe(false);
    expect(board.layerProvider.undoList).toHaveLength(0);
  });
});

describe('align to the material', () => {
  it('puts the block 5 mm inside the material outline', () => {
    // The frame is added but not selected, so it counts as the target and not as part of the block
    // that moves.
    board.layerProvider.addLayers([new MaterialLikeLayer(Rect.fromLTWH(100, 100, 624, 624))]);
    const before: Box[] = [
      [300, 300, 20, 20],
      [350, 320, 20, 20],
    ];
    const layers = select(before);
    expect(LayerAlignOperation.create().alignToMaterial(OBLayerAlignment.left)).toBe(true);
    // 5 mm is 0.19685 inch, and the board has 52 units to the inch here, so the inset is about
    // 10.24 units.
    const inset = 0.1968503937007874 * 52;
    expect(box(layers[0])[0]).toBeCloseTo(100 + inset, 4);
    // The selection moves as one block by a single translation: its left edge goes from 300 to
    // about 110.24, and the second shape keeps its distance of 50 and lands at about 160.24.
    expect(box(layers[1])[0]).toBeCloseTo(150 + inset, 4);
    // The argument `layers.map(box)` is evaluated before the undo, so redo is compared with the
    // positions the alignment really gave. The inset is no whole number, hence the looser
    // comparison.
    checkUndoRedo(layers, before, layers.map(box), false);
  });

  // The wide margin needs both a listed machine and the special cut; the last two rows each break
  // one of these conditions. On the left edge 0.69685 inch gives about 36.24 units, so the shape
  // lands at about 136.24 and not at 110.24.
  it.each([
    {
      name: 'a V2 special cut keeps 17.7 mm',
      machineType: 'cuttingV2',
      cutType: 'specialCut',
      inch: 0.6968503937007874,
    },
    {
      name: 'a V2 TP special cut keeps 17.7 mm',
      machineType: 'cuttingV2TP',
      cutType: 'specialCut',
      inch: 0.6968503937007874,
    },
    { name: 'a V2 plain cut keeps 5 mm', machineType: 'cuttingV2', cutType: 'normalCut', inch: 0.1968503937007874 },
    { name: 'another machine keeps 5 mm', machineType: 'cuttingV1', cutType: 'specialCut', inch: 0.1968503937007874 },
  ])('left edge: $name', ({ machineType, cutType, inch }) => {
    const frame = new MaterialLikeLayer(Rect.fromLTWH(100, 100, 624, 624));
    frame.machineType = machineType;
    frame.cutType = cutType;
    board.layerProvider.addLayers([frame]);
    // One shape is enough here, unlike in `alignSelection`, because the reference is the material
    // and not the selection.
    const [layer] = select([[300, 300, 20, 20]]);
    expect(LayerAlignOperation.create().alignToMaterial(OBLayerAlignment.left)).toBe(true);
    expect(box(layer)[0]).toBeCloseTo(100 + inch * 52, 4);
  });

  it('without a material frame does nothing', () => {
    select([[0, 0, 10, 10]]);
    expect(LayerAlignOperation.create().alignToMaterial(OBLayerAlignment.left)).toBe(false);
    expect(board.layerProvider.undoList).toHaveLength(0);
  });
});

describe('distribute', () => {
  // The gap is the span minus the summed sizes, divided by the count less one. In the first case
  // that is (100 - 40) / 2 = 30, so the middle box starts at 10 + 30 = 40. `after` is null where
  // the call must refuse. A gap of exactly 0 is still a valid move, while a negative one is not:
  // sizes of 120 in a span of 100 would give -10.
  const cases: Array<{ name: string; direction: OBDistributeDirection; before: Box[]; after: Box[] | null }> = [
    {
      name: 'vertical, equal gaps',
      direction: OBDistributeDirection.vertical,
      before: [
        [0, 0, 10, 10],
        [0, 15, 10, 20],
        [0, 90, 10, 10],
      ],
      after: [
        [0, 0, 10, 10],
        [0, 40, 10, 20],
        [0, 90, 10, 10],
      ],
    },
    {
      name: 'horizontal, equal gaps',
      direction: OBDistributeDirection.horizontal,
      before: [
        [0, 0, 10, 10],
        [70, 0, 10, 10],
        [20, 0, 10, 10],
      ],
      after: [
        [0, 0, 10, 10],
        [70, 0, 10, 10],
        [35, 0, 10, 10],
      ],
    },
    {
      name: 'heights that fill the span leave no gap',
      direction: OBDistributeDirection.vertical,
      before: [
        [0, 0, 10, 10],
        [0, 20, 10, 10],
        [0, 5, 10, 10],
      ],
      after: [
        [0, 0, 10, 10],
        [0, 20, 10, 10],
        [0, 10, 10, 10],
      ],
    },
    {
      // The layer that ends last goes last, though another starts after it, and stays in place.
      name: 'vertical, the layer ending last starts before another',
      direction: OBDistributeDirection.vertical,
      before: [
        [0, 0, 10, 10],
        [0, 50, 10, 50],
        [0, 60, 10, 10],
      ],
      after: [
        [0, 0, 10, 10],
        [0, 50, 10, 50],
        [0, 25, 10, 10],
      ],
    },
    {
      name: 'horizontal, the layer ending last starts before another',
      direction: OBDistributeDirection.horizontal,
      before: [
        [60, 0, 10, 10],
        [0, 0, 10, 10],
        [50, 0, 50, 10],
      ],
      after: [
        [25, 0, 10, 10],
        [0, 0, 10, 10],
        [50, 0, 50, 10],
      ],
    },
    {
      name: 'layers taller than their span are left in place, never stacked',
      direction: OBDistributeDirection.vertical,
      before: [
        [0, 0, 10, 100],
        [20, 10, 10, 10],
        [40, 70, 10, 10],
      ],
      after: null,
    },
    {
      name: 'layers wider than their span are left in place',
      direction: OBDistributeDirection.horizontal,
      before: [
        [0, 0, 100, 10],
        [10, 20, 10, 10],
        [80, 40, 20, 10],
      ],
      after: null,
    },
    {
      name: 'two layers are not distributed',
      direction: OBDistributeDirection.vertical,
      before: [
        [0, 0, 10, 10],
        [0, 50, 10, 10],
      ],
      after: null,
    },
  ];

  // Boxes are listed in selection order, which need not be their order on the canvas. When the
  // layer ending last starts before another, that other one is placed ahead of it: sizes of 70 in
  // a span of 100 give a gap of 15, so the 10 long layer goes to 10 + 15 = 25 and the last one
  // stays at 50.
  it.each(cases)('$name', ({ direction, before, after }) => {
    const layers = select(before);
    const moved = LayerAlignOperation.create().distribute(direction);
    expect(moved).toBe(after !== null);
    // A refusal has to leave no trace: no history entry and no shape moved, not even the ones
    // handled first.
    if (!after) {
      expect(board.layerProvider.undoList).toHaveLength(0);
      expect(layers.map(box)).toEqual(before);
      return;
    }
    expect(layers.map(box)).toEqual(after);
    checkUndoRedo(layers, before, after);
  });
});
