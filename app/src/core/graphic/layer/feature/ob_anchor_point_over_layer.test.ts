/*
 * Tests anchor editing at three levels: paths turned into nodes and back, an overlay built
 * directly on a shape, and an overlay that a session puts on a board. The direct cases compare
 * handles, positions and rebuilt paths after drags and deletions. The board cases go through real
 * presses and session events, so they also cover selection, the undo stack, painting and removal
 * of the layer. A closed outline has an extra closing node on its start, which is why many
 * expectations list one more node than there are visible corners.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectToolSession } from '../../../application/ui_session';
import { LayerAnchorPointSession } from '../../../tools/anchor_points/anchor_points_session';
import { UserSessionEvent } from '../../../event/canvas_events';
import { EventDispatcher } from '../../../event/event_dispatcher';
import { CanvasTestDriver, flushBus } from '../../../test_support/canvas_test_driver';
import { Color } from '../../common/color';
import { GraphicPath } from '../../common/graphic_path';
import { GraphicSurface } from '../../common/graphic_surface';
import { Offset, Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import type { ExtrasData } from '../extras_data';
import { ShapeLayer } from '../shape_layer';
import { red } from '../test_support/layer_fixtures';
import { deleteSelectedAnchorAction, OBAnchorPointOverLayer } from './ob_anchor_point_over_layer';
import { PathParser } from './path_parser';
import '../../../event/canvas_event_branches';

beforeAll(loadNodeGraphicEngine);

const at = (x: number, y: number) => new Offset(x, y);
/**
 * Describes each segment by its verb and end point only. Control points do not appear, so a curve
 * whose handles alone changed gives the same strings; a close is written without a point.
 */
const points = (p: GraphicPath) =>
  p
    .segments()
    .map(
      (s) =>
        `${s.verb}${s.verb === 'close' ? '' : ` ${s.points[s.points.length - 1].x},${s.points[s.points.length - 1].y}`}`,
    );

describe('PathParser', () => {
  it('round-trips lines, quadratics, cubics and closes through nodes', () => {
    const path = GraphicPath.builder()
      .moveTo(0, 0)
      .lineTo(50, 0)
      .quadTo(80, 20, 50, 50)
      .cubicTo(40, 60, 10, 60, 0, 50)
      .close()
      .moveTo(100, 100)
      .lineTo(120, 100)
      .build();
    const nodes = PathParser.parse(path, null);
    expect(nodes.map((n) => n.verb)).toEqual(['move', 'line', 'quadratic', 'cubic', 'close', 'move', 'line']);
    // The closed joint takes the arriving cubic's in-handle on both its start and its closing node.
    expect(nodes.map((n) => n.constraintMode.name)).toEqual([
      'independent',
      'corner',
      'independent',
      'independent',
      'independent',
      'corner',
      'corner',
    ]);
    expect(PathParser.build(nodes).commands).toEqual(path.commands);
  });

  it('takes stored modes by name, symmetric ones as independent and only on anchors with handles', () => {
    const path = GraphicPath.builder().moveTo(0, 0).cubicTo(10, 0, 20, 10, 20, 20).build();
    // Both anchors have a handle, the start its outgoing one and the end its incoming one, so the
    // symmetric names become independent. The first name also shows that a stored mode may carry
    // the enum's prefix.
    const nodes = PathParser.parse(path, null, ['ControlConstraintMode.fullySymmetric', 'angleSymmetric']);
    expect(nodes.map((n) => n.constraintMode.name)).toEqual(['independent', 'independent']);
    // A stored corner mode takes the handle off its anchor: the first node reports none, although
    // the cubic leaves it by 10,0, while the second keeps its own.
    const cornered = PathParser.parse(path, null, ['corner', 'fullySymmetric']);
    expect(cornered.map((n) => [n.constraintMode.name, n.hasHandle])).toEqual([
      ['corner', false],
      ['independent', true],
    ]);
    const flat = PathParser.parse(GraphicPath.builder().moveTo(0, 0).lineTo(9, 9).build(), null, [
      'fullySymmetric',
      'nonsense',
    ]);
    // A name that matches no mode leaves the anchor as it was.
    expect(flat.map((n) => n.constraintMode.name)).toEqual(['corner', 'corner']);
  });
});

