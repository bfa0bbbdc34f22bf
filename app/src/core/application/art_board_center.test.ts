/*
 * Drives ArtBoardCenter first on its own, then through the hub that CanvasTestDriver starts, and
 * checks which board is current, how listeners are called, and how the zoom and pan limits correct
 * the board layer. The transform tests write a view matrix into the board's gesture data and let
 * transformBoardLayers apply it to the layers, so what they measure is the layer bounds after the
 * limits have acted. Hub tests get a new driver before each case, because sessions, boards and
 * recorded events carry over from one call to the next.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { storedRectOf } from '../graphic/layer/feature/ob_painting_board_layer';
import { DesignBoard } from '../painting_board/painting_board';
import { PreViewBoard } from '../painting_board/preview_board';
import { OutputBoard } from '../painting_board/output_board';
import { CanvasTestDriver } from '../test_support/canvas_test_driver';
import { ArtBoardCenter } from './art_board_center';
import { CanvasOutputSession, EditSession, SelectToolSession, type UserInterfaceSession } from './ui_session';

beforeAll(loadNodeGraphicEngine);

/**
 * addBoard only checks that bytes are present, so a single byte gets an output board past that
 * check.
 */
const font = new Uint8Array([1]);

describe('board centre', () => {
  // The initial design board already holds index 0, so in the first row the three design additions
  // move designIndex to 1, 2 and 3, while the output board between them touches only outputIndex.
  it.each([
    ['design, output, design, design', ['d', 'o', 'd', 'd'], 3, 0],
    ['output only', ['o'], 0, 0],
    ['two outputs', ['o', 'o'], 0, 1],
  ])('adding %s leaves the right boards current', (_name, kinds, designIndex, outputIndex) => {
    const center = ArtBoardCenter.create();
    for (const k of kinds) center.addBoard(k === 'd' ? DesignBoard : OutputBoard, k === 'o' ? font : null);
    expect(center.designIndex).toBe(designIndex);
    expect(center.outputIndex).toBe(outputIndex);
  });

  it('stops at 10 design boards without changing the index', () => {
    const center = ArtBoardCenter.create();
    // Nine additions plus the initial board make ten; the next call returns null before a board is
    // built, so designIndex stays at 9.
    for (let i = 0; i < 9; i++) expect(center.addBoard(DesignBoard)).not.toBeNull();
    expect(center.addBoard(DesignBoard)).toBeNull();
    expect(center.designBoards).toHaveLength(10);
    expect(center.designIndex).toBe(9);
  });

  it('needs font bytes for an output or preview board', () => {
    expect(() => ArtBoardCenter.create().addBoard(OutputBoard)).toThrow();
  });

  // currentBoardFor compares the session's constructor exactly, so the anonymous subclass goes to
  // the design list. With no output board the lookup at outputIndex finds nothing and boards[0]
  // steps in.
  it.each<[string, UserInterfaceSession, 'design' | 'output' | 'first']>([
    ['output session without an output board falls back to the first board', new CanvasOutputSession(), 'first'],
    ['a select session takes the design board', new SelectToolSession(), 'design'],
    ['a subclass of the output session does not count as one', new (class extends CanvasOutputSession {})(), 'design'],
  ])('%s', (_name, session, expected) => {
    const center = ArtBoardCenter.create();
    const first = center.designBoards[0];
    expect(center.currentBoardFor(session)).toBe(expected === 'first' ? first : center.currentDesignBoard);
  });

  it('finds the output board for an output session, none for a missing preview board', () => {
    const center = ArtBoardCenter.create();
    const out = center.addBoard(OutputBoard, font);
    expect(center.currentBoardFor(new CanvasOutputSession())).toBe(out);
    expect(center.boardOfType(PreViewBoard)).toBeNull();
    expect(center.boards.map((b) => b.constructor.name)).toEqual(['DesignBoard', 'OutputBoard']);
  });

  it('reset leaves one fresh design board with indices 0', () => {
    const center = ArtBoardCenter.create();
    center.addBoard(DesignBoard);
    center.addBoard(OutputBoard, font);
    // Taken before the reset, which empties this same array in place; the identity check then
    // proves that the board was replaced, not reused.
    const old = center.designBoards[0];
    center.reset();
    expect(center.boards).toHaveLength(1);
    expect(center.designBoards[0]).not.toBe(old);
    expect([center.designIndex, center.outputIndex, center.previewIndex]).toEqual([0, 0, 0]);
  });
});

