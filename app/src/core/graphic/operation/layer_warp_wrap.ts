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
  warp.originalParentIds = parents;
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

/**
 * Releases a warp. A warp that remembers where its layers came from gives each back
 * to that folder (appended), and the layers whose folder is gone, or that came from
 * the root, to the root list where the warp (or its top-level folder) stood. A warp
 * without that memory (one read from a file) is replaced by its children in place.
 */
export async function applyWarpToLayer(warp: WarpLayer): Promise<void> {
  const provider = currentLayerProvider();
  warp.removeEffects();
  const parent = findParentFolder(warp);
  const children = [...warp.children];
  if (warp.originalParentIds.size > 0) return releaseToOrigins(warp, parent, children);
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
  selectFreed(children);
}

/** The freed layers become the selection, framed on the board, once they are all refreshed. */
function selectFreed(children: readonly LayerData[]): void {
  currentSelectProvider().selectLayers([...children]);
  currentBoard().showSelection([...children]);
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}

async function releaseToOrigins(
  warp: WarpLayer,
  parent: ReturnType<typeof findParentFolder>,
  children: readonly LayerData[],
): Promise<void> {
  const provider = currentLayerProvider();
  const groups = new Map<string, LayerData[]>();
  const loose: LayerData[] = [];
  for (const c of children) {
    const id = warp.originalParentIds.get(c.id) ?? null;
    if (!id) loose.push(c);
    else groups.set(id, [...(groups.get(id) ?? []), c]);
  }
  const topLevelParent = parent && parent.id === parent.ancestorId;
  const p = parent ? (topLevelParent ? provider.layers.indexOf(parent) : -1) : provider.layers.indexOf(warp);
  warp.children = [];
  if (parent) parent.children = parent.children.filter((c) => c !== warp);
  else provider.removeLayersWhere((l) => l === warp);
  const noted: string[] = [];
  for (const [id, group] of groups) {
    const holder = provider.findLayerById(id);
    if (!holder || !LayerKind.isFolderKind(holder)) {
      loose.push(...group);
      continue;
    }
    for (const c of group) holder.addChild(c);
    noted.push(holder.ancestorId);
  }
  if (loose.length > 0) {
    for (const c of loose) c.setAncestorId(c.id);
    provider.replaceLayerRange(Math.max(p, 0), Math.max(p, 0), loose);
    for (const c of loose) {
      provider.layerIndex.set(c.id, c);
      noted.push(c.id);
    }
  }
  for (const id of noted) await WarpUtil.refreshLayersOf(provider, id);
  selectFreed(children);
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
