import { beforeAll, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../test_support/memory_settings';
import '../../event/canvas_event_branches';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { GroupLayer } from '../layer/group_layer';
import { UnwarpHistory, WarpApplyHistory, WarpHistory } from '../layer/history/warp_histories';
import { LayerKind } from '../layer/layer_kind';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { nodeWarpWorkerRunner } from '../layer/test_support/node_warp_worker_runner';
import { setWarpWorkerRunner } from '../layer/utils/warp_worker';
import { WarpLayer } from '../layer/warp_layer';
import { LayerCommonOperation } from './layer_common';
import { applyWarpToLayer } from './layer_warp_wrap';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
  setWarpWorkerRunner(nodeWarpWorkerRunner());
});

const settle = () => new Promise((r) => setTimeout(r, 0));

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
    const inside = await LayerCommonOperation.create().replaceWithWarped('c1', [a, b], 0.5);
    expect(g1.children).toEqual([inside]);
    expect(inside.originParentIds.get(a.id)).toBe(g1.id);
    await applyWarpToLayer(inside);
    expect(g1.children).toEqual([a, b]);
    const root = await LayerCommonOperation.create().replaceWithWarped('c1', [a, c], 0.5);
    expect(h.board.layerProvider.layers).toContain(root);
    expect(root.children).toEqual([a, c]);
  });

  it('undo of a warp releases it, redo makes it again with the same id; weight changes replay both ways', async () => {
    const h = CanvasTestDriver.start();
    const [a, b] = [h.add(rectShape(0, 0, 20, 20)), h.add(rectShape(30, 0, 20, 20))];
    const provider = h.board.layerProvider;
    const warp = await LayerCommonOperation.create().replaceWithWarped('c2', [a, b], 0.3);
    const entry = new WarpHistory([a.id, b.id], warp.id, 'c2', 0.3);
    entry.undo(provider);
    await settle();
    const content = () => provider.layers.filter((l) => !LayerKind.isFeatureLayer(l));
    expect(content()).toEqual([a, b]);
    entry.redo(provider);
    await settle();
    const again = content()[0] as WarpLayer;
    expect([again.id, again.children.length]).toEqual([warp.id, 2]);
    const apply = new WarpApplyHistory([a.id], 'c2', 0.3, 'c3', 0.8);
    apply.redo(provider);
    await settle();
    expect([again.effect, again.weight]).toEqual(['c3', 0.8]);
    apply.undo(provider);
    await settle();
    expect([again.effect, again.weight]).toEqual(['c2', 0.3]);
    const release = new UnwarpHistory([a.id, b.id], again.id, 'c2', 0.3);
    release.redo(provider);
    await settle();
    expect(content()).toEqual([a, b]);
    // Redoing a release whose layers are no longer warped does nothing.
    release.redo(provider);
    await settle();
    expect(content()).toEqual([a, b]);
  });
});
