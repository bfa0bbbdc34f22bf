import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { WarpReplay } from '../layer/history/warp_histories';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { WarpUtil } from '../layer/utils/warp_util';
import { WarpLayer, type WarpEffectName } from '../layer/warp_layer';
import { currentBoard, currentLayerProvider, currentSelectProvider, findParentFolder } from './layer_operation';

/**
 * Puts the layers under a new warp layer (keeping `warpLayerId` when given): inside
 * the folder that held them all, else at the root; completes once it is warped and selected.
 */
export async function replaceWithWarped(
  effect: WarpEffectName,
  layers: readonly LayerData[],
  weight: number,
  options: { warpLayerId?: string | null } = {},
): Promise<WarpLayer> {
  const provider = currentLayerProvider();
  const parents = new Map<string, string | null>();
  for (const layer of layers) parents.set(layer.id, findParentFolder(layer)?.id ?? null);
  for (const layer of layers) {
    const parentId = parents.get(layer.id);
    if (!parentId) provider.removeLayersWhere((l) => l.id === layer.id);
    else {
      const parent = provider.findLayerById(parentId);
      if (parent) parent.children = parent.children.filter((c) => c !== layer);
    }
  }
  const warp = new WarpLayer(effect, weight, { id: options.warpLayerId ?? null });
  warp.originParentIds = parents;
  for (const layer of layers) warp.children.push(layer);
  warp.setAncestorId(warp.id);
  const held = new Set([...parents.values()].filter((id): id is string => !!id));
  const holder = held.size === 1 ? provider.findLayerById([...held][0]) : null;
  if (holder && LayerKind.isFolderKind(holder)) holder.addChild(warp);
  else provider.addLayers([warp]);
  await warp.refresh(provider);
  const select = currentSelectProvider();
  select.selectLayers([warp]);
  currentBoard().showSelection([warp]);
  EventBusManager.instance.fire(new CanvasDirtyEvent());
  return warp;
}

/** Releases a warp: its children take its place, in its folder or in the root list at its index. */
export async function applyWarpToLayer(warp: WarpLayer): Promise<void> {
  const provider = currentLayerProvider();
  warp.removeEffects();
  const parent = findParentFolder(warp);
  const children = [...warp.children];
  if (parent) {
    const at = parent.children.indexOf(warp);
    parent.children.splice(at, 1, ...children);
    parent.setAncestorId(parent.ancestorId);
  } else {
    const at = Math.max(0, provider.layers.indexOf(warp));
    for (const c of children) c.setAncestorId(c.id);
    provider.replaceLayerRange(at, at + 1, children);
    for (const c of children) provider.layerIndex.set(c.id, c);
  }
  warp.children = [];
  await Promise.all(children.map((c) => WarpUtil.refreshLayersOf(provider, c.ancestorId)));
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}

/** Changes a warp's effect and weight and warps its layers again. */
export async function updateWarpLayerParams(warp: WarpLayer, effect: WarpEffectName, weight: number): Promise<void> {
  warp.effect = effect;
  warp.weight = weight;
  await warp.refresh(currentLayerProvider());
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}

WarpReplay.wrap = async (effect, layers, weight, warpLayerId) => {
  await replaceWithWarped(effect, layers, weight, { warpLayerId });
};
WarpReplay.unwrap = applyWarpToLayer;
WarpReplay.update = updateWarpLayerParams;
