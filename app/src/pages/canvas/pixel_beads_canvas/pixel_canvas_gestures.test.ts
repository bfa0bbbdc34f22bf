/*
 * Feeds hand-made presses, moves and lifts to the gesture machine and checks what they do to the
 * design: beads painted, cells selected, colours picked, undo steps recorded. Each test takes a
 * controller from designWorld, may switch to a tool, then wires a machine to that controller
 * through gesturesOn, so outcomes are mostly read back from the controller. Toolbar actions are
 * awaited before the first press, because the machine reads the current tool while it handles each
 * event. The clock is faked, so a long press happens just when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainToolBarAction as A } from '../../../common/enum_names/pixel_bead_enums';
import { canvasGestureTarget, PixelCanvasGestures, type Point } from './pixel_canvas_gestures';
import type { PixelBeadsDesignController } from './pixel_beads_design_controller';
import { BLUE, GREEN, RED, beads, designWorld } from './test_support/pixel_design_world';

beforeEach(() => {
  // Each first press starts a 500 ms timer, and some tests end with the finger still down; on the
  // fake clock that timer cannot fire by itself.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A canvas at zoom 1 with no offset: screen and canvas positions are the same. The cell (r, c) has its centre at (35 + 10c, 35 + 10r). */
const at = (row: number, col: number): Point => ({ x: 35 + 10 * col, y: 35 + 10 * row });

/**
 * Passes the same point as local and global, so cell lookup and slop distance share one scale
 * here. Layer taps are counted by the length of tapsInLayer.
 */
function gesturesOn(c: PixelBeadsDesignController) {
  const tapsInLayer: number[] = [];
  // The view's wiring, at zoom 1 (the controller's view was never measured).
  const g = new PixelCanvasGestures(canvasGestureTarget(c, () => tapsInLayer.push(1)));
  const down = (id: number, p: Point) => g.pointerDown(id, p, p);
  const move = (id: number, p: Point) => g.pointerMove(id, p, p);
  const up = (id: number, p: Point) => g.pointerUp(id, p);
  return { g, down, move, up, tapsInLayer };
}

/**
 * Counts by undoing everything, so the design is back at its oldest state afterwards: check the
 * beads before calling this. It needs c.pixels to be set.
 */
function undoSteps(c: PixelBeadsDesignController): number {
  let n = 0;
  while (c.history.canUndo) {
    c.history.undo(c.pixels!);
    n += 1;
  }
  return n;
}

describe('painting with one finger', () => {
  it('a fill tap paints exactly one cell as one undo step', async () => {
    const { controller: c } = designWorld();
    await c.tools.onToolBarAction(A.pickAndFillColor);
    c.currentColorCard = RED;
    const { down, up } = gesturesOn(c);
    down(1, at(2, 3));
    up(1, at(2, 3));
    // The lift finishes a still empty stroke first, then the tap paints and finishes again; the
    // single undo step below shows that the empty finish records nothing.
    expect(beads(c.pixels)).toEqual(['2,3=A1']);
    expect(undoSteps(c)).toBe(1);
  });

  it('a ten-cell drag paints its start cell first, every cell between events, as one undo step', async () => {
    const { controller: c } = designWorld();
    await c.tools.onToolBarAction(A.pickAndFillColor);
    c.currentColorCard = RED;
    const order: string[] = [];
    const select = c.tools.selectPixel.bind(c.tools);
    // Replacing the method on the controller works because the target looks up selectPixel on each
    // call; the wrapper notes the order, then lets the real one paint.
    c.tools.selectPixel = (cell) => {
      if (cell) order.push(cell.key);
      select(cell);
    };
    const { down, move, up } = gesturesOn(c);
    down(1, at(4, 0));
    // Pointer events far apart (as a fast finger gives them) still reach every cell.
    for (const col of [3, 6, 9]) move(1, at(4, col));
    up(1, at(4, 9));
    // The press itself paints nothing. The first move past the slop paints the remembered down
    // point before the line to the finger, hence 4,0 comes first.
    expect(order[0]).toBe('4,0');
    expect(beads(c.pixels)).toEqual(Array.from({ length: 10 }, (_, col) => `4,${col}=A1`).sort());
    expect(undoSteps(c)).toBe(1);
  });

  it('a move within the slop paints nothing while moving, then the tap paints where the finger lifts', async () => {
    const { controller: c } = designWorld();
    await c.tools.onToolBarAction(A.pickAndFillColor);
    c.currentColorCard = RED;
    const { down, move, up } = gesturesOn(c);
    down(1, { x: 36, y: 36 });
    move(1, { x: 40, y: 36 });
    expect(beads(c.pixels)).toEqual([]);
    up(1, { x: 41, y: 36 });
    // The press at x 36 lies in column 0 and the lift at x 41 in column 1; a tap uses the lift
    // position, so column 1 gets the bead.
    expect(beads(c.pixels)).toEqual(['0,1=A1']);
  });

  it('a second finger stops painting at once; the cells so far are one undo step at the lift', async () => {
    const { controller: c } = designWorld();
    await c.tools.onToolBarAction(A.pickAndFillColor);
    c.currentColorCard = RED;
    const { down, move, up, g } = gesturesOn(c);
    down(1, at(0, 0));
    move(1, at(0, 3));
    down(2, at(5, 5));
    expect(g.multiTouch).toBe(true);
    // Both fingers now move over empty cells; multiTouch makes pointerMove return before it
    // reaches the stroke code.
    move(1, at(0, 8));
    move(2, at(6, 6));
    expect(beads(c.pixels)).toEqual(['0,0=A1', '0,1=A1', '0,2=A1', '0,3=A1']);
    // This first lift already finishes the stroke. The second lift finishes an empty one, and
    // multiTouch drops only then, when no finger is left.
    up(2, at(6, 6));
    up(1, at(0, 8));
    expect(beads(c.pixels)).toHaveLength(4);
    expect(undoSteps(c)).toBe(1);
    expect(g.multiTouch).toBe(false);
  });

  it('a tap in the ruler margin selects nothing; with the pick tool the margin clears the picked cell', async () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, GREEN]] });
    const { down, move, up } = gesturesOn(c);
    // The grid starts at 30, so (10, 10) has no cell, and outside pick mode such a hit is not
    // passed on.
    down(1, { x: 10, y: 10 });
    up(1, { x: 10, y: 10 });
    expect(c.selectedCells.size).toBe(0);
    await c.tools.onToolBarAction(A.pickColor);
    down(1, at(0, 0));
    expect(c.pickCell?.key).toBe('0,0');
    // About 42 away from the press, so the pick drag starts and the hit outside the grid is sent
    // as null.
    move(1, { x: 5, y: 5 });
    expect(c.pickCell).toBeNull();
  });

  it('with no tool a tap selects the beads of the tapped colour', () => {
    const { controller: c } = designWorld({
      pixels: [
        [0, 0, GREEN],
        [3, 3, GREEN],
        [1, 1, BLUE],
      ],
    });
    const { down, up } = gesturesOn(c);
    down(1, at(0, 0));
    up(1, at(0, 0));
    expect([...c.selectedCells].sort()).toEqual(['0,0', '3,3']);
  });
});

