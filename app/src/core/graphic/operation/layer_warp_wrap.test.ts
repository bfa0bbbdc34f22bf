/*
 * Tests wrapping layers in a warp, releasing them, and replaying both through history entries.
 * Wrapping takes layers out of their folders or the root list and remembers where they came from;
 * releasing uses that memory to hand them back. The history tests run entries by hand and through
 * the provider's stack, where quick calls must queue. The last group copies a warped shape with
 * the array tool and checks that deleting one warp leaves the others intact, on the board and in
 * the exported outline.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ArrayType } from '../../../common/enum_names/canvas_tool_enums';
import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { SelectToolSession } from '../../application/ui_session';
import { UserSessionEvent } from '../../event/canvas_events';
import { EventDispatcher } from '../../event/event_dispatcher';
import { MatrixArrayLayerEvent } from '../../event/events/canvas_ui_events';
import { LayerArraySession } from '../../tools/layer_array/layer_array_session';
import { Offset } from '../common/offset';
import type { Rect } from '../common/rect';
import { arrayParametersOf, ObArrayLayer } from '../layer/feature/ob_array_layer';
import type { LayerData } from '../layer/layer_data';
import type { ShapeLayer } from '../layer/shape_layer';
import { memorySettings } from '../../../test_support/memory_settings';
import '../../event/canvas_event_branches';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { GroupLayer } from '../layer/group_layer';
import { layerPlaces, UnwarpHistory, WarpApplyHistory, WarpHistory } from '../layer/history/warp_histories';
import { LayerKind } from '../layer/layer_kind';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { nodeWarpWorkerRunner } from '../layer/test_support/node_warp_worker_runner';
import { setWarpWorkerRunner } from '../layer/utils/warp_worker';
import { WarpLayer } from '../layer/warp_layer';
import { LayerCommonOperation } from './layer_common';
import { LayerMutatorOperation } from './layer_mutator';
import { applyWarpToLayer } from './layer_warp_wrap';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
  // Warps are computed by a worker runner, so the Node one has to be in place before the first
  // test wraps a layer.
  setWarpWorkerRunner(nodeWarpWorkerRunner());
});

describe('warp wrap and its histories', () => {
  it('wraps children of one group inside it, children of two groups at the root', async () => {
    const h = CanvasTestDriver.start();
    const g1 = new GroupLayer();
    const [a, b] = [rectShape(0, 0, 20, 20), rectShape(30, 0, 20, 20)];
    g1.addChild(a);
    g1.addChild(b);
    const g2 = new GroupLayer();
    const c = rectShape(0, 40, 20, 20);
    g2.addChild(c);
    h.add(g1);
    h.add(g2);
    // Both layers come from g1, so there is one holding folder and the warp is added to it.
    const inside = await LayerCommonOperation.create().replaceWithWarped('c1', [a, b], 0.5);
    expect(g1.children).toBeLayers([inside]);
    expect(inside.originalParentIds.get(a.id)).toBe(g1.id);
    await applyWarpToLayer(inside);
    expect(g1.children).toBeLayers([a, b]);
    // The layers now come from g1 and g2. With two holding folders neither can take the warp, so
    // it goes to the root list.
    const root = await LayerCommonOperation.create().replaceWithWarped('c1', [a, c], 0.5);
    expect(h.board.layerProvider.layers).toContain(root);
    expect(root.children).toBeLayers([a, c]);
  });

  it('a released warp gives each layer back to the folder it came from, a layer whose folder is gone to the root where the warp stood', async () => {
    const h = CanvasTestDriver.start();
    // A function rather than a stored array, because the root list changes between checks. Feature
    // layers are filtered out so that positions count drawn content only.
    const content = () => h.board.layerProvider.layers.filter((l) => !LayerKind.isFeatureLayer(l));
    const g1 = new GroupLayer();
    const [a, b] = [rectShape(0, 0, 20, 20), rectShape(30, 0, 20, 20)];
    g1.addChild(a);
    g1.addChild(b);
    const g2 = new GroupLayer();
    const c = rectShape(0, 40, 20, 20);
    const d = rectShape(30, 40, 20, 20);
    g2.addChild(c);
    g2.addChild(d);
    const loose = rectShape(60, 60, 10, 10);
    h.add(g1);
    h.add(loose);
    h.add(g2);
    const warp = await LayerCommonOperation.create().replaceWithWarped('c1', [a, c, loose], 0.5);
    // The loose rectangle has left the root list and the warp is appended at its end, which gives
    // g1, g2, warp.
    expect(content()).toBeLayers([g1, g2, warp]);
    await applyWarpToLayer(warp);
    // Layers return to the end of their folder, not to their old index: g1 held a, b and now holds
    // b, a.
    expect([g1.children, g2.children, content()]).toBeLayers([
      [b, a],
      [d, c],
      [g1, g2, loose],
    ]);
    // A layer in a folder carries the folder's id as its ancestor, a root layer its own. The
    // refresh after a release finds layers by this id, so it must be right by then.
    expect([a.ancestorId, c.ancestorId, loose.ancestorId]).toEqual([g1.id, g2.id, loose.id]);

    // With g2 gone meanwhile, its layer goes to the root at the warp's place.
    const again = await LayerCommonOperation.create().replaceWithWarped('c2', [c, d], 0.5);
    expect(g2.children).toBeLayers([again]);
    h.board.layerProvider.removeLayersWhere((l) => l === g2);
    // The warp left the board together with g2, so it is put back at the root on its own. It still
    // remembers g2 as the origin of c and d, which no longer leads to a folder.
    h.board.layerProvider.addLayer(again);
    const at = content().indexOf(again);
    await applyWarpToLayer(again);
    expect(content().slice(at, at + 2)).toBeLayers([c, d]);
  });

  it('undo of a warp releases it, redo makes it again with the same id; weight changes replay both ways', async () => {
    const h = CanvasTestDriver.start();
    const [a, b] = [h.add(rectShape(0, 0, 20, 20)), h.add(rectShape(30, 0, 20, 20))];
    const provider = h.board.layerProvider;
    const warp = await LayerCommonOperation.create().replaceWithWarped('c2', [a, b], 0.3);
    // The entry is built by hand and replayed directly, so this test does not depend on the
    // provider's undo stack. It is given no places, only the ids, the effect and the weight.
    const entry = new WarpHistory([a.id, b.id], warp.id, 'c2', 0.3);
    await entry.undo(provider);
    const content = () => provider.layers.filter((l) => !LayerKind.isFeatureLayer(l));
    expect(content()).toBeLayers([a, b]);
    await entry.redo(provider);
    // Redo builds a new WarpLayer under the old id, so the earlier warp object is no longer the
    // one on the board and must be fetched again.
    const again = content()[0] as WarpLayer;
    expect([again.id, again.children.length]).toEqual([warp.id, 2]);
    // The entry knows the id of one child and no warp id, so it has to find the warp through that
    // child.
    const apply = new WarpApplyHistory([a.id], 'c2', 0.3, 'c3', 0.8);
    await apply.redo(provider);
    expect([again.effect, again.weight]).toEqual(['c3', 0.8]);
    await apply.undo(provider);
    expect([again.effect, again.weight]).toEqual(['c2', 0.3]);
    const release = new UnwarpHistory([a.id, b.id], again.id, 'c2', 0.3);
    await release.redo(provider);
    expect(content()).toBeLayers([a, b]);
    // Redoing a release whose layers are no longer warped does nothing.
    await release.redo(provider);
    expect(content()).toBeLayers([a, b]);
  });

  it('quick undos and redos of warps run one after another and keep the paint order', async () => {
    const h = CanvasTestDriver.start();
    const [a, x, b, y] = [
      h.add(rectShape(0, 0, 20, 20)),
      h.add(rectShape(30, 0, 20, 20)),
      h.add(rectShape(60, 0, 20, 20)),
      h.add(rectShape(90, 0, 20, 20)),
    ];
    const provider = h.board.layerProvider;
    const content = () => provider.layers.filter((l) => !LayerKind.isFeatureLayer(l));
    const wrap = async (layers: (typeof a)[]) => {
      // Places must be read before wrapping, since wrapping removes the layers from the lists that
      // the places describe.
      const places = layerPlaces(provider, layers);
      const warp = await LayerCommonOperation.create().replaceWithWarped('c4', layers, 0.5);
      provider.addHistory(
        new WarpHistory(
          layers.map((l) => l.id),
          warp.id,
          'c4',
          0.5,
          places,
        ),
      );
      return warp;
    };
    const first = await wrap([a, b]);
    expect(content()).toBeLayers([x, y, first]);
    // The same order holds for a release: once it has run, the warp has no place left to record.
    const places = layerPlaces(provider, [first]);
    await applyWarpToLayer(first);
    provider.addHistory(new UnwarpHistory([a.id, b.id], first.id, 'c4', 0.5, places));
    const second = await wrap([x, b]);
    // The release put a and b where the warp stood, giving x, y, a, b. Wrapping x and b then takes
    // both out and appends the new warp.
    expect(content()).toBeLayers([y, a, second]);
    // Three undos started at once: each waits for the one before.
    void provider.undo();
    void provider.undo();
    await provider.undo();
    // The steps go back through x, y, a, b, then x, y, first, to the starting order. An undo that
    // began before the previous one had finished would look for layers not yet back in place.
    expect(content()).toBeLayers([a, x, b, y]);
    void provider.redo();
    void provider.redo();
    await provider.redo();
    // Ids are compared because the redo makes a new warp object. Its children are still the
    // original layers, so they can be compared directly.
    expect(content().map((l) => l.id)).toEqual([y.id, a.id, second.id]);
    expect((content()[2] as WarpLayer).children).toBeLayers([x, b]);
  });

  it('undo of a release puts the warp back in its folder at its index', async () => {
    const h = CanvasTestDriver.start();
    const g = new GroupLayer();
    const [a, b, c] = [rectShape(0, 0, 20, 20), rectShape(30, 0, 20, 20), rectShape(60, 0, 20, 20)];
    g.addChild(a);
    g.addChild(b);
    g.addChild(c);
    h.add(g);
    const provider = h.board.layerProvider;
    const warp = await LayerCommonOperation.create().replaceWithWarped('c2', [a, b], 0.4);
    // Wrapping appends the warp after c. Moving it to index 0 sets it apart from the appended
    // position, so the test fails if undo ignores the recorded index.
    g.children = [warp, c];
    const places = layerPlaces(provider, [warp]);
    expect(places.get(warp.id)).toEqual({ parentId: g.id, index: 0 });
    await applyWarpToLayer(warp);
    const entry = new UnwarpHistory([a.id, b.id], warp.id, 'c2', 0.4, places);
    await entry.undo(provider);
    // The release left c, a, b in the folder. Wrapping again would on its own give c, warp; the
    // recorded place brings the warp back to the front.
    expect(g.children.map((l) => l.id)).toEqual([warp.id, c.id]);
    expect(g.children[0].children).toBeLayers([a, b]);
  });
});

describe('copies of a warped shape', () => {
  // Bounds are compared to one decimal place, so small floating-point differences do not count. A
  // missing path stays null and cannot match a rectangle.
  const rounded = (r: Rect | null) =>
    r ? [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10) / 10) : null;
  const shapeOf = (warp: LayerData) => warp.children[0] as ShapeLayer;

  /** The copies the array tool adds for one row of `columns` items, the source being the first. */
  async function arrayed(h: CanvasTestDriver, source: LayerData, columns: number): Promise<WarpLayer[]> {
    // The copies are found by difference: warp layers that were not on the board before. The
    // source is in this set and so is left out of the result.
    const before = new Set(h.layers());
    const params = { rows: 1, columns, rowSpace: 0, columnSpace: 10, center: new Offset(0, 0) };
    // The session opens with unconfirmed parameters; the same parameters are then sent with the
    // confirm flag set. The switch to the select tool comes before the layers are read.
    await EventDispatcher.dispatch(
      new UserSessionEvent(
        new LayerArraySession(new ObArrayLayer([source], { ...arrayParametersOf(arrayEvent(params, false)) })),
      ),
    );
    await EventDispatcher.dispatch(arrayEvent(params, true));
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    return h.layers().filter((l): l is WarpLayer => !before.has(l) && LayerKind.isWarpLayer(l));
  }

  function arrayEvent(
    p: { rows: number; columns: number; rowSpace: number; columnSpace: number; center: Offset },
    confirm: boolean,
  ): MatrixArrayLayerEvent {
    return new MatrixArrayLayerEvent(
      ArrayType.matrix,
      confirm,
      p.rows,
      p.columns,
      p.rowSpace,
      p.columnSpace,
      p.center,
      1,
      0,
      false,
    );
  }

  it('each copy keeps its own warp when another copy or the source is deleted, on the board and in the cut output', async () => {
    const h = CanvasTestDriver.start();
    const shape = h.add(rectShape(0, 0, 40, 20));
    const source = await LayerCommonOperation.create().replaceWithWarped('c5', [shape], 0.6);
    const warped = rounded(shape.effectPath!.bounds());
    // Makes sure the warp really changes the bounds, since the later comparisons would otherwise
    // also pass for an unwarped shape.
    expect(warped).not.toEqual(rounded(shape.geometryPath.bounds()));
    const copies = await arrayed(h, source, 3);
    // Three columns include the source, so two copies are added.
    expect(copies).toHaveLength(2);
    // Each copy's shape answers to its own warp, not to the source's.
    expect(copies.map((c) => shapeOf(c).effects.map((e) => e.id))).toEqual(copies.map((c) => [c.id]));

    const expectWarped = async (warps: readonly WarpLayer[]) => {
      // The refreshes finish before the first check, so one that spoiled another warp's layers
      // would be noticed.
      for (const w of warps) await LayerCommonOperation.create().refreshLayersOf(w.ancestorId);
      for (const w of warps) {
        const s = shapeOf(w);
        const dx = s.geometryPath.bounds().left - shape.geometryPath.bounds().left;
        // A copy differs from the source only by a horizontal shift, so its warped bounds must be
        // the source's moved by dx. For the source itself dx is 0. The shape object serves as the
        // reference even after its warp has been deleted from the board.
        const shifted = rounded(shape.effectPath!.bounds().shift(new Offset(dx, 0)));
        expect([s.hasEffect, rounded(s.effectPath?.bounds() ?? null)]).toEqual([true, shifted]);
        // What the cutter is sent is the outline the board paints.
        const svg = await s.exportSvg({ needWarp: true });
        expect(svg).toContain(s.effectPath!.toSvgPathData());
      }
    };
    // A copy goes first, then the source, so the remaining copy is checked after losing a sibling
    // and after losing the layer it was made from.
    LayerMutatorOperation.create().deleteLayers([copies[0]]);
    await expectWarped([source, copies[1]]);
    LayerMutatorOperation.create().deleteLayers([source]);
    await expectWarped([copies[1]]);
    // One undo for each of the two deletions, after which all three warps must hold their outlines
    // again.
    await h.undo();
    await h.undo();
    await expectWarped([source, ...copies]);
  });
});