describe('hub', () => {
  let h: CanvasTestDriver;
  beforeEach(() => {
    h = CanvasTestDriver.start();
  });

  it('starts with a select session on the folder target, before and after set-up', () => {
    const s = h.app.currentSession as SelectToolSession;
    expect(s).toBeInstanceOf(SelectToolSession);
    expect(s.target.name).toBe('folder');
  });

  // An inch is 25.4 mm or 2.54 cm, so 2 points become 2 × 25.4 = 50.8 and 2 × 2.54 = 5.08; px and
  // inch leave the 2 as it is.
  it.each([
    [SizeUnit.mm, 2, 50.8],
    [SizeUnit.cm, 2, 5.08],
    [SizeUnit.px, 2, 2],
    [SizeUnit.inch, 2, 2],
  ])('unit scale for %s with unitPt %d is %d', (unit, unitPt, expected) => {
    h.app.artBoardCenter.sizeUnit = unit;
    h.board.unitPt = unitPt;
    expect(h.app.unitScale).toBeCloseTo(expected);
  });

  // In the first switch a removes itself and b appends a listener, yet b still runs and the new
  // one waits. The second switch finds b and one late listener; the late one that b adds then
  // would wait for a third.
  it('calls every listener registered before the switch exactly once, even when one removes itself', () => {
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      h.app.removeSessionListener(a);
    };
    const b = () => {
      calls.push('b');
      h.app.sessionListeners.push(() => calls.push('late'));
    };
    h.app.sessionListeners.push(a, b);
    h.app.switchSession(new EditSession());
    expect(calls).toEqual(['a', 'b']);
    h.app.switchSession(new EditSession());
    expect(calls).toEqual(['a', 'b', 'b', 'late']);
  });

  it("closing stops the fonts' waits for a network and leaves one fresh design board with indices 0", () => {
    const dispose = vi.spyOn(h.app.fontProvider, 'dispose');
    h.app.artBoardCenter.addBoard(DesignBoard);
    h.app.onClose();
    expect(dispose).toHaveBeenCalledOnce();
    const center = h.app.artBoardCenter;
    expect([center.boards.length, center.designIndex, center.outputIndex]).toEqual([1, 0, 0]);
  });

  // With isSystemFontSize false the argument 1 is ignored and systemFontScale 1.5 is capped to
  // 1.29; with it true the argument counts, so 1.1 passes and 1.5 is capped.
  it('caps the text scale at 1.29 and follows the chosen scale when not following the platform', () => {
    h.app.isSystemFontSize = false;
    h.app.systemFontScale = 1.5;
    expect(h.app.textScaleFor(1)).toBe(1.29);
    h.app.isSystemFontSize = true;
    expect(h.app.textScaleFor(1.1)).toBe(1.1);
    expect(h.app.textScaleFor(1.5)).toBe(1.29);
  });
});