describe('OBAnchorPointOverLayer built for a shape', () => {
  it('changes nothing of the shape until an edit is committed', () => {
    // The first anchor touches only a straight line, so its mode is corner. The second is left by
    // the handle at 13,0 and the third is reached by the one at 20,10, which makes both
    // independent.
    const shape = new ShapeLayer(GraphicPath.fromSvgPathData('M0 0L10 0C13 0 20 10 30 10')!, red());
    shape.extrasData = null;
    // Read afresh each time: the commit gives the shape its extras.
    const extras = (): ExtrasData | null => shape.extrasData;
    const o = new OBAnchorPointOverLayer(shape);
    expect(extras()).toBeNull();
    o.commitEdit();
    expect(extras()?.version).toBe('2.2.2');
    expect(extras()?.anchorConstraintModes).toEqual(['corner', 'independent', 'independent']);
    // The commit stores the modes twice, in the shape's extras and in the process-wide map under
    // the shape's id.
    expect(PathParser.anchorConstraintModes.get(shape.id)).toEqual(['corner', 'independent', 'independent']);
  });

  it("reads the shape's own stored modes before the process-wide ones", () => {
    const shape = new ShapeLayer(GraphicPath.fromSvgPathData('M0 0C3 0 10 10 20 10C30 10 40 0 50 0')!, red());
    shape.ensureExtras().anchorConstraintModes = ['corner', 'corner', 'corner'];
    // The map gets modes that differ from the shape's own, so the result tells which of the two
    // was read.
    PathParser.anchorConstraintModes.set(shape.id, ['independent', 'independent', 'independent']);
    const o = new OBAnchorPointOverLayer(shape);
    expect(o.constraintModes()).toEqual(['corner', 'corner', 'corner']);
    // The corner modes are applied to the nodes and not just reported: the path consists of
    // cubics, yet no anchor keeps a handle.
    expect(o.nodes.every((n) => n.controlIn === null && n.controlOut === null)).toBe(true);
  });
});

describe('OBAnchorPointOverLayer on curves the engine keeps as conics', () => {
  it.each([
    ['an imported arc', () => GraphicPath.fromSvgPathData('M0 0A10 10 0 0 1 20 0L20 20Z')!],
    [
      'an ellipse',
      () =>
        GraphicPath.builder()
          .addOval(Rect.fromLTWH(0, 0, 40, 20))
          .build(),
    ],
  ])('%s keeps its curve in the anchors it is edited by', (_name, make) => {
    const path = make();
    const overlay = new OBAnchorPointOverLayer(new ShapeLayer(path, red()));
    const rebuilt = PathParser.build(overlay.nodes).bounds();
    const b = path.bounds();
    // A precision of 0 allows each edge to differ by less than half a unit, which leaves room for
    // approximating the conics by quadratics.
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(rebuilt[k]).toBeCloseTo(b[k], 0);
    expect(overlay.nodes.some((n) => n.verb === 'quadratic')).toBe(true);
  });
});

