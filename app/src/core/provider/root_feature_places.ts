import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';

/**
 * Where the feature layers (frames, marquees, overlays) of a root list stand, bottom
 * first. The provider's own insertions and removals move the places along, so a drag's
 * frame and marquee coming and going never walk the whole list; after any other change
 * (a new list, an edit in place, a version that moved on) they are found again.
 */
export class RootFeaturePlaces {
  private cache: {
    version: number;
    list: readonly LayerData[];
    length: number;
    at: number[];
    layers: LayerData[];
  } | null = null;

  /** The places in `list` as it stands at `version`. */
  of(list: readonly LayerData[], version: number): number[] {
    const cache = this.cache;
    if (
      cache &&
      cache.version === version &&
      cache.list === list &&
      cache.length === list.length &&
      cache.at.every((i, k) => list[i] === cache.layers[k])
    )
      return cache.at;
    const at: number[] = [];
    for (let i = 0; i < list.length; i++) if (LayerKind.isFeatureLayer(list[i])) at.push(i);
    this.keep(at, list, version);
    return at;
  }

  /** `layers` went in at `at` of a list whose places were `before`. */
  inserted(
    before: readonly number[],
    at: number,
    layers: readonly LayerData[],
    list: readonly LayerData[],
    version: number,
  ): void {
    const moved = before.map((i) => (i >= at ? i + layers.length : i));
    layers.forEach((l, k) => {
      if (LayerKind.isFeatureLayer(l)) moved.push(at + k);
    });
    this.keep(
      moved.sort((a, b) => a - b),
      list,
      version,
    );
  }

  /** The layers at `gone` (a rising subset of `before`) went out. */
  removed(before: readonly number[], gone: readonly number[], list: readonly LayerData[], version: number): void {
    const left: number[] = [];
    let removed = 0;
    for (const i of before) {
      if (removed < gone.length && gone[removed] === i) removed++;
      else left.push(i - removed);
    }
    this.keep(left, list, version);
  }

  private keep(at: number[], list: readonly LayerData[], version: number): void {
    this.cache = { version, list, length: list.length, at, layers: at.map((i) => list[i]) };
  }
}