describe('board transform', () => {
  let h: CanvasTestDriver;
  beforeEach(() => {
    h = CanvasTestDriver.start();
  });

  const boardBounds = () => h.board.boardLayer!.bounds()!;
  // Each call transforms the layers from where the last one left them, so two calls in a test
  // multiply up.
  const transform = (m: Matrix4, pivot: Offset | null = null) => {
    h.board.gestureData.viewMatrix = m;
    h.app.transformBoardLayers(pivot);
  };

  // The 18200 wide board may shrink to a quarter (4550) or grow fivefold (91000). A factor of 6
  // gives 109200 first, and the zoom limit then brings it back to 91000.
  it.each([
    ['shrinking to 2000 wide stops at 4550', Matrix4.scaling(2000 / 18200, 2000 / 18200), 4550],
    ['growing past 91000 stops at 91000', Matrix4.scaling(6, 6), 91000],
    ['a zoom inside the limits is kept', Matrix4.scaling(0.5, 0.5), 9100],
  ])('%s', (_name, m, width) => {
    transform(m);
    expect(boardBounds().width).toBeCloseTo(width, 3);
  });

  it('the ruler follows the zoom, measured against the board as it was made', () => {
    // 52 board units an inch at zoom 1; at half size the level halves too.
    transform(Matrix4.scaling(0.5, 0.5));
    expect(h.board.gestureData.rulerStep).toBeCloseTo(13, 6);
    transform(Matrix4.scaling(2, 2));
    expect(boardBounds().width).toBeCloseTo(18200, 3);
    // The stored rect keeps the size the board was made with while bounds() follows the zoom; the
    // ruler level needs that fixed width as its reference.
    expect(storedRectOf(h.board.boardLayer)).toEqual(Rect.fromLTWH(0, 0, 18200, 18200));
    expect(h.board.gestureData.rulerStep).toBeCloseTo(52, 6);
  });

  it('moves a left edge dragged to 30 back to 0', () => {
    transform(Matrix4.translation(30, 0));
    expect(boardBounds().left).toBeCloseTo(0);
  });

  it('moves a right edge 40 inside the paint area 40 to the right', () => {
    const paint = h.board.paintRect!;
    // The shift is worked out from the present right edge so that it lands exactly 40 short of the
    // paint area, whatever the paint area's width.
    transform(Matrix4.translation(paint.right - 40 - boardBounds().right, 0));
    expect(boardBounds().right).toBeCloseTo(paint.right);
  });

  it('moves design layers with the board and fires the design events, only the canvas event on an output board', async () => {
    const { rectShape } = await import('../graphic/layer/test_support/layer_fixtures');
    const s = rectShape(100, 100, 50, 50);
    h.board.layerProvider.addLayer(s, { history: false });
    // The shape's top left corner lies on the pivot, so it stays at 100, 100 while the sides
    // double from 50 to 100. The board becomes 36400 wide, inside the zoom limits.
    transform(Matrix4.scaling(2, 2), new Offset(100, 100));
    expect(s.bounds()).toEqual(Rect.fromLTWH(100, 100, 100, 100));
    // Yields one timer turn so that the events are recorded before h.fired is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.fired.slice(-4)).toEqual([
      'CanvasDirtyEvent',
      'CanvasPanZoomDirtyEvent',
      'CanvasDesignDirtyEvent',
      'RefreshCustomTextEvent',
    ]);
    const out = h.app.artBoardCenter.addBoard(OutputBoard, font)!;
    h.app.switchSession(new CanvasOutputSession());
    // Counted after the switch, so that events from adding the board and changing session stay out
    // of the comparison.
    const before = h.fired.length;
    // The matrix goes on the output board directly, because the transform helper writes to
    // h.board; even an identity matrix fires the canvas event.
    out.gestureData.viewMatrix = Matrix4.identity();
    h.app.transformBoardLayers();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.fired.slice(before)).toEqual(['CanvasDirtyEvent']);
  });
});

describe('design board paint and fit', () => {
  it('sets unitPt from the board layer and fits a flagged layer once at the inset', async () => {
    const { rectShape } = await import('../graphic/layer/test_support/layer_fixtures');
    const h = CanvasTestDriver.start();
    const { maxCanvasLength } = await import('../helper/measurement_display_helper');
    expect(h.board.unitPt).toBeCloseTo(18200 / maxCanvasLength(h.app.artBoardCenter.sizeUnit));
    const s = rectShape(0, 0, 1000, 500);
    // Painting places a layer that carries this flag and then clears it, so a later paint leaves
    // the layer where it is.
    s.flags.needsPlacement = true;
    h.board.layerProvider.addLayer(s, { history: false });
    const { GraphicSurface } = await import('../graphic/common/graphic_surface');
    const { Size } = await import('../graphic/common/offset');
    const surface = GraphicSurface.cpu(400, 800);
    h.board.paint(surface.canvas, new Size(400, 800));
    surface.dispose();
    const b = s.bounds()!;
    const inset = h.board.initialUnitPt! / 2;
    expect(b.left).toBeCloseTo(inset);
    expect(b.top).toBeCloseTo(inset);
    // The 1000 wide layer comes out at 200, half the 400 wide surface.
    expect(b.width).toBeCloseTo(200);
    expect(s.flags.needsPlacement).toBe(false);
  });
});
