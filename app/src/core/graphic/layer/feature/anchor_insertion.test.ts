/*
 * Pins how a pointer near a drawn segment becomes a new anchor. Most cases build a path, parse it
 * into nodes and let the insertion change that array in place, then compare the new anchor and its
 * neighbours' handles with hand-computed points. The last case goes through the canvas instead, so
 * session, overlay, history and shape path are exercised together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LayerAnchorPointSession } from '../../../tools/anchor_points/anchor_points_session';
import { UserSessionEvent } from '../../../event/canvas_events';
import { EventDispatcher } from '../../../event/event_dispatcher';
import { CanvasTestDriver } from '../../../test_support/canvas_test_driver';
import { GraphicPath } from '../../common/graphic_path';
import { Offset } from '../../common/offset';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { AnchorPointHistory } from '../history/anchor_point_history';
import { ShapeLayer } from '../shape_layer';
import { red } from '../test_support/layer_fixtures';
import {
  insertAnchorOnSegment,
  nearestCubicParameter,
  nearestQuadraticParameter,
  splitCubic,
} from './anchor_insertion';
import type { OBAnchorPointOverLayer } from './ob_anchor_point_over_layer';
import { PathParser } from './path_parser';
import '../../../event/canvas_event_branches';

// Case tables are evaluated before this hook runs, so they hold only offsets and closures; paths
// are built inside the cases.
beforeAll(loadNodeGraphicEngine);

const at = (x: number, y: number) => new Offset(x, y);
/**
 * Rounding to six decimals keeps floating-point noise out of the exact comparisons, and a missing
 * handle reads as null.
 */
const xy = (p: Offset | undefined) => (p ? [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6] : null);

