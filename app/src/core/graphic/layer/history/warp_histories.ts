import type { LayerProvider } from '../../../provider/layer_provider';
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
function warpOf(provider: LayerProvider, layerIds: readonly string[]): WarpLayer | null {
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

/** The recorded layers as they are now in the root trees, in recorded order. */
function found(provider: LayerProvider, ids: readonly string[]): LayerData[] {
  return ids.map((id) => provider.findLayerById(id)).filter((l): l is LayerData => l !== null);
}

/** The recorded layers, warp layer id, effect and weight of a wrap or a release. */
abstract class WarpChangeHistory extends LayerHistory {
  constructor(
    readonly layerIds: readonly string[],
    readonly warpLayerId: string,
    readonly effect: WarpEffectName,
    readonly weight: number,
  ) {
    super();
  }
}

/** Layers put under a new warp. */
export class WarpHistory extends WarpChangeHistory {
  override redo(provider: LayerProvider): void {
    const layers = found(provider, this.layerIds);
    if (layers.length > 0 && !warpOf(provider, this.layerIds)) void WarpReplay.wrap(this.effect, layers, this.weight, this.warpLayerId);
  }

  override undo(provider: LayerProvider): void {
    const warp = warpOf(provider, this.layerIds);
    if (warp) void WarpReplay.unwrap(warp);
  }
}

/** A warp released: its layers took its place. */
export class UnwarpHistory extends WarpChangeHistory {
  override redo(provider: LayerProvider): void {
    const warp = warpOf(provider, this.layerIds);
    if (warp) void WarpReplay.unwrap(warp);
  }

  override undo(provider: LayerProvider): void {
    const layers = found(provider, this.layerIds);
    if (layers.length > 0) void WarpReplay.wrap(this.effect, layers, this.weight, this.warpLayerId);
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

  override redo(provider: LayerProvider): void {
    const warp = warpOf(provider, this.layerIds);
    if (warp) void WarpReplay.update(warp, this.newEffect, this.newWeight);
  }

  override undo(provider: LayerProvider): void {
    const warp = warpOf(provider, this.layerIds);
    if (warp) void WarpReplay.update(warp, this.oldEffect, this.oldWeight);
  }
}
