/*
 * Checks which bead tools are enabled or drawn selected, which rows a tool opens, and the
 * arithmetic behind the view, the loupe and the letter index. Most cases are tables that it.each
 * turns into one test per row. The tool tests build their input with the state helper, which
 * starts from a usable 10 × 10 design and changes only what a case is about. The geometry tests
 * pass plain numbers, with expected values often written as sums so that the parts stay visible.
 */
import { describe, expect, it } from 'vitest';
import { loupePosition } from './color_loupe';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { ColorCard, cellKey, type PixelMap } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import {
  cellAt,
  dragSlop,
  fitTransform,
  isToolEnabled,
  isToolSelected,
  letterIndex,
  rulerOverlaysFor,
  toolRowsFor,
  type ToolState,
} from './pixel_tool_rules';

const A = MainToolBarAction;
const RED = new ColorCard('A1', 0xffe02020);
/**
 * Holds one real bead and one empty card, whereas blank below has an entry that is empty. Blank is
 * thus a map without beads, which the rules treat differently from having no map at all.
 */
const beads: PixelMap = new Map([
  [cellKey(0, 0), RED],
  [cellKey(0, 1), ColorCard.empty],
]);
const blank: PixelMap = new Map([[cellKey(0, 0), ColorCard.empty]]);

/**
 * The overrides are spread last so that they win. Nothing is derived: a case with other pixels has
 * to set isDesignEmpty itself to stay consistent.
 */
const state = (over: Partial<ToolState> = {}): ToolState => ({
  currentTool: A.placeholder,
  pixels: beads,
  rows: 10,
  cols: 10,
  paletteSize: 3,
  isDesignEmpty: false,
  gridVisible: false,
  ...over,
});

describe('isToolEnabled', () => {
  // Each row: an action, then whether it is enabled for a full design, an empty palette,
  // an empty design (cells all empty), no pixel map and a 0-column grid.
  const full = state();
  const noPalette = state({ paletteSize: 0 });
  const empty = state({ pixels: blank, isDesignEmpty: true });
  const noPixels = state({ pixels: null, isDesignEmpty: true });
  // Only the column count changes, so the design still counts as filled. That is why picking and
  // erasing stay enabled in the last column of the table while filling and canvas editing do not.
  const noCols = state({ cols: 0 });
  const table: [MainToolBarAction, boolean, boolean, boolean, boolean, boolean][] = [
    [A.layer, true, true, true, true, true],
    [A.pickAndFillColor, true, false, true, false, false],
    [A.fillColor, true, false, true, false, false],
    [A.areaFillColor, true, false, true, false, false],
    [A.pixelCanvasEdit, true, true, true, false, false],
    [A.pixelCanvasGrid, true, true, true, false, false],
    [A.pixelCanvasMirror, true, true, true, false, false],
    [A.pickColor, true, true, false, false, true],
    [A.batchReplace, true, true, false, false, true],
    [A.erase, true, true, false, false, true],
    [A.eraser, true, true, false, false, true],
    [A.areaEraser, true, true, false, false, true],
    [A.eraseClear, true, true, false, false, true],
    [A.upload, true, true, true, true, true],
    [A.undo, true, true, true, true, true],
    [A.redo, true, true, true, true, true],
    [A.save, true, true, true, true, true],
    [A.recover, true, true, true, true, true],
  ];
  // The rest parameter gathers the five booleans of a row. Their order has to match the list of
  // states in the body, as the comparison goes by position.
  it.each(table)('%s', (action, ...expected) => {
    expect([full, noPalette, empty, noPixels, noCols].map((s) => isToolEnabled(s, action))).toEqual(expected);
  });

  // Guards the table's completeness. The state without a pixel map disables more of the listed
  // actions than the other four do, so an action with a similar rule that is absent from the table
  // fails here.
  it('covers every action of the bars', () => {
    const covered = new Set(table.map(([a]) => a));
    for (const action of [...A.values]) {
      if (covered.has(action)) continue;
      // The other actions are not the bead designer's own and are always enabled.
      expect(isToolEnabled(noPixels, action)).toBe(true);
    }
  });
});

// The grid action follows the grid switch and not the current tool, while mirror and eraseClear
// are not drawn selected even when they are current. A group button lights up for its members:
// pickAndFillColor for the pick, fill and batch tools, erase for the erasers.
describe('isToolSelected', () => {
  // The action asked about, then the current tool, the grid switch, and whether it is drawn selected.
  const table: [MainToolBarAction, MainToolBarAction, boolean, boolean][] = [
    [A.pixelCanvasGrid, A.placeholder, true, true],
    [A.pixelCanvasGrid, A.pixelCanvasGrid, false, false],
    [A.pixelCanvasMirror, A.pixelCanvasMirror, false, false],
    [A.eraseClear, A.eraseClear, false, false],
    [A.pickAndFillColor, A.pickColor, false, true],
    [A.pickAndFillColor, A.fillColor, false, true],
    [A.pickAndFillColor, A.areaFillColor, false, true],
    [A.pickAndFillColor, A.batchReplace, false, true],
    [A.pickAndFillColor, A.eraser, false, false],
    [A.erase, A.eraser, false, true],
    [A.erase, A.areaEraser, false, true],
    [A.erase, A.eraseClear, false, true],
    [A.erase, A.fillColor, false, false],
    [A.pixelCanvasEdit, A.pixelCanvasGrid, false, true],
    [A.pixelCanvasEdit, A.pixelCanvasMirror, false, true],
    [A.pixelCanvasEdit, A.placeholder, false, false],
    [A.fillColor, A.fillColor, false, true],
    [A.fillColor, A.areaFillColor, false, false],
    [A.upload, A.upload, false, true],
    [A.layer, A.layer, false, true],
    [A.undo, A.placeholder, false, false],
  ];
  it.each(table)('%s while the tool is %s (grid %s)', (action, tool, gridVisible, expected) => {
    expect(isToolSelected(state({ currentTool: tool, gridVisible }), action)).toBe(expected);
  });

  it('no action but the current one and its groups is selected, for every tool', () => {
    for (const tool of A.values)
      for (const action of A.values) {
        // These can be selected on account of another tool or the grid switch, so they are left
        // out. An action equal to the tool is skipped too, because the answer differs: fillColor
        // is selected then, eraseClear is not.
        const groups: readonly MainToolBarAction[] = [
          A.pickAndFillColor,
          A.erase,
          A.pixelCanvasEdit,
          A.pixelCanvasGrid,
        ];
        if (groups.includes(action) || action === tool) continue;
        expect(isToolSelected(state({ currentTool: tool }), action)).toBe(false);
      }
  });
});