describe('inserting an anchor on a segment', () => {
  // The tolerance of 5 is inclusive: the line is sampled at every unit, so the sample (50,0) is
  // exactly 5 from the first pointer and 5.5 from the second.
  it.each([
    { pointer: at(50, 5), inserted: [50, 5] },
    { pointer: at(50, 5.5), inserted: null },
  ])('on the line (0,0)–(100,0) at $pointer.x,$pointer.y', ({ pointer, inserted }) => {
    const nodes = PathParser.parse(GraphicPath.polygon([at(0, 0), at(100, 0)], false), null);
    const i = insertAnchorOnSegment(nodes, pointer);
    // On a line the anchor lands on the pointer, (50,5), and isn't projected back to (50,0).
    expect(i === null ? null : xy(nodes[i].point)).toEqual(inserted);
    expect(nodes).toHaveLength(inserted ? 3 : 2);
  });

  it('splits the cubic (0,0) (0,100) (100,100) (100,0) at t = 0.5', () => {
    const nodes = PathParser.parse(GraphicPath.builder().moveTo(0, 0).cubicTo(0, 100, 100, 100, 100, 0).build(), null);
    // The curve passes through (50,75) at t = 0.5, one unit from the pointer, and 0.5 is itself
    // one of the hundredths tried.
    expect(nearestCubicParameter(at(0, 0), at(0, 100), at(100, 100), at(100, 0), at(50, 76))).toBe(0.5);
    const i = insertAnchorOnSegment(nodes, at(50, 76))!;
    const m = nodes[i];
    expect([xy(m.point), xy(m.controlIn?.position), xy(m.controlOut?.position)]).toEqual([
      [50, 75],
      [25, 75],
      [75, 75],
    ]);
    // The outer handles must shrink along with the split: (0,100) moves halfway back to (0,0),
    // giving (0,50). Left at full length, they would bulge both halves.
    expect([xy(nodes[i - 1].controlOut?.position), xy(nodes[i + 1].controlIn?.position)]).toEqual([
      [0, 50],
      [100, 50],
    ]);
    // The right half starts at the split point, so its first two points equal the inserted anchor
    // and its outgoing handle above.
    expect(splitCubic(at(0, 0), at(0, 100), at(100, 100), at(100, 0), 0.5)[1].map(xy)).toEqual([
      [50, 75],
      [75, 75],
      [100, 50],
      [100, 0],
    ]);
  });

  // Both curves are mirror images about x = 50: a pointer far below that line is equally
  // near both ends, and of equal distances the smaller parameter wins.
  it.each([
    {
      kind: 'cubic',
      t: (p: Offset) => nearestCubicParameter(at(0, 0), at(0, 100), at(100, 100), at(100, 0), p),
    },
    { kind: 'quadratic', t: (p: Offset) => nearestQuadraticParameter(at(0, 0), at(50, 100), at(100, 0), p) },
  ])('the nearest $kind parameter gives a tie to the smaller t', ({ t }) => {
    // One unit off the axis settles the tie: (51,-1000) is nearer the end (100,0), hence t = 1.
    expect([t(at(50, -1000)), t(at(49, -1000)), t(at(51, -1000))]).toEqual([0, 0, 1]);
  });

  it('a quadratic keeps its outline when split', () => {
    const path = GraphicPath.builder().moveTo(0, 0).quadTo(50, 100, 100, 0).build();
    const nodes = PathParser.parse(path, null);
    // The single control belongs to only one of the two nodes, while the new anchor carries two
    // handles. One half therefore becomes a cubic, with its handles set at two thirds, and the
    // other stays quadratic.
    expect(insertAnchorOnSegment(nodes, at(50, 50))).toBe(1);
    const rebuilt = PathParser.build(nodes);
    // The curve peaks at (50,50), so (50,45) and (50,52) straddle it and would expose a small
    // change of shape.
    for (const p of [at(20, 10), at(50, 45), at(80, 10), at(50, 52)])
      expect(rebuilt.contains(p)).toBe(path.contains(p));
  });

  it('never splits into an anchor that opens a sub-path, and takes the lower index first', () => {
    const nodes = PathParser.parse(
      GraphicPath.builder().moveTo(0, 0).lineTo(100, 0).moveTo(0, 4).lineTo(100, 4).build(),
      null,
    );
    // The pointer is 2 from both lines, and segments are tried in ascending index, so the first
    // line takes the anchor.
    expect(insertAnchorOnSegment(nodes, at(50, 2))).toBe(1);
    // Nothing is drawn between two moves, so a pointer midway between them finds no segment.
    expect(
      insertAnchorOnSegment(
        PathParser.parse(GraphicPath.builder().moveTo(0, 0).moveTo(50, 0).build(), null),
        at(25, 0),
      ),
    ).toBeNull();
  });

  it('a pointer-down on a segment in point editing inserts one anchor as one history entry', async () => {
    const h = CanvasTestDriver.start();
    const shape = new ShapeLayer(GraphicPath.polygon([at(100, 100), at(300, 100), at(200, 250)], true), red());
    h.board.layerProvider.addLayer(shape);
    h.select(shape);
    // The overlay read below is expected to be the anchor editor's, so the session has to be
    // dispatched and awaited first.
    await EventDispatcher.dispatch(new UserSessionEvent(new LayerAnchorPointSession()));
    const overlay = h.board.selectProvider.overlay as OBAnchorPointOverLayer;
    // Counted after the layer, the selection and the session are in place, so the difference
    // covers the insertion alone.
    const before = h.history().undo;
    // The press is 3 below the top edge and about 100 from the nearest corner, so it can't grab an
    // existing anchor.
    expect(overlay.startDrag(at(200, 103))).toBe(true);
    overlay.endDrag();
    expect(overlay.nodes.map((n) => xy(n.point))).toContainEqual([200, 103]);
    expect(h.history().undo).toBe(before + 1);
    expect(h.board.layerProvider.undoStack.at(-1)).toBeInstanceOf(AnchorPointHistory);
    // Reads the shape's own path, proving that the split got beyond the overlay's nodes.
    expect(shape.path.segments().filter((s) => s.verb === 'line')).toHaveLength(3);
  });
});
