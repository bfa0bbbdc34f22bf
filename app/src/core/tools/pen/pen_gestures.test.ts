import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DrawAct, DrawToolStatus } from '../../../common/enum_names/canvas_state_enums';
import { ControlConstraintMode } from '../../../common/enum_names/layer_feature_enums';
import { SelectToolSession } from '../../application/ui_session';
import { DrawToolState, PenToolSession } from './pen_session';
import { UserSessionEvent } from '../../event/canvas_events';
import { UndoEvent } from '../../event/events/canvas_ui_events';
import { EventDispatcher } from '../../event/event_dispatcher';
import { loadNodeGraphicEngine } from '../../graphic/common/test_support/node_graphic_engine';
import { Offset } from '../../graphic/common/offset';
import { PathParser } from '../../graphic/layer/feature/path_parser';
import { LayerClassId } from '../../graphic/layer/layer_class_id';
import { LayerKind } from '../../graphic/layer/layer_kind';
import type { ShapeLayer } from '../../graphic/layer/shape_layer';
import { installNodeGraphicLibrary } from '../../graphic/plugin/test_support/node_graphic_library';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { PenToolGestureHandler } from './pen_gestures';
import '../../event/canvas_event_branches';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const at = (x: number, y: number) => new Offset(x, y);
const verbs = (s: DrawToolState) => s.segments.map((g) => g.verb);
const modes = (s: DrawToolState) => s.nodes.map((n) => n.constraintMode.name);

/** Runs taps and drags on a bare state: each entry is a press point and the drag points that follow it. */
function draw(s: DrawToolState, strokes: [Offset, ...Offset[]][]): void {
  for (const [down, ...moves] of strokes) {
    s.act(DrawAct.down, down);
    for (const m of moves) s.act(DrawAct.move, m);
    s.act(DrawAct.up, moves[moves.length - 1] ?? down);
  }
}

describe('DrawToolState', () => {
  it('taps make a polyline of corners with a square start marker and round markers after', () => {
    const s = new DrawToolState();
    draw(s, [[at(0, 0)], [at(100, 0)], [at(100, 80)]]);
    expect(verbs(s)).toEqual(['move', 'line', 'line']);
    expect(modes(s)).toEqual(['corner', 'corner', 'corner']);
    expect(s.toolStatus).toBe(DrawToolStatus.next);
    const [path, , markers] = s.buildPenPaths();
    expect(path.path.segments().map((g) => g.verb)).toEqual(['move', 'line', 'line']);
    // Markers: a square (4 lines + close) at the start, then two ovals (4 conics + close each).
    expect(markers.path.segments().filter((g) => g.verb === 'line')).toHaveLength(3);
    expect(markers.path.segments().filter((g) => g.verb === 'conic')).toHaveLength(8);
  });

  it.each([
    [
      'a drag after a corner commits a quadratic whose control is the in-handle',
      [[at(0, 0)], [at(100, 0), at(130, 40)]],
      'quadratic',
      [70, -40],
    ],
    [
      'a drag after a dragged anchor commits a cubic',
      [[at(0, 0)], [at(100, 0), at(130, 40)], [at(200, 0), at(230, 40)]],
      'cubic',
      null,
    ],
    [
      'a tap after a dragged anchor leaves along its out-handle',
      [[at(0, 0)], [at(100, 0), at(130, 40)], [at(200, 0)]],
      'quadratic',
      [130, 40],
    ],
  ] as const)('%s', (_n, strokes, verb, control) => {
    const s = new DrawToolState();
    draw(s, strokes as unknown as [Offset, ...Offset[]][]);
    const last = s.segments[s.segments.length - 1];
    expect(last.verb).toBe(verb);
    if (control) expect(last.values.slice(2, 4)).toEqual(control);
  });

  it('a drag out of the start anchor makes the hidden start cubic and remembers its in-handle', () => {
    const s = new DrawToolState();
    draw(s, [[at(10, 10), at(40, 10)]]);
    expect(verbs(s)).toEqual(['cubic']);
    expect(s.isCubicMove).toBe(true);
    expect(s.startInHandle).toEqual(at(-20, 10));
    expect(s.nodes[0]).toMatchObject({ verb: 'move', constraintMode: ControlConstraintMode.independent });
    expect(s.nodes[0].controlOut?.position).toEqual(at(40, 10));
    // The start cubic is not drawn: the path so far is only its move.
    expect(
      s
        .buildPenPaths()[0]
        .path.segments()
        .map((g) => g.verb),
    ).toEqual(['move']);
  });

  it.each([
    [
      'corners only: a straight closing line',
      [[at(0, 0)], [at(100, 0)], [at(100, 100)]],
      ['move', 'line', 'line', 'close'],
    ],
    [
      'a dragged last anchor: a closing quadratic',
      [[at(0, 0)], [at(100, 0)], [at(100, 100), at(80, 120)]],
      ['move', 'line', 'quadratic', 'quadratic', 'close'],
    ],
    [
      'a dragged start: the first segment becomes a move and a closing curve is added',
      [[at(0, 0), at(30, 0)], [at(100, 0)], [at(100, 100)]],
      ['move', 'quadratic', 'line', 'quadratic', 'close'],
    ],
  ] as const)('closing, %s', (_n, strokes, expected) => {
    const s = new DrawToolState();
    draw(s, strokes as unknown as [Offset, ...Offset[]][]);
    s.act(DrawAct.close);
    expect(verbs(s)).toEqual(expected);
    expect(s.nodes[s.nodes.length - 1]).toMatchObject({ verb: 'close', isClose: true });
  });
});

