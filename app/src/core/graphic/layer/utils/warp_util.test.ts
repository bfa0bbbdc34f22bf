/*
 * Checks how warp entries are kept on shapes, how a run is framed, sent and read back, and how
 * paths turn into segment lists and back. The tests build small layer trees by hand and register
 * their effects through rewarpTree where a run depends on them. The worker is replaced by an echo
 * that records the message, or by the real worker body run in the same thread. The graphic engine
 * has to load before the tests build paths.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TrapezoidTransformer, type WarpSegment } from '../../../../../../packages/om_warping/src/index';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { rectShape } from '../test_support/layer_fixtures';
import { WarpLayer } from '../warp_layer';
import { WarpUtil } from './warp_util';
import { setWarpWorkerRunner, warpLayersInWorker, type WarpWorkerMessage } from './warp_worker';
import { ShapeLayer } from '../shape_layer';
import { GraphicPath } from '../../common/graphic_path';
import { FillStyle, PathStyle } from '../path_style';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

// The runner is a module variable, so without this reset a test that installs none would warp
// through the runner of an earlier test.
afterEach(() => setWarpWorkerRunner(null));

/** A worker stand-in that keeps the message and answers every path unbent. */
function echoWorker(): { sent: WarpWorkerMessage[] } {
  const sent: WarpWorkerMessage[] = [];
  setWarpWorkerRunner((message) => {
    sent.push(message);
    // Answering pathData unchanged makes the run an identity: whatever differs in the result comes
    // from the turning and path conversion in warpLayers.
    return Promise.resolve(Object.fromEntries(message.layersData.map((d) => [d.id, d.pathData])));
  });
  return { sent };
}

describe('effect entries', () => {
  it('moves a refreshed outer warp entry behind the inner one on a shared shape', async () => {
    const outer = new WarpLayer('c5', 0.5);
    const inner = new WarpLayer('c21', 0.2);
    const shape = rectShape(0, 0, 100, 50);
    inner.addChild(shape);
    outer.addChild(inner);
    WarpUtil.rewarpTree(outer);
    expect(shape.effects.map((e) => e.id)).toEqual([outer.id, inner.id]);
    // registerEffect without keepPlace drops the old entry and pushes the new one last, which
    // turns [outer, inner] into [inner, outer]. The order counts because layerWarpData lists
    // transformers in entry order.
    await outer.refresh(null, { needRefresh: false });
    expect(shape.effects.map((e) => e.id)).toEqual([inner.id, outer.id]);
    // The flag and the effect path are cleared only when the last entry goes, so both warps must
    // be removed first.
    inner.removeEffects();
    outer.removeEffects();
    expect([shape.effects, shape.hasEffect, shape.effectPath]).toEqual([[], false, null]);
  });

  it("takes the angle and frame of a warp's only child when a level below it holds two", async () => {
    const outer = new WarpLayer('c5', 0.5);
    const inner = new WarpLayer('c6', 0.5);
    inner.addChild(rectShape(0, 0, 100, 50));
    inner.addChild(rectShape(0, 100, 100, 50));
    outer.addChild(inner);
    // The search goes from outer to inner, stops at inner's two children and falls back to outer's
    // only child, which is inner itself; its 30 then replaces the angle of outer.
    inner.extrasData!.angle = 30;
    // The empty map leaves the shapes without an effect path, and no runner is needed, as only the
    // arguments are checked.
    const warpLayers = vi.spyOn(WarpUtil, 'warpLayers').mockResolvedValue(new Map());
    try {
      await WarpUtil.refreshLayersOf({ layers: [outer] }, outer.id);
      expect(warpLayers).toHaveBeenCalledOnce();
      expect(warpLayers.mock.calls[0]![2]).toBe(30);
    } finally {
      // Restored in finally, so a failed expectation does not leave the stub in place for later
      // tests.
      warpLayers.mockRestore();
    }
  });

  it('gives c21 at weight 0 one trapezoid that keeps the shape in place', () => {
    // Both factors come out as 1 here: 1 + 0.5 · 0 and 1 - 0.
    expect(WarpUtil.effectTransformers('c21', 0)).toEqual([TrapezoidTransformer(1, 1, false)]);
  });
});

