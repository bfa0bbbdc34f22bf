/*
 * Checks how two-finger gestures move and scale the mat of an output board and that the design
 * keeps its place on it. Each test starts from a fresh driver and a board painted once, because
 * painting is what lays out the mat and the design that the helpers measure. Positions are
 * compared as fractions of the mat's width, so they stay equal under zoom and pan. The later
 * groups cover canvases too small for a layout and the state of the design layer while a pinch is
 * running.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CanvasOutputSession } from '../../../../../core/application/ui_session';
import { GraphicSurface } from '../../../../../core/graphic/common/graphic_surface';
import { Offset, Size } from '../../../../../core/graphic/common/offset';
import { loadNodeGraphicEngine } from '../../../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../../../core/graphic/layer/folder_layer';
import { rectShape } from '../../../../../core/graphic/layer/test_support/layer_fixtures';
import { OutputBoard } from '../../../../../core/painting_board/output_board';
import { CanvasTestDriver } from '../../../../../core/test_support/canvas_test_driver';
import '../../../../../core/event/canvas_event_branches';
import { kOutputPinchZoom, outputCanvasHooks } from './output_main_canvas_widget';

beforeAll(loadNodeGraphicEngine);

const canvas = new Size(390, 600);
let h: CanvasTestDriver;
let board: OutputBoard;

beforeEach(() => {
  h = CanvasTestDriver.start();
  board = h.app.artBoardCenter.addBoard(OutputBoard, new Uint8Array([1])) as OutputBoard;
  // Fixed before the first paint, since the expected scale further down counts on the phone
  // margin.
  board.tablet = () => false;
  const folder = new FolderLayer();
  folder.addChild(rectShape(10, 10, 52, 52));
  board.sourceLayer = folder;
  h.app.switchSession(new CanvasOutputSession());
  // Comes last because it needs the source layer and the phone setting; without a layout the
  // non-null reads in the helpers below would fail.
  paint();
});
afterEach(() => h.stop());

/**
 * Called for its effect on the board's layout, not for its pixels: the surface is thrown away at
 * once.
 */
function paint(size = canvas): void {
  const surface = GraphicSurface.cpu(size.width, size.height);
  board.paint(surface.canvas, size);
  surface.dispose();
}

/**
 * These helpers are functions so that each call reads the board's present state; a pinch or a
 * rebuild changes the bounds between two calls.
 */
const pad = () => board.cutPadBounds!;
const design = () => board.designLayer!.bounds()!;
/** Where the design lies on the mat, in mat widths from its corner, and how wide it is. */
const onMat = () => [
  (design().left - pad().left) / pad().width,
  (design().top - pad().top) / pad().width,
  design().width / pad().width,
];
const zoom = kOutputPinchZoom;

