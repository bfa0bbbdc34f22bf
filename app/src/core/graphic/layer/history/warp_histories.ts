import type { ExtrasData } from '../extras_data';
import type { HistoryTarget } from './history_target';
import type { LayerData } from '../layer_data';
import { LayerKind } from '../layer_kind';
import type { WarpEffectName, WarpLayer } from '../warp_layer';
import { LayerHistory } from './layer_history';

/** The warp edits the replays run; the common layer operations install them. */
export const WarpReplay: {
  wrap: (effect: WarpEffectName, layers: readonly LayerData[], weight: number, warpLayerId: string) => Promise<void>;
  unwrap: (warp: WarpLayer) => Promise<void>;
  update: (warp: WarpLayer, effect: WarpEffectName, weight: number) => Promise<void>;
} = {
  wrap: () => Promise.resolve(),
  unwrap: () => Promise.resolve(),
  update: () => Promise.resolve(),
};

/** The warp holding the first recorded layer, or none when it is gone or no longer warped. */
function warpOf(provider: HistoryTarget, layerIds: readonly string[]): WarpLayer | null {
  const first = provider.findLayerById(layerIds[0]);
  if (!first) return null;
  for (const root of provider.layers) {
    const holder = holderOf(root, first);
    if (holder) return LayerKind.isWarpLayer(holder) ? (holder as WarpLayer) : null;
  }
  return null;
}

function holderOf(tree: LayerData, layer: LayerData): LayerData | null {
  if (tree.children.includes(layer)) return tree;
  for (const c of tree.children) {
    const found = holderOf(c, layer);
    if (found) return found;
  }
  return null;
}

/** Where a layer stands: the folder holding it (none in the root list) and its index there. */
export interface LayerPlace {
  readonly parentId: string | null;
  readonly index: number;
}

/** The places of the layers as they stand now, by id; layers not on the board are left out. */
export function layerPlaces(provider: HistoryTarget, layers: readonly LayerData[]): Map<string, LayerPlace> {
  const places = new Map<string, LayerPlace>();
  for (const layer of layers) {
    const at = provider.layers.indexOf(layer);
    if (at >= 0) {
      places.set(layer.id, { parentId: null, index: at });
      continue;
    }
    for (const root of provider.layers) {
      const holder = holderOf(root, layer);
      if (!holder) continue;
      places.set(layer.id, { parentId: holder.id, index: holder.children.indexOf(layer) });
      break;
    }
  }
  return places;
}

/**
 * Moves the layers back to recorded places. All are taken out first and put back
 * by rising index, which rebuilds each list exactly when the other layers in it
 * kept their order, as they have when the history is replayed in turn.
 */
export function restoreLayerPlaces(provider: HistoryTarget, places: ReadonlyMap<string, LayerPlace>): void {
  const moves: Array<{ layer: LayerData; place: LayerPlace }> = [];
  for (const [id, place] of places) {
    const layer = provider.findLayerById(id);
    if (layer) moves.push({ layer, place });
  }
  const touched = new Set<LayerData>();
  for (const { layer } of moves) {
    if (provider.layers.includes(layer)) provider.removeRootLayer(layer);
    else
      for (const root of provider.layers) {
        const holder = holderOf(root, layer);
        if (!holder) continue;
        holder.children = holder.children.filter((c) => c !== layer);
        touched.add(holder);
        break;
      }
  }
  moves.sort((a, b) => a.place.index - b.place.index);
  for (const { layer, place } of moves) {
    const parent = place.parentId ? provider.findLayerById(place.parentId) : null;
    if (parent) {
      parent.children.splice(place.index, 0, layer);
      touched.add(parent);
      continue;
    }
    provider.layers.splice(place.index, 0, layer);
    layer.setAncestorId(layer.id);
    provider.layerIndex.set(layer.id, layer);
  }
  for (const folder of touched) folder.setAncestorId(folder.ancestorId);
}

/** The recorded layers as they are now in the root trees, in recorded order. */
function found(provider: HistoryTarget, ids: readonly string[]): LayerData[] {
  return ids.map((id) => provider.findLayerById(id)).filter((l): l is LayerData => l !== null);
}

/**
 * The recorded layers, warp layer id, effect and weight of a wrap or a release, and
 * where the layers (of a wrap) or the warp (of a release) stood before the edit, so
 * that undo puts them back in their paint order, not where the release leaves them.
 */
abstract class WarpChangeHistory extends LayerHistory {
  constructor(
    readonly layerIds: readonly string[],
    readonly warpLayerId: string,
    readonly effect: WarpEffectName,
    readonly weight: number,
    readonly placesBefore: ReadonlyMap<string, LayerPlace> = new Map(),
  ) {
    super();
  }
}

/** Layers put under a new warp. */
export class WarpHistory extends WarpChangeHistory {
  override redo(provider: HistoryTarget): void | Promise<void> {
    const layers = found(provider, this.layerIds);
    if (layers.length > 0 && !warpOf(provider, this.layerIds))
      return WarpReplay.wrap(this.effect, layers, this.weight, this.warpLayerId);
  }

  override async undo(provider: HistoryTarget): Promise<void> {
    const warp = warpOf(provider, this.layerIds);
    if (!warp) return;
    await WarpReplay.unwrap(warp);
    restoreLayerPlaces(provider, this.placesBefore);
  }
}

/** A warp released: its layers took its place. */
export class UnwarpHistory extends WarpChangeHistory {
  constructor(
    layerIds: readonly string[],
    warpLayerId: string,
    effect: WarpEffectName,
    weight: number,
    placesBefore: ReadonlyMap<string, LayerPlace> = new Map(),
    /** The released warp's own record (its name, its visibility), given back to the warp an undo makes again. */
    readonly warpExtras: ExtrasData | null = null,
  ) {
    super(layerIds, warpLayerId, effect, weight, placesBefore);
  }

  override redo(provider: HistoryTarget): void | Promise<void> {
    const warp = warpOf(provider, this.layerIds);
    if (warp) return WarpReplay.unwrap(warp);
  }

  override async undo(provider: HistoryTarget): Promise<void> {
    const layers = found(provider, this.layerIds);
    if (layers.length === 0) return;
    await WarpReplay.wrap(this.effect, layers, this.weight, this.warpLayerId);
    const warp = this.warpExtras ? warpOf(provider, this.layerIds) : null;
    if (warp && this.warpExtras) warp.extrasData = this.warpExtras.copy();
    restoreLayerPlaces(provider, this.placesBefore);
  }
}

/** The effect or weight of a warp changed. */
export class WarpApplyHistory extends LayerHistory {
  constructor(
    readonly layerIds: readonly string[],
    readonly oldEffect: WarpEffectName,
    readonly oldWeight: number,
    readonly newEffect: WarpEffectName,
    readonly newWeight: number,
  ) {
    super();
  }

  override redo(provider: HistoryTarget): void | Promise<void> {
    const warp = warpOf(provider, this.layerIds);
    if (warp) return WarpReplay.update(warp, this.newEffect, this.newWeight);
  }

  override undo(provider: HistoryTarget): void | Promise<void> {
    const warp = warpOf(provider, this.layerIds);
    if (warp) return WarpReplay.update(warp, this.oldEffect, this.oldWeight);
  }
}