describe('OBAnchorPointOverLayer handles at the joint of a closed outline', () => {
  it("dragging the last anchor's in-handle moves the start's and closing anchor's with it, and the start's drives the curve", () => {
    const shape = new ShapeLayer(
      GraphicPath.fromSvgPathData('M0 0C100-100 300-100 400 0C300 100 100 100 0 0Z')!,
      red(),
    );
    const o = new OBAnchorPointOverLayer(shape);
    // Lists the in-handles in node order: the start, the far anchor at 400,0, the last anchor back
    // at 0,0, and the closing node. The start shows the handle the last curve arrives by.
    const ins = () => o.nodes.map((n) => (n.controlIn ? `${n.controlIn.position.x},${n.controlIn.position.y}` : '-'));
    expect(ins()).toEqual(['100,100', '300,-100', '100,100', '100,100']);
    const drag = (index: number, from: Offset, to: Offset) => {
      // The in-handles of nodes 0, 2 and 3 share one place, so the press point alone cannot say
      // which is meant; the selected index names the anchor.
      o.selectedIndex = index;
      expect(o.startDrag(from)).toBe(true);
      o.dragUpdate(to);
      o.pendingHistory = null;
      o.endDrag();
    };
    drag(2, at(100, 100), at(100, 150));
    expect(ins()).toEqual(['100,150', '300,-100', '100,150', '100,150']);
    // The start's in-handle shown at the joint is the one the last curve arrives by.
    drag(0, at(100, 150), at(100, 200));
    expect(ins()).toEqual(['100,200', '300,-100', '100,200', '100,200']);
    // Only the second control point of the last curve has changed, from 100,100 to 100,200. The
    // first curve is written as before.
    expect(shape.path.toSvgPathData()).toBe('M0 0C100 -100 300 -100 400 0C300 100 100 200 0 0Z');
  });
});

describe('OBAnchorPointOverLayer dragging an anchor', () => {
  it.each([
    // Two anchors on one place inside an outline: the grabbed one moves alone.
    ['an interior anchor lying on another', 'M0 0L100 0L100 0L200 100', 1, ['0,0', '100,50', '100,0', '200,100']],
    // The ends of an open path 6 apart are not joined.
    [
      'the start of an open path whose ends lie 6 apart',
      'M0 0L100 0L100 100L6 0',
      0,
      ['0,50', '100,0', '100,100', '6,0'],
    ],
    // The start of a closed outline takes its coincident last and closing anchors along.
    ['the start of a closed outline', 'M0 0L100 0L100 100L0 0Z', 0, ['0,50', '100,0', '100,100', '0,50', '0,50']],
  ])('%s', (_name, d, index, after) => {
    // In the closed case the nodes at indexes 0, 3 and 4 all lie on 0,0, and moving the start by
    // 50 brings the three to 0,50 together.
    const shape = new ShapeLayer(GraphicPath.fromSvgPathData(d)!, red());
    const o = new OBAnchorPointOverLayer(shape);
    o.startDrag(o.nodes[index].point);
    expect(o.dragIndex).toBe(index);
    o.dragUpdate(o.nodes[index].point.plus(at(0, 50)));
    expect(o.nodes.map((n) => `${n.point.x},${n.point.y}`)).toEqual(after);
  });
});

describe('OBAnchorPointOverLayer deleting in a compound path', () => {
  it.each([
    // The start of the second, closed contour: that contour closes on its next anchor, the first stays.
    [
      'the start of a closed second contour',
      'M0 0L100 0L50 80ZM200 200L300 200L300 300Z',
      (x: number, y: number) => x === 200 && y === 200,
      ['move 0,0', 'line 100,0', 'line 50,80', 'close', 'move 300,200', 'line 300,300', 'line 300,200', 'close'],
    ],
    // A corner of the first contour on the start of the second is deleted alone.
    [
      'an anchor lying on the start of another contour',
      'M0 0L100 0L100 100ZM100 0L200 0L200 100',
      (x: number, y: number, i: number) => x === 100 && y === 0 && i === 1,
      ['move 0,0', 'line 100,100', 'close', 'move 100,0', 'line 200,0', 'line 200,100'],
    ],
  ])('%s', (_name, d, pick, after) => {
    const shape = new ShapeLayer(GraphicPath.fromSvgPathData(d)!, red());
    const o = new OBAnchorPointOverLayer(shape);
    // The shape is on no board here, so history recording is replaced by a stub and only the
    // change to the path is examined.
    vi.spyOn(o, 'recordHistory').mockImplementation(() => {});
    // The index is passed along because coordinates can be ambiguous: in the second case nodes 1
    // and 4 both lie on 100,0, and only node 1 is to be deleted.
    o.selectedIndex = o.nodes.findIndex((n, i) => pick(n.point.x, n.point.y, i));
    o.deleteSelectedAnchor();
    // When the start at 200,200 goes, its contour begins at 300,200 and gains an explicit line
    // back there before the close. The first contour comes out unchanged.
    expect(points(shape.path)).toEqual(after);
  });
});