// A tool without rows of its own still returns an empty list, as upload shows, and the placeholder
// falls back to the used colours.
describe('tool rows', () => {
  it.each([
    [A.placeholder, ['usedColors']],
    [A.layer, ['usedColors']],
    [A.fillColor, ['fillMode']],
    [A.pickColor, ['fillMode']],
    [A.eraser, ['erase']],
    [A.eraseClear, ['erase']],
    [A.pixelCanvasMirror, ['canvasEdit']],
    [A.batchReplace, ['batch']],
    [A.upload, []],
  ] as const)('%s shows %j', (tool, rows) => {
    expect(toolRowsFor(tool)).toEqual(rows);
  });
});

// The ruler band is 30 units wide and grows with the zoom. At zoom 1 a shift of -29 leaves one
// unit in view, so no overlay shows; at zoom 2 the band is 60 wide and -61 just clears it.
describe('view geometry', () => {
  it.each([
    // tx, ty, scale: the overlays show only when both ruler bands are out of view.
    [-40, -40, 1, true],
    [-40, 0, 1, false],
    [0, -40, 1, false],
    [-29, -40, 1, false],
    [-61, -61, 2, true],
  ])('rulers at (%d, %d) zoom %d: %s', (tx, ty, scale, shown) => {
    expect(rulerOverlaysFor({ tx, ty, scale })).toBe(shown);
  });

  // The loupe's left is x - 39, kept between 0 and the width less 80: x = 10 would give -29 and
  // becomes 0, x = 385 would give 346 and becomes 310. Its top is 165 on a phone and 189 on a
  // tablet for the same pick.
  it.each([
    // A pick at (x, y) on a 390-wide screen with a top inset of 20.
    ['near the left edge: at 0', 10, 400, false, { left: 0, top: 400 - 144 - 15 - 20 - 56 }],
    ['in the middle', 200, 400, false, { left: 200 - 39, top: 165 }],
    ['near the right edge: at the width less 80', 385, 400, false, { left: 310, top: 165 }],
    ['on a tablet, 120 above in place of 144', 200, 400, true, { left: 161, top: 400 - 120 - 15 - 20 - 56 }],
  ])('places the loupe %s', (_case, x, y, tablet, position) => {
    expect(loupePosition({ x, y }, 390, 20, tablet)).toEqual(position);
  });

  // The 580 is 52 cells of 10 plus a ruler of 30 on both sides. The tablet case keeps 272 of the
  // height free, giving 428 / 580, about 0.74, and is centred across. At heights of 272 and below
  // nothing is left to fit, so the scale stops at 0.2.
  it('fits a 52 × 52 grid across a 390-wide phone and keeps a short tablet view above the least zoom', () => {
    expect(fitTransform(390, 700, 52, 52, false)).toEqual({ scale: 390 / 580, tx: 0, ty: 0 });
    const tablet = fitTransform(1180, 700, 52, 52, true);
    expect(tablet.scale).toBeCloseTo((700 - 272) / 580);
    expect(tablet.tx).toBeCloseTo((1180 - 580 * tablet.scale) / 2);
    expect(tablet.ty).toBe(19);
    for (const h of [272, 200, 0]) expect(fitTransform(1180, h, 52, 52, true).scale).toBe(0.2);
  });

  // The expected values are six per unit of zoom, held between 4 and 16: zoom 0.5 would give 3 and
  // is raised to 4, zoom 4 would give 24 and is cut to 16.
  it.each([
    [1, 6],
    [0.5, 4],
    [4, 16],
    [2, 12],
  ])('drag slop at zoom %d is %d', (scale, slop) => {
    expect(dragSlop(scale)).toBe(slop);
  });

  // Input is x, y but the expected pair is row, column, so (39.9, 45) is row 1, column 0. The near
  // edge at 30 belongs to the grid and the far edge at 130 does not.
  it.each([
    [29.9, 50, null],
    [50, 29.9, null],
    [30, 30, [0, 0]],
    [39.9, 45, [1, 0]],
    [129.9, 129.9, [9, 9]],
    [130, 50, null],
  ] as const)('cell at (%d, %d) of a 10 × 10 grid', (x, y, cell) => {
    const found = cellAt(x, y, 10, 10);
    expect(found ? [found.row, found.col] : null).toEqual(cell);
  });
});

describe('letter index', () => {
  // The index is the position in the list as given, which is not sorted: A points to 'a3' at 1,
  // ahead of 'A1', and B to 0. The letters themselves come back in alphabetical order.
  it('groups lower-case names under their letter and jumps to the first card in list order', () => {
    const cards = ['B2', 'a3', 'A1', 'C1', 'b1'].map((n, i) => new ColorCard(n, 0xff000000 + i));
    expect(letterIndex(cards)).toEqual([
      { letter: 'A', index: 1 },
      { letter: 'B', index: 0 },
      { letter: 'C', index: 3 },
    ]);
  });
});