describe('worker exchange', () => {
  it('frames a warp narrower than 2 units 60 units wide about its centre', () => {
    const warp = new WarpLayer('c5', 1);
    const shape = rectShape(10, 0, 1, 40);
    warp.addChild(shape);
    WarpUtil.rewarpTree(warp);
    const data = WarpUtil.layerWarpData(shape, shape.bounds()!, 0, [warp], new Map());
    // The width of 1 is below 2 and becomes 60 about the centre 10 + 0.5, so left is -19.5; the
    // height of 40 is large enough to stay.
    expect(data.transformerBounds).toEqual([{ left: 10.5 - 30, top: 0, width: 60, height: 40 }]);
  });

  it('sends a turned shape turned back about the frame centre and turns the answer forward again', async () => {
    const { sent } = echoWorker();
    const warp = new WarpLayer('c5', 1);
    const shape = rectShape(0, 0, 100, 20);
    warp.addChild(shape);
    WarpUtil.rewarpTree(warp);
    const frame = shape.bounds()!;
    const result = await WarpUtil.warpLayers([shape], frame, 30, [warp]);
    const sentPath = WarpUtil.segmentsToPath(sent[0].layersData[0].pathData);
    const rad = (30 * Math.PI) / 180;
    // The corner (0, 0) turned by -30 degrees about the centre (50, 10).
    const [dx, dy] = [-50, -10];
    // With these numbers the corner lands at about (1.70, 26.34): 50 - 43.30 - 5 and 10 + 25 -
    // 8.66.
    const corner = { x: 50 + dx * Math.cos(rad) + dy * Math.sin(rad), y: 10 - dx * Math.sin(rad) + dy * Math.cos(rad) };
    const sentPoints = sent[0].layersData[0].pathData[0].points;
    expect(sentPoints[0]).toBeCloseTo(corner.x, 3);
    expect(sentPoints[1]).toBeCloseTo(corner.y, 3);
    // A 100 × 20 box turned by 30 degrees spans 100·cos 30° + 20·sin 30°.
    expect(sentPath.bounds().width).toBeCloseTo(100 * Math.cos(rad) + 20 * Math.sin(rad), 3);
    // The echo bends nothing, so the turn by +30 degrees about the same centre must cancel the one
    // by -30 and give the box back.
    const back = result.get(shape.id)!.bounds();
    for (const [got, want] of [
      [back.left, 0],
      [back.top, 0],
      [back.right, 100],
      [back.bottom, 20],
    ])
      expect(got).toBeCloseTo(want, 3);
    expect(sent[0]).toMatchObject({ optimizePath: true, tolerance: 0.1, samples: 0.1 });
  });

  it('sends no shape without a contour; one whose warp left the tree goes unbent and comes back in place', async () => {
    const sent: WarpWorkerMessage[] = [];
    setWarpWorkerRunner(async (message) => {
      sent.push(message);
      return warpLayersInWorker(message);
    });
    const warp = new WarpLayer('c5', 1);
    const empty = new ShapeLayer(GraphicPath.empty(), new PathStyle(new FillStyle(0, 0, 0)));
    const shape = rectShape(0, 0, 100, 20);
    warp.addChild(empty);
    warp.addChild(shape);
    WarpUtil.rewarpTree(warp);
    // The roots no longer hold the warp layer: its effect is skipped.
    const result = await WarpUtil.warpLayers([empty, shape], shape.bounds()!, 0, []);
    // With no roots the lookup of the warp finds nothing, so transformers stay empty although the
    // shape still holds its entry.
    expect(sent[0]!.layersData.map((d) => [d.id, d.transformers])).toEqual([[shape.id, []]]);
    const b = result.get(shape.id)!.bounds();
    expect([b.left, b.top, b.right, b.bottom]).toEqual([0, 0, 100, 20]);
    expect([...result.keys()]).toEqual([shape.id]);
  });

  it('drops segments with a non-finite coordinate in both directions', () => {
    // A line lists its start point before its end point, four numbers in all. The last segment has
    // only two and is skipped, as is the one with NaN.
    const segments: WarpSegment[] = [
      { verb: 'move', points: [0, 0] },
      { verb: 'line', points: [0, 0, NaN, 5] },
      { verb: 'line', points: [0, 0, 10, 0] },
      { verb: 'line', points: [10, 0] },
    ];
    const path = WarpUtil.segmentsToPath(segments);
    expect(WarpUtil.pathToSegments(path)).toEqual([
      { verb: 'move', points: [0, 0] },
      { verb: 'line', points: [0, 0, 10, 0] },
    ]);
  });

  it('keeps a point the warp cannot map where it was and says so on the debug console', () => {
    // Catches what the engine reports through the debug sink that warp_worker installs when it is
    // loaded.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // A frame of no size leaves the trapezoid nothing to divide by.
      const answer = warpLayersInWorker({
        layersData: [
          {
            id: 'a',
            pathData: [
              { verb: 'move', points: [0, 0] },
              { verb: 'line', points: [0, 0, 5, 5] },
            ],
            transformers: [TrapezoidTransformer(1, 1, false)],
            transformerBounds: [{ left: 0, top: 0, width: 0, height: 0 }],
          },
        ],
        optimizePath: false,
        tolerance: 0.1,
        samples: 0,
      });
      // With optimizePath off this is the warp's own output, so the kept points are compared
      // before any simplification.
      expect(answer.a).toEqual([
        { verb: 'move', points: [0, 0] },
        { verb: 'line', points: [0, 0, 5, 5] },
      ]);
      // The text says that the transform gave an invalid value and the original point is used; it
      // must match the engine's message exactly.
      expect(debug).toHaveBeenCalledWith('变换产生了无效值，使用原始点');
    } finally {
      debug.mockRestore();
    }
  });
});