describe('two fingers on the output canvas', () => {
  it('only pan an output board when the canvas asks for no zoom (the design canvas rule)', () => {
    // The fingers spread to twice their distance, yet without an outputZoom option the width has
    // to stay as it was.
    const before = pad().width;
    h.pinch([150, 200], [250, 200], [1, 1.5, 2]);
    expect(pad().width).toBeCloseTo(before, 6);
  });

  // The third value is the expected width ratio after the last scale. With the range 1 to 5, a
  // final scale of 1.5 is taken as it is, 0.5 is held at 1 and 11 is held at 5.
  it.each([
    ['spreading zooms in about the pinch centre', [1, 1.5], 1.5],
    ['pinching together from the fitted mat goes no further', [1, 0.8, 0.5], 1],
    ['spreading far stops at five times the fitted mat', [1, 3, 5, 7, 9, 11], 5],
  ])('%s', (_name, scales, factor) => {
    const before = pad();
    const focal = new Offset(200, 250);
    // The fraction of the mat's width that lies under the pinch centre, which is midway between
    // the fingers at x 150 and 250. After the zoom the same fraction must land on x 200 again.
    const under = (focal.x - before.left) / before.width;
    const placed = onMat();
    h.pinch([150, 250], [250, 250], scales, { outputZoom: zoom });
    expect(pad().width / before.width).toBeCloseTo(factor, 3);
    // The mat's point under the fingers stays there; the design keeps its place on the mat.
    if (factor > 1) expect(pad().left + under * pad().width).toBeCloseTo(focal.x, 3);
    // Both offsets and the width are divided by the mat's width, so a pure zoom cancels out and
    // any difference means the design slipped on the mat.
    onMat().forEach((v, i) => expect(v).toBeCloseTo(placed[i]!, 6));
  });

  it('the hooks the output canvas hands the design canvas carry the output zoom', () => {
    // Compares by identity, so the hooks must hand on the shared range object itself; a null oil
    // target must not prevent that.
    expect(outputCanvasHooks(null, { value: false }, () => {}).outputZoom).toBe(kOutputPinchZoom);
  });

  it('a zoomed board rebuilt for a new material keeps the design on the mat and the zoom', async () => {
    const before = onMat();
    const units = board.unitSpan;
    h.pinch([150, 250], [250, 250], [1, 1.5], { outputZoom: zoom });
    expect(board.unitSpan / units).toBeCloseTo(1.5, 3);
    const zoomedWidth = pad().width;
    // Awaited because the rebuild is asynchronous. If it went back to the fitted mat, the width
    // would fall by the factor 1.5 and the next check would fail.
    await board.updateOutputCanvas(new Size(12, 12), new Size(12, 12));
    expect(pad().width).toBeCloseTo(zoomedWidth, 3);
    onMat().forEach((v, i) => expect(v).toBeCloseTo(before[i]!, 6));
  });
});

describe('a canvas without room for the mat', () => {
  // The margins take 40 + 50 = 90 from the shorter side, so a side of 90 leaves exactly 0 and a
  // side of 1 leaves less than nothing. The normal canvas leaves 390 - 90 = 300, or 25 pixels for
  // each of the 12 inches.
  it.each([
    ['a 1 × 1 canvas', new Size(1, 1)],
    ['a canvas no larger than the margins', new Size(90, 90)],
  ])('%s lays nothing out; the first usable size lays the mat out at its scale', (_name, tiny) => {
    // Drops the layout made in the setup; otherwise the nulls below would not show that the tiny
    // paint built nothing.
    board.resetLayers();
    paint(tiny);
    expect([board.cutpad, board.paintRect]).toBeLayers([null, null]);
    paint();
    // (the shorter side less the phone margin of 40, less the frame's 50) over 12 inches
    expect(board.cutpad!.unitSpan).toBeCloseTo((390 - 40 - 50) / 12, 6);
    expect(pad().left).toBeGreaterThan(0);
    expect(pad().right).toBeLessThan(canvas.width);
  });
});

describe('a pinch that zooms and pans', () => {
  it('leaves the design where the mat took it: the folder catches up with its picture in order', () => {
    const placed = onMat();
    // The scale of 1 is a default: the updates below spread this object first and then put their
    // own scale over it.
    const focal = (x: number) => ({
      pointerCount: 2,
      scale: 1,
      focalPoint: new Offset(x, 250),
      localFocalPoint: new Offset(x, 250),
    });
    // The pinch is driven step by step on the handler, not through the driver's pinch call, so
    // that the board can be examined before the gesture ends.
    h.down([150, 250], { pointer: 1 }).down([250, 250], { pointer: 2 });
    const handler = h.handler;
    handler.pinchStart(focal(200));
    // Zoom, pan 8 to the right, zoom again: the folder paints its picture meanwhile.
    for (const [x, scale] of [
      [200, 1],
      [200, 1.5],
      [208, 1.5],
      [208, 2.2],
    ] as const)
      handler.pinchUpdate({ ...focal(x), scale }, { outputZoom: zoom });
    // While the pinch runs the folder is shown through its picture; the flag has to be cleared at
    // the end, with the design back in its measured place.
    expect(board.designLayer!.fakePaint).toBe(true);
    // One finger is left and the reported x jumps from 208 to 0; this must not shift the design on
    // the mat.
    handler.pinchEnd({ ...focal(0), pointerCount: 1 });
    expect(board.designLayer!.fakePaint).toBe(false);
    onMat().forEach((v, i) => expect(v).toBeCloseTo(placed[i]!, 6));
  });
});