describe('PenToolGestureHandler', () => {
  let h: CanvasTestDriver;
  let pen: PenToolSession;
  // The pen's handler, kept: it is no longer the current one once the drawing ends.
  let penHandler: PenToolGestureHandler;
  const handler = () => penHandler;
  const provider = () => h.board.layerProvider;
  const designLayers = () => provider().layersFromTop();

  beforeEach(async () => {
    h = CanvasTestDriver.start();
    await EventDispatcher.dispatch(new UserSessionEvent(new PenToolSession()));
    pen = h.expectSession(PenToolSession);
    penHandler = h.handler as PenToolGestureHandler;
    expect(penHandler).toBeInstanceOf(PenToolGestureHandler);
  });

  it.each(['mouse', 'pen'])('a %s draws like a finger: press, drag and release pull a handle', (kind) => {
    h.tap(at(100, 100), { kind });
    h.down(at(200, 100), { kind }).move(at(240, 140), { kind }).up(at(240, 140), { kind });
    expect(pen.penState.segments.map((s) => s.verb)).toEqual(['move', 'quadratic']);
    expect(modes(pen.penState)).toEqual(['corner', 'independent']);
    expect(provider().undoStack).toHaveLength(1);
  });

  it('mouse moves without a pressed button change nothing', () => {
    h.tap(at(100, 100));
    h.tap(at(200, 100));
    const drawn = [pen.pathLayer!.path.toSvgPathData(), pen.handleLayer!.path.toSvgPathData()];
    const segments = pen.penState.segments.length;
    h.move(at(300, 300), { kind: 'mouse', buttons: 0 });
    expect(pen.penState.segments).toHaveLength(segments);
    expect([pen.pathLayer!.path.toSvgPathData(), pen.handleLayer!.path.toSvgPathData()]).toEqual(drawn);
  });

  it('the secondary mouse button finishes the path open, its release changes nothing more', async () => {
    const mouse = { kind: 'mouse' };
    h.tap(at(100, 100), mouse).tap(at(200, 150), mouse);
    h.down(at(300, 300), { ...mouse, buttons: 2 }).up(at(300, 300), mouse);
    await handler().finishing;
    const layers = designLayers();
    expect(layers).toHaveLength(1);
    expect((layers[0] as ShapeLayer).path.hasClose).toBe(false);
    const b = layers[0].bounds()!;
    expect([b.left, b.top, b.width, b.height].map(Math.round)).toEqual([100, 100, 100, 50]);
  });

  it('ignores pointers of another kind', () => {
    h.down(at(10, 10), { kind: 'eraser-puck' });
    expect(pen.pathLayer).toBeNull();
  });

  it('the first press adds the path with a creation entry and the two helper layers as previews without', () => {
    h.tap(at(100, 100));
    const previews = [pen.handleLayer, pen.markerLayer];
    expect(provider().layers).toIncludeLayers([pen.pathLayer, ...previews]);
    expect(previews.map((l) => l!.classId)).toEqual([LayerClassId.drawShapeLayer, LayerClassId.drawShapeLayer]);
    expect(previews.every((l) => provider().isToolPreview(l!))).toBe(true);
    // The content layers are the drawn path alone.
    expect(designLayers()).toBeLayers([pen.pathLayer]);
    expect(provider().undoStack).toHaveLength(1);
  });

  it('a press and a drag under 20 stays a corner', () => {
    h.tap(at(100, 100));
    h.down(at(200, 100));
    h.move(at(210, 100));
    h.up(at(210, 100));
    expect(pen.penState.segments.map((s) => s.verb)).toEqual(['move', 'line']);
    expect(modes(pen.penState)).toEqual(['corner', 'corner']);
  });

  it('a drag pulls a handle and writes the anchor modes for the anchor editor', () => {
    h.tap(at(100, 100));
    h.down(at(200, 100));
    h.move(at(240, 140));
    h.up(at(240, 140));
    expect(pen.penState.segments.map((s) => s.verb)).toEqual(['move', 'quadratic']);
    expect(pen.pathLayer!.extrasData?.anchorConstraintModes).toEqual(['corner', 'independent']);
    expect(PathParser.anchorConstraintModes.get(pen.pathLayer!.id)).toEqual(['corner', 'independent']);
    // While the finger pulls, the handle layer shows the handles of the pending curve.
    h.down(at(300, 100));
    h.move(at(340, 140));
    expect(pen.handleLayer!.path.isEmpty).toBe(false);
    h.up(at(340, 140));
  });

  it('a press on the start with only the start anchor is swallowed with its moves and release', () => {
    h.tap(at(100, 100));
    h.down(at(105, 100));
    h.move(at(160, 160));
    h.up(at(160, 160));
    expect(pen.penState.segments).toHaveLength(1);
    expect(pen.penState.toolStatus).toBe(DrawToolStatus.next);
  });

  it('closing on the start ends the pen: one shape layer and one history entry, undone in one step', async () => {
    h.tap(at(100, 100));
    h.tap(at(200, 100));
    h.tap(at(200, 200));
    h.down(at(104, 98));
    await handler().finishing;
    h.expectSession(SelectToolSession);
    const layers = designLayers();
    expect(layers).toHaveLength(1);
    expect(LayerKind.isShapeKind(layers[0])).toBe(true);
    expect(layers[0].classId).not.toBe(LayerClassId.drawShapeLayer);
    const b = layers[0].bounds()!;
    expect([b.left, b.top, b.width, b.height].map(Math.round)).toEqual([100, 100, 100, 100]);
    expect((layers[0] as ShapeLayer).path.hasClose).toBe(true);
    expect(provider().undoStack).toHaveLength(1);
    await EventDispatcher.dispatch(new UndoEvent());
    expect(designLayers()).toHaveLength(0);
    expect(provider().undoStack).toHaveLength(0);
  });

  it('a secondary press finishes the path open', async () => {
    h.tap(at(100, 100));
    h.tap(at(200, 150));
    h.down(at(300, 300), { buttons: 2 });
    await handler().finishing;
    const layers = designLayers();
    expect(layers).toHaveLength(1);
    expect((layers[0] as ShapeLayer).path.hasClose).toBe(false);
    expect(provider().undoStack).toHaveLength(1);
  });

  it.each([
    ['leaving before any press', () => {}],
    ['leaving with only the start anchor', () => h.tap(at(100, 100))],
    [
      'finishing a flat path',
      () => {
        h.tap(at(100, 100));
        h.tap(at(200, 100));
        h.down(at(300, 300), { buttons: 2 });
      },
    ],
  ])('%s leaves no layer and no history', async (_n, steps) => {
    steps();
    await handler().finishing;
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession()));
    expect(designLayers()).toHaveLength(0);
    expect(provider().undoStack).toHaveLength(0);
    expect(provider().redoStack).toHaveLength(0);
  });
});