describe('OBAnchorPointOverLayer on the canvas', () => {
  let h: CanvasTestDriver;
  let shape: ShapeLayer;
  // Looked up on every call, because undo and redo put a newly built overlay in place and a kept
  // reference would show old nodes.
  const overlay = () => h.board.selectProvider.overlay as OBAnchorPointOverLayer;
  const provider = () => h.board.layerProvider;

  beforeEach(async () => {
    h = CanvasTestDriver.start();
    // A closed triangle: three anchors and the closing node on the start.
    shape = new ShapeLayer(GraphicPath.polygon([at(100, 100), at(300, 100), at(200, 250)], true), red());
    provider().addLayer(shape);
    h.select(shape);
    // The shape has to be on the board and selected before this event, since the session builds
    // its overlay for the selected shape.
    await EventDispatcher.dispatch(new UserSessionEvent(new LayerAnchorPointSession()));
  });

  it('paints the outline and white rings of radius 6 in the theme colour, the selected anchor filled', () => {
    h.down(at(200, 250));
    const surface = GraphicSurface.cpu(400, 300);
    try {
      surface.canvas.clear(Color.fromArgb32(0xff808080));
      overlay().paint(surface.canvas, new Size(400, 300));
      // The mask drops alpha, so the comparison is on colour alone. The grey background differs
      // from both the white centre and the dark outline, so a spot left unpainted fails.
      const px = (x: number, y: number) => surface.pixel(x, y).toArgb32() & 0xffffff;
      // The outline between two anchors, a ring's white centre and its dark rim, the filled selection.
      expect([px(200, 100), px(300, 100), px(200, 250)]).toEqual([0x232323, 0xffffff, 0x232323]);
      // This pixel lies 6 below the anchor's centre, on the ring itself. Only its blue byte is
      // checked, against a loose limit, because antialiasing may blend the rim with its
      // surroundings.
      expect(px(300, 106) & 0xff).toBeLessThan(0x40);
    } finally {
      surface.dispose();
    }
  });

  it('entering the session shows the anchors of the selected shape on top of the board', () => {
    expect(h.app.currentSession).toBeInstanceOf(LayerAnchorPointSession);
    expect(overlay()).toBeInstanceOf(OBAnchorPointOverLayer);
    expect(provider().layers[provider().layers.length - 1]).toBe(overlay());
    expect(overlay().nodes.map((n) => n.point)).toEqual([at(100, 100), at(300, 100), at(200, 250), at(100, 100)]);
    // One entry is the baseline after the set-up; a committed edit below raises it to 2, and a
    // press that moves nothing leaves it at 1.
    expect(provider().undoStack).toHaveLength(1);
  });

  it('dragging an anchor moves it in the shape and is one entry that undo and redo replay', async () => {
    // The press misses the anchor at 300,100 by 2,1 and still grabs it. The anchor moves by the
    // pointer's travel of 50,20 to 350,120 and does not jump to the pointer at 352,121.
    h.dragTo(at(302, 101), at(352, 121), 1);
    expect(overlay().selectedIndex).toBe(1);
    expect(points(shape.path)).toEqual(['move 100,100', 'line 350,120', 'line 200,250', 'close']);
    expect(provider().undoStack).toHaveLength(2);
    await h.undo();
    expect(points(shape.path)).toEqual(['move 100,100', 'line 300,100', 'line 200,250', 'close']);
    // The overlay was rebuilt for the restored path, and the shape stays selected in the session.
    expect(overlay().nodes[1].point).toEqual(at(300, 100));
    expect(h.board.selectProvider.selectedLayers()).toBeLayers([shape]);
    await h.redo();
    expect(points(shape.path)).toEqual(['move 100,100', 'line 350,120', 'line 200,250', 'close']);
  });

  it('dragging the start anchor of a closed shape keeps it closed on the new place', () => {
    h.dragTo(at(100, 100), at(80, 90), 1);
    expect(points(shape.path)).toEqual(['move 80,90', 'line 300,100', 'line 200,250', 'close']);
  });

  it('a press with nothing moved records nothing', () => {
    h.tap(at(200, 250));
    expect(overlay().selectedIndex).toBe(2);
    expect(provider().undoStack).toHaveLength(1);
  });

  it('deleting the selected anchor removes it as one entry; undo brings it and its modes back', async () => {
    // One mode for each node, the closing one included. Deleting an anchor must shorten this list
    // with the nodes, and undo must restore its length, or modes would fall on the wrong anchors.
    PathParser.anchorConstraintModes.set(shape.id, ['corner', 'corner', 'corner', 'corner']);
    h.down(at(200, 250));
    deleteSelectedAnchorAction();
    expect(points(shape.path)).toEqual(['move 100,100', 'line 300,100', 'close']);
    expect(PathParser.anchorConstraintModes.get(shape.id)).toHaveLength(3);
    expect(provider().undoStack).toHaveLength(2);
    await h.undo();
    expect(points(shape.path)).toEqual(['move 100,100', 'line 300,100', 'line 200,250', 'close']);
    expect(PathParser.anchorConstraintModes.get(shape.id)).toHaveLength(4);
  });

  it('deleting the start of a closed shape takes its closing twin along and closes on the next anchor', () => {
    h.down(at(100, 100));
    overlay().deleteSelectedPoint();
    // The outline now starts at 300,100, goes to 200,250 and returns by a line of its own before
    // the close. That return gives the overlay four nodes again, though only two distinct places
    // remain.
    expect(points(shape.path)).toEqual(['move 300,100', 'line 200,250', 'line 300,100', 'close']);
    expect(overlay().nodes.map((n) => [n.verb, n.isMoveTo, n.isClose])).toEqual([
      ['move', true, false],
      ['line', false, false],
      ['line', false, false],
      ['close', false, true],
    ]);
  });

  // Waits for the event bus and then one timer turn, so a removal that finishes asynchronously is
  // seen. The shape variable is read at the call, so a test that replaced the shape checks its
  // own.
  const deleted = async () => {
    await flushBus();
    await new Promise((r) => setTimeout(r, 0));
    return !provider().layers.includes(shape);
  };

  it('a closed shape left with its start and closing node only is deleted', async () => {
    h.down(at(200, 250));
    deleteSelectedAnchorAction();
    // The first deletion left the start, this anchor and the closing node. Without this one no
    // segment is left to draw, so the layer goes instead of keeping an empty outline.
    h.down(at(300, 100));
    deleteSelectedAnchorAction();
    expect(await deleted()).toBe(true);
  });

  it('an open path goes from three anchors to two, then the next deletion removes the layer', async () => {
    // Leaves the anchor session before the shape is swapped, so the overlay of the closed triangle
    // is not left editing a removed layer.
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession()));
    provider().removeLayer(shape);
    // With the closing flag false there is no closing node, so the three anchors are the whole
    // path and two still make a line.
    shape = new ShapeLayer(GraphicPath.polygon([at(100, 100), at(300, 100), at(200, 250)], false), red());
    provider().addLayer(shape);
    h.board.selectProvider.selectLayers([shape]);
    await EventDispatcher.dispatch(new UserSessionEvent(new LayerAnchorPointSession()));
    h.down(at(300, 100));
    deleteSelectedAnchorAction();
    expect(points(shape.path)).toEqual(['move 100,100', 'line 200,250']);
    h.down(at(200, 250));
    deleteSelectedAnchorAction();
    expect(await deleted()).toBe(true);
  });

  it('a press on nothing leaves the session for the select tool', async () => {
    // The point is far from every anchor, so the press grabs nothing; the session ends and its
    // overlay leaves the board's layers with it.
    h.down(at(5000, 5000));
    await flushBus();
    expect(h.app.currentSession).toBeInstanceOf(SelectToolSession);
    expect(provider().layers.some((l) => l instanceof OBAnchorPointOverLayer)).toBe(false);
  });
});