describe('long presses', () => {
  it('with the eraser shows the loupe, follows the finger and makes the bead under the lift the fill colour', async () => {
    const { controller: c } = designWorld({
      pixels: [
        [1, 1, GREEN],
        [1, 4, BLUE],
      ],
    });
    await c.tools.onToolBarAction(A.erase);
    expect(c.currentTool).toBe(A.eraser);
    const { down, move, up } = gesturesOn(c);
    down(1, at(1, 1));
    // One millisecond short of the limit, to show that the pick does not start early.
    vi.advanceTimersByTime(500 - 1);
    expect(c.currentTool).toBe(A.eraser);
    vi.advanceTimersByTime(1);
    expect(c.currentTool).toBe(A.pickColor);
    expect(c.pickByLongPress).toBe(true);
    expect(c.pickCenterPosition).toEqual(at(1, 1));
    move(1, at(1, 4));
    expect(c.pickCell?.key).toBe('1,4');
    // The lift ends the long press, which finishes the pick: the bead last under the finger
    // becomes the colour card and the fill tool takes over.
    up(1, at(1, 4));
    expect(c.currentTool).toBe(A.fillColor);
    expect(c.currentColorCard).toBe(BLUE);
    // Nothing was erased.
    expect(beads(c.pixels)).toEqual(['1,1=B1', '1,4=A2']);
  });

  it('with the flood fill does nothing until the finger moves, then picks', async () => {
    const { controller: c } = designWorld({ pixels: [[2, 2, GREEN]] });
    await c.tools.onToolBarAction(A.areaFillColor);
    const { down, move, up } = gesturesOn(c);
    down(1, at(0, 0));
    vi.advanceTimersByTime(500);
    expect(c.currentTool).toBe(A.areaFillColor);
    // The long press was only armed at 500 ms; this move starts the pick and hits cell 2,2 in the
    // same call.
    move(1, at(2, 2));
    expect(c.currentTool).toBe(A.pickColor);
    up(1, at(2, 2));
    expect(c.currentColorCard).toBe(GREEN);
    expect(c.currentTool).toBe(A.fillColor);
  });

  it('a long press while the pick tool is current does not enter the pick again', async () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    await c.tools.onToolBarAction(A.pickColor);
    // Spied on after the tool was chosen, so a call made by the toolbar action itself would not
    // count.
    const start = vi.spyOn(c.palette, 'startPickColor');
    const { down, up } = gesturesOn(c);
    down(1, at(0, 0));
    vi.advanceTimersByTime(500);
    up(1, at(0, 0));
    expect(start).not.toHaveBeenCalled();
    expect(c.currentColorCard).toBe(RED);
  });
});

describe('the layer tool', () => {
  it('a tap while the layer sheet is the tool asks the page to close it', () => {
    const { controller: c } = designWorld();
    c.currentTool = A.layer;
    const { down, up, tapsInLayer } = gesturesOn(c);
    down(1, at(0, 0));
    up(1, at(0, 0));
    expect(tapsInLayer).toHaveLength(1);
  });
});
